import type { Locator, Page } from '@playwright/test';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { lightLog, simLight, watchConsole } from './support/flow';
import type { StartedHost } from './support/host';

// A firmware update from the package list page, against the simulated LVORB22HUE of the default bench
// and the package of the local content server; what the light received is read from /sim.

interface LightSummary {
  id: string;
  connected: boolean;
  state: { softwareVersion10: number };
}

/** The package list page and the update page it opens. */
class FirmwarePages {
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

  async otaFrames(): Promise<number[][]> {
    return (await lightLog(this.page, this.host, ORB22.id))
      .filter((e) => e.dir === 'rx' && e.characteristic === 'ota')
      .map((e) => e.bytes);
  }

  /** The light connected, then the package list as a user opens it: Settings, Firmware Upgrades. */
  async open(): Promise<void> {
    await this.page.goto(this.host.url);
    const main = this.page.getByTestId('main-page');
    await expect(main).toBeVisible();
    await expect.poll(async () => (await this.light()).connected, { timeout: 10_000 }).toBe(true);
    await main
      .getByRole('navigation', { name: 'Home bar' })
      .getByRole('button', { name: 'Product list' })
      .click();
    await this.page
      .locator('[data-route="/device_list"]')
      .getByRole('button', { name: 'Settings', exact: true })
      .click();
    const setting = this.page.getByTestId('setting-page');
    await setting.locator('li').filter({ hasText: 'Firmware Upgrades' }).getByRole('button').first().click();
    await expect(this.list.getByTestId('current-version')).toHaveText('Current Version:1.5');
    await expect(this.list.getByTestId('product-name')).toHaveText('Product Name:LVORB22HUE');
  }

  /** Install of the newest package, Download, the three questions and Start. */
  async startUpdate(): Promise<void> {
    const rows = this.list.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('lv_1044_v1.6.bin');
    await rows.nth(0).getByRole('button').click();
    const board = this.list.getByRole('dialog');
    await expect(board.getByTestId('package-version')).toHaveText('1.6');
    await board.getByRole('button', { name: 'Install' }).click();
    await expect(this.update.getByTestId('target-version')).toHaveText('1.6');
    await this.update.getByRole('button', { name: 'Download' }).click();
    for (let i = 0; i < 3; i++) await this.update.getByRole('button', { name: 'Next' }).click();
    await expect(this.update.getByRole('progressbar')).toBeVisible();
  }
}

test('a whole update: the progress rises to 100 %, Finish, and the light comes back with 1.6', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const pages = new FirmwarePages(page, host);
  await pages.open();
  await pages.startUpdate();
  const progress = pages.update.getByRole('progressbar');
  await expect(progress).toHaveAttribute('aria-valuenow', /^([1-9]\d?)$/, { timeout: 15_000 });
  await expect(progress).toHaveAttribute('aria-valuenow', '100', { timeout: 30_000 });
  await expect(pages.update).toContainText('Firmware upgrade completed');
  // Finish shows only once the light has the verify frame.
  expect((await pages.otaFrames()).some((f) => f[0] === 0x09)).toBe(true);
  await pages.update.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(pages.update).toHaveCount(0);
  await expect(pages.list).toBeVisible();
  await expect.poll(async () => (await pages.light()).state.softwareVersion10, { timeout: 30_000 }).toBe(16);
  expect(errors).toEqual([]);
});

test('Cancel and APPLY during the upload send the abort, no chunk after it, and the page closes', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const pages = new FirmwarePages(page, host);
  await pages.open();
  await pages.startUpdate();
  await expect
    .poll(async () => (await pages.otaFrames()).filter((f) => f[0] === 0x05).length, { timeout: 15_000 })
    .toBeGreaterThan(2);
  await pages.update.getByRole('button', { name: 'Cancel' }).click();
  const dialog = pages.update.getByRole('dialog', { name: 'Tips' });
  await expect(dialog).toContainText('Exit the firmware update and reboot the device?');
  await dialog.getByRole('button', { name: 'APPLY' }).click();
  await expect
    .poll(async () => (await pages.otaFrames()).at(-1), { timeout: 3000 })
    .toEqual([10, 2, 0, 1, 1]);
  const sent = (await pages.otaFrames()).length;
  // The page stays about a second after the answer, then closes.
  await page.waitForTimeout(400);
  await expect(pages.update).toBeVisible();
  await expect(pages.update).toHaveCount(0, { timeout: 3000 });
  await expect(pages.list).toBeVisible();
  await page.waitForTimeout(2000);
  expect(await pages.otaFrames()).toHaveLength(sent);
  expect((await pages.light()).state.softwareVersion10).toBe(15);
  expect(errors).toEqual([]);
});
