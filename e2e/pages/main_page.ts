// The main page: its header, its tabs and the home bar.

import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { mainTabsName } from '../support/flow';
import { DeviceListPage } from './device_list_page';
import { MusicPage } from './music_pages';

export class MainPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly tabs: Locator;
  readonly homeBar: Locator;
  /** The header's ON/OFF pair. */
  readonly headerSwitch: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('main-page');
    this.header = page.getByRole('banner');
    this.tabs = page.getByRole('tablist', { name: mainTabsName });
    this.homeBar = page.getByRole('navigation', { name: 'Home bar' });
    this.headerSwitch = this.header.getByRole('group', { name: 'ON/OFF' });
  }

  tab(name: string): Locator {
    return this.tabs.getByRole('tab', { name });
  }

  async openTab(name: string): Promise<void> {
    await this.tab(name).click();
  }

  /** The header's ON or OFF button. */
  power(name: 'ON' | 'OFF'): Locator {
    return this.header.getByRole('button', { name, exact: true });
  }

  /** The selected light's name in the header. */
  lightName(name: string): Locator {
    return this.header.getByText(name, { exact: true });
  }

  /** Music Mode from the effect tab's grid (the FX tab shown). */
  async openMusicMode(): Promise<MusicPage> {
    await this.page.getByTestId('effect-grid').getByRole('button', { name: 'Music Mode' }).click();
    return new MusicPage(this.page);
  }

  /** The device list as a user opens it: the home bar's product list button. */
  async openDeviceList(): Promise<DeviceListPage> {
    await expect(this.root).toBeVisible();
    await this.homeBar.getByRole('button', { name: 'Product list' }).click();
    return new DeviceListPage(this.page);
  }
}
