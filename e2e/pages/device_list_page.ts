// The device list: the found and the added lights, their switches and the first-use guide.

import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { simLights } from '../support/flow';
import type { StartedHost } from '../support/host';

/** The device list by its address, as a link or a reload reaches it: its page, once shown. */
export async function goToDeviceList(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    window.location.hash = '#/device_list';
  });
  const list = page.locator('.lv-page[data-route="/device_list"]');
  await expect(list).toBeVisible();
  return list;
}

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

  /**
   * Waits for the scan to list the light and the link to connect it, then adds it with a tap; the
   * first-use guide shows once and is confirmed.
   */
  async addWhenConnected(host: StartedHost, id: string): Promise<void> {
    await expect(this.found(id)).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await simLights(this.page, host)).find((l) => l.id === id)?.connected, {
        timeout: 15_000,
      })
      .toBe(true);
    await expect(this.root.getByRole('img', { name: /signal \d of 5/i }).first()).toBeVisible();
    await this.found(id).click();
    await expect(this.guide).toBeVisible({ timeout: 10_000 });
    await this.guide.getByRole('button', { name: 'Confirm' }).click();
    await this.page.getByRole('button', { name: 'Confirm' }).click();
    await expect(this.guide).toHaveCount(0);
  }

  async openSettings(): Promise<void> {
    await this.root.getByRole('button', { name: 'Settings', exact: true }).click();
  }
}
