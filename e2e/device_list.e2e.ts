/*
 * Drives the device list in a browser while reading the simulated lights from the host, so an
 * action on the page is checked against what a light really holds. Each test starts watching the
 * console before it loads the page and ends by expecting no errors. Light state arrives with a
 * delay, so it is mostly polled until it matches. Where two switch taps follow each other, the
 * page's clock is installed before loading and run forward between them.
 */
import type { Page } from '@playwright/test';
import type { DeviceListPage } from './pages/device_list_page';
import { MainPage } from './pages/main_page';
import { GLOW42, ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import { lightLog, simLights, watchConsole } from './support/flow';
import type { StartedHost } from './support/host';

// The device list against the real host and the default bench.

const BEST = ORB22.id;

/**
 * The part of a simulated light's record these tests read. `intensity` is compared with 0 and 100,
 * so it is in percent here.
 */
interface SimLightSummary {
  id: string;
  connected: boolean;
  state: { on: boolean; intensity: number };
}

/**
 * Fetches the state anew on each call, which is why the polls call it inside their callback: a
 * list read once would never change.
 */
const lights = (page: Page, host: StartedHost) => simLights<SimLightSummary>(page, host);

/**
 * Loads the page from scratch, so a clock has to be installed before this call. To reopen the list
 * within a test, use `MainPage.openDeviceList()`, which keeps the page's state.
 */
async function openDeviceList(page: Page, host: StartedHost): Promise<DeviceListPage> {
  await page.goto(host.url);
  const list = await new MainPage(page).openDeviceList();
  await expect(list.root).toBeVisible();
  return list;
}

test('a found light is added, switched off and on as /sim shows, and selected', async ({ page, host }) => {
  const errors = watchConsole(page);
  // The page's clock lets the switch's guard after OFF run out.
  await page.clock.install();
  const devices = await openDeviceList(page, host);
  const list = devices.root;
  // The scan lists the lights, the best one gets connected and is added.
  await devices.addWhenConnected(host, BEST);

  const switchPair = list.getByRole('group', { name: /ON\/OFF$/ }).first();
  await expect(switchPair).toBeVisible();
  await switchPair.getByRole('button', { name: 'OFF' }).click();
  await expect
    .poll(async () => {
      const light = (await lights(page, host)).find((l) => l.id === BEST)!;
      // Off may show in either of two ways: the flag cleared, or the flag still set with the
      // intensity at 0.
      return !light.state.on || light.state.intensity === 0;
    })
    .toBe(true);
  // 800 ms is just past the 700 ms in which the list drops a second tap; without this the ON below
  // would be ignored.
  await page.clock.runFor(800);
  await switchPair.getByRole('button', { name: 'ON' }).click();
  await expect.poll(async () => (await lights(page, host)).find((l) => l.id === BEST)!.state.on).toBe(true);

  // A tap on its name selects it and closes the list.
  await list
    .getByRole('button', { name: /^CH \d{3} / })
    .first()
    .click();
  await expect(list).toHaveCount(0);
  await expect(new MainPage(page).root).toBeVisible();
  expect(errors).toEqual([]);
});

test('a connected light offered a package shows the badge; Install opens the update page, whose finish ends the window', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const devices = await openDeviceList(page, host);
  const list = devices.root;
  await expect(devices.found(BEST)).toBeVisible({ timeout: 15_000 });
  // Until the light is listed, `?.connected` gives undefined, which is not true, so the poll goes
  // on instead of throwing.
  await expect
    .poll(async () => (await lights(page, host)).find((l) => l.id === BEST)?.connected, { timeout: 15_000 })
    .toBe(true);
  await devices.addFirst(BEST);

  const badge = list.getByRole('button', { name: 'Update' });
  await expect(badge).toBeVisible({ timeout: 10_000 });
  await badge.click();
  const window = page.getByRole('dialog', { name: 'Firmware Upgrade' });
  await expect(window).toBeVisible();
  await expect(window).toContainText(ORB22.name);
  await window.getByRole('button', { name: 'Install' }).click();
  const update = page.locator('.lv-page[data-route="/hardware_update_page"]');
  await expect(update.getByTestId('target-version')).toHaveText('1.6');
  await update.getByRole('button', { name: 'Download' }).click();
  for (let i = 0; i < 3; i++) await update.getByRole('button', { name: 'Next' }).click();
  // No page clock is installed in this test, so the transfer takes real time, hence the long
  // timeout.
  await expect(update.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100', { timeout: 45_000 });
  await update.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(list).toBeVisible();
  await expect(window).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a permission missing in /sim raises the window; granting and closing starts the scan', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  // Set before the page loads, so that the denied status is already in place when the list opens.
  // `answers` is what the simulated request replies, which lets the switch below turn on.
  await page.request.put(`${host.url}sim/permissions`, {
    data: { statuses: { bluetoothScan: 'denied' }, answers: { bluetoothScan: 'allow' } },
  });
  await page.goto(host.url);
  const devices = await new MainPage(page).openDeviceList();
  const window = page.getByRole('dialog', { name: 'Permission hint' });
  await expect(window).toBeVisible();
  const row = window.getByRole('switch');
  await expect(row).toHaveCount(1);
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await window.getByRole('button', { name: 'Close' }).click();
  await expect(window).toHaveCount(0);
  await expect(devices.found(BEST)).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('a newly added light is at full intensity in its own unit, on the page and on the light', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  const GLOW = GLOW42.id;
  // The page's clock lets the list's switch guard run out between the two taps.
  await page.clock.install();
  const devices = await openDeviceList(page, host);
  const main = new MainPage(page);
  await expect
    .poll(async () => (await lights(page, host)).find((l) => l.id === BEST)?.connected, { timeout: 15_000 })
    .toBe(true);
  // Tenths on LVORB22HUE, percent on LVGLOW42.
  await devices.addFirst(BEST);
  await devices.found(GLOW).click();
  // The order matters: LVORB22HUE comes last, so it is the selected light when the HSI tab is
  // checked at the end.
  const added = [
    { id: GLOW, name: 'LVGLOW42 Bi-color temp version', channel: 'CH 010' },
    { id: BEST, name: ORB22.name, channel: 'CH 009' },
  ];
  const select = (light: (typeof added)[number]) => devices.added(light.channel, light.name);
  for (const light of added) await expect(select(light)).toBeVisible({ timeout: 15_000 });

  // Switching on replays the stored state, the intensity with it. The list drops a switch tapped
  // within 700 ms of the one before, so the page's clock runs past that before the second tap.
  for (const [index, light] of added.entries()) {
    if (index > 0) await page.clock.runFor(800);
    // Taken from the test process, not the page, so running the page's clock forward does not
    // shift it. Log entries from before this tap are filtered out by it.
    const since = Date.now();
    await devices.switchOf(light.name).getByRole('button', { name: 'ON' }).click();
    await expect
      .poll(async () =>
        (await lightLog(page, host, light.id))
          .filter((e) => e.t >= since && e.note.startsWith('colour temperature'))
          .map((e) => e.note),
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/^colour temperature \d+ K 100 %( |$)/)]));
    expect((await lights(page, host)).find((l) => l.id === light.id)?.state.intensity).toBe(100);
  }

  for (const [index, light] of added.entries()) {
    // The list is still open for the first light; selecting that one closes it, so it has to be
    // opened again for the second.
    if (index > 0) await main.openDeviceList();
    await select(light).click();
    await expect(devices.root).toHaveCount(0);
    await expect(main.lightName(light.name)).toBeVisible();
    await expect(page.getByRole('slider', { name: 'INT', exact: true })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
  }
  // The colour mode of LVORB22HUE, selected last.
  await main.openTab('HSI');
  await expect(page.getByRole('slider', { name: 'INT', exact: true })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  expect(errors).toEqual([]);
});
