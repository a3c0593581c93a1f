// The device list: the found and the added lights, their switches and the first-use guide.

import type { Locator, Page } from '@playwright/test';

export class DeviceListPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/device_list"]');
  }

  /** A found light's row, by its id. */
  found(id: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(id) });
  }

  /** An added light's name button: "CH 009 LVORB22HUE". */
  added(channel: string, name: string): Locator {
    return this.root.getByRole('button', { name: `${channel} ${name}`, exact: true });
  }

  /** An added light's ON/OFF pair, by its name. */
  switchOf(name: string): Locator {
    return this.root.getByRole('group', { name: `${name} ON/OFF` });
  }

  get guide(): Locator {
    return this.page.getByRole('dialog', { name: /Slide drag/ });
  }

  /** Adds a found light; the first addition's guide is confirmed, and the board after it. */
  async addFirst(id: string): Promise<void> {
    await this.found(id).click();
    await this.guide.getByRole('button', { name: 'Confirm' }).click();
    await this.page.getByRole('button', { name: 'Confirm' }).click();
  }

  async openSettings(): Promise<void> {
    await this.root.getByRole('button', { name: 'Settings', exact: true }).click();
  }
}
