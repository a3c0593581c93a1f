import type { Page } from '@playwright/test';
import { withWhiteCameraBrowser } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import {
  dragAcross,
  hex,
  lightLog,
  openWithSelectedLight,
  type SimLogEntry,
  simLight,
  watchConsole,
} from './support/flow';
import type { StartedHost } from './support/host';
import { orb22 } from './support/seed_light';

const ORB = 'C4:7F:0E:10:00:01';

async function commands(page: Page, host: StartedHost, since = 0): Promise<SimLogEntry[]> {
  return (await lightLog(page, host, ORB)).filter(
    (e) => e.dir === 'rx' && e.characteristic === 'command' && e.t >= since,
  );
}

async function lightState(page: Page, host: StartedHost): Promise<{ kelvin: number; intensity: number }> {
  return (await simLight<{ state: { kelvin: number; intensity: number } }>(page, host, ORB)).state;
}

const cameraBrowser = withWhiteCameraBrowser(test);

async function openTab(host: StartedHost): Promise<Page> {
  const context = await cameraBrowser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  await openWithSelectedLight(page, host, { ...orb22, allow_function_gm: true });
  await waitForLight(page, host);
  await expect(page.getByRole('banner').getByText('LVORB22HUE', { exact: true })).toBeVisible();
  return page;
}

/** A reload is an app restart: it waits for the light to be connected again. */
async function reload(page: Page, host: StartedHost): Promise<void> {
  await page.reload();
  await waitForLight(page, host);
}

async function waitForLight(page: Page, host: StartedHost): Promise<void> {
  await expect(page.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();
  await expect
    .poll(async () => (await simLight<{ connected: boolean }>(page, host, ORB)).connected)
    .toBe(true);
  // The app writes to the light once its services are found, a moment after the connection.
  await page.waitForTimeout(1500);
}

test('the parameter page: a drag at the writer’s pace, an arrow twice at once, quick-set and light source kept over a reload', async ({
  host,
}) => {
  const page = await openTab(host);
  const errors = watchConsole(page);
  const subTabs = page.getByRole('tablist', { name: 'CCT' });
  await expect(subTabs.getByRole('tab', { name: 'Parameters' })).toHaveAttribute('aria-selected', 'true');
  const slider = page.getByRole('slider', { name: 'CCT', exact: true });
  await expect(slider).toHaveAttribute('aria-valuenow', '5000');

  // A slow drag of many small moves.
  const { start, end, released: upAt } = await dragAcross(page, slider, { moves: 60, dx: 2, pauseMs: 25 });
  await page.waitForTimeout(1500);
  const shown = Number(await slider.getAttribute('aria-valuenow'));
  expect(shown).toBeGreaterThan(5000);
  const log = (await commands(page, host, start)).filter((e) => hex(e.bytes).startsWith('AE 03 09'));
  const during = log.filter((e) => e.t <= end);
  expect(during.length).toBeGreaterThan(2);
  for (let i = 1; i < during.length; i++) expect(during[i].t - during[i - 1].t).toBeGreaterThanOrEqual(200);
  // After the lift: its final packet and at most the writer's two ticks, then nothing. A tick the
  // writer sent just before the lift can land a moment after it, so the count starts 20 ms later.
  const after = log.filter((e) => e.t > upAt + 20);
  expect(after.length).toBeLessThanOrEqual(3);
  for (const e of after) expect(e.t - upAt).toBeLessThan(600);
  expect(hex(log.at(-1)!.bytes)).toBe(`AE 03 09 09 ${hex([(shown >> 8) & 0xff, shown & 0xff])} 32 A0 00`);
  expect((await lightState(page, host)).kelvin).toBe(shown);

  // The arrow: its packet twice at once; the value survives a reload.
  const beforeTap = Date.now();
  await page.getByRole('button', { name: 'CCT up', exact: true }).click();
  await expect.poll(async () => (await commands(page, host, beforeTap)).length).toBe(2);
  const taps = await commands(page, host, beforeTap);
  expect(taps[1].t - taps[0].t).toBeLessThan(100);
  expect(hex(taps[0].bytes)).toBe(hex(taps[1].bytes));
  const tapped = shown + 50;
  expect((await lightState(page, host)).kelvin).toBe(tapped);

  // The lowest quick-set and then a light source.
  await page
    .getByRole('group', { name: 'Colour temperature presets' })
    .getByRole('button', { name: '2000K' })
    .click();
  await expect.poll(async () => (await lightState(page, host)).kelvin).toBe(2000);
  await reload(page, host);
  await expect(slider).toHaveAttribute('aria-valuenow', '2000');
  await expect(
    page.getByRole('group', { name: 'Colour temperature presets' }).getByRole('button', { name: '2000K' }),
  ).toHaveAttribute('aria-pressed', 'true');

  const sources = page.getByRole('slider', { name: 'Light sources' });
  await sources.focus();
  await page.keyboard.press('ArrowRight');
  await expect(sources).toHaveAttribute('aria-valuetext', 'Warm Halogen 3900K');
  await expect.poll(async () => (await lightState(page, host)).kelvin).toBe(3900);
  await expect(slider).toHaveAttribute('aria-valuenow', '3900');
  await reload(page, host);
  await expect(slider).toHaveAttribute('aria-valuenow', '3900');
  await page.screenshot({ path: test.info().outputPath('parameter_page.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the touch pad steps 50 K per 10 pixels; REGET on a white picture sets about 6500 K', async ({
  host,
}) => {
  const page = await openTab(host);
  const errors = watchConsole(page);
  const subTabs = page.getByRole('tablist', { name: 'CCT' });
  await subTabs.getByRole('tab', { name: 'Touch pad' }).click();
  const pad = page.getByRole('slider', { name: 'Touch pad' });
  // The sub-pages slide in 300 ms.
  await page.waitForTimeout(400);
  await expect(pad).toHaveAttribute('aria-valuetext', '5600K 100%');
  await dragAcross(page, pad, { moves: 50, dx: 2, fromX: 40, holdMs: 150 });
  await expect(pad).toHaveAttribute('aria-valuetext', '6100K 100%');
  await expect(page.getByRole('button', { name: /^6100K/ })).toBeVisible();
  await expect.poll(async () => (await lightState(page, host)).kelvin).toBe(6100);
  await page.screenshot({ path: test.info().outputPath('touch_page.png') });

  await subTabs.getByRole('tab', { name: 'Camera' }).click();
  const ask = page.getByRole('dialog', { name: 'Tips' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Allow' }).click();
  const preview = page.getByLabel('Camera preview');
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
  const before = Date.now();
  await page.getByRole('button', { name: 'REGET' }).click();
  await expect.poll(async () => (await lightState(page, host)).kelvin).toBe(6500);
  const sent = await commands(page, host, before);
  expect(sent.map((e) => hex(e.bytes))).toContain('AE 03 09 09 19 64 64 A0 00');
  await expect(page.getByRole('button', { name: /^6500K.*100\.0%/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('camera_page.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
