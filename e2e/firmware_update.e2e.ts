import { FirmwarePages } from './pages/firmware_pages';
import { expect, test } from './support/fixtures';
import { watchConsole } from './support/flow';

// A firmware update from the package list page, against the simulated LVORB22HUE of the default bench
// and the package of the local content server; what the light received is read from /sim.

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
  // The page's clock runs the time the page stays after the abort.
  await page.clock.install();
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
  await expect.poll(async () => (await pages.otaFrames()).at(-1)).toEqual([10, 2, 0, 1, 1]);
  const sent = (await pages.otaFrames()).length;
  // The page stays about a second after the answer, then closes.
  await page.clock.runFor(400);
  await expect(pages.update).toBeVisible();
  await page.clock.runFor(700);
  await expect(pages.update).toHaveCount(0);
  await expect(pages.list).toBeVisible();
  await page.clock.runFor(2000);
  expect(await pages.otaFrames()).toHaveLength(sent);
  expect((await pages.light()).state.softwareVersion10).toBe(15);
  expect(errors).toEqual([]);
});
