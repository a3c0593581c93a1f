// The firmware package list page and the update page it opens, against the simulated LVORB22HUE.

import type { Locator, Page } from '@playwright/test';
import { ORB22 } from '../support/bench_ids';
import { expect } from '../support/fixtures';
import { lightLog, simLight } from '../support/flow';
import type { StartedHost } from '../support/host';
import { MainPage } from './main_page';

/**
 * Holds just the fields read through light(). The type argument given to simLight is erased at run
 * time, so a field missing from the simulator's answer arrives as undefined without any error.
 */
interface LightSummary {
  id: string;
  connected: boolean;
  state: { softwareVersion10: number };
}

export class FirmwarePages {
  constructor(
    readonly page: Page,
    readonly host: StartedHost,
  ) {}

  get list(): Locator {
    return this.page.locator('.lv-page[data-route="/hardware_update_list_page"]');
  }

  get update(): Locator {
    return this.page.locator('.lv-page[data-route="/hardware_update_page"]');
  }

  async light(): Promise<LightSummary> {
    return simLight<LightSummary>(this.page, this.host, ORB22.id);
  }

  /**
   * The filter and the map keep the order of the log, so the frames come out in the order the
   * light logged them.
   */
  async otaFrames(): Promise<number[][]> {
    return (await lightLog(this.page, this.host, ORB22.id))
      .filter((e) => e.dir === 'rx' && e.characteristic === 'ota')
      .map((e) => e.bytes);
  }

  /** The light connected, then the package list as a user opens it: Settings, Firmware Upgrades. */
  async open(): Promise<void> {
    await this.page.goto(this.host.url);
    const main = new MainPage(this.page);
    await expect(main.root).toBeVisible();
    // A loaded page says nothing of the Bluetooth link, so the light's own side is polled for up
    // to 10 seconds before going on.
    await expect.poll(async () => (await this.light()).connected, { timeout: 10_000 }).toBe(true);
    await (await main.openDeviceList()).openSettings();
    const setting = this.page.getByTestId('setting-page');
    await setting.locator('li').filter({ hasText: 'Firmware Upgrades' }).getByRole('button').first().click();
    await expect(this.list.getByTestId('current-version')).toHaveText('Current Version:1.5');
    await expect(this.list.getByTestId('product-name')).toHaveText('Product Name:LVORB22HUE');
  }

  /** Install of the newest package, Download, the three questions and Start. */
  async startUpdate(): Promise<void> {
    const rows = this.list.getByRole('listitem');
    // The count comes first, so that row 0 is taken from the complete list.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('lv_1044_v1.6.bin');
    await rows.nth(0).getByRole('button').click();
    const board = this.list.getByRole('dialog');
    await expect(board.getByTestId('package-version')).toHaveText('1.6');
    await board.getByRole('button', { name: 'Install' }).click();
    await expect(this.update.getByTestId('target-version')).toHaveText('1.6');
    await this.update.getByRole('button', { name: 'Download' }).click();
    // Each click waits for a Next button that can be clicked, so the three questions need no waits
    // of their own.
    for (let i = 0; i < 3; i++) await this.update.getByRole('button', { name: 'Next' }).click();
    // Returns as soon as the bar shows, which may be long before the transfer ends; callers wait
    // for the end themselves.
    await expect(this.update.getByRole('progressbar')).toBeVisible();
  }
}
