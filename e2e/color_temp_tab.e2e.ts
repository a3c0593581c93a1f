import type { Page } from '@playwright/test';
import { VELOCITY_WINDOW_MS } from '../src/app/main_page/color_temp/pad_gesture';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { withWhiteCameraBrowser } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import {
  commandLog,
  dragAcross,
  hex,
  openWithSelectedLight,
  pacedByPackets,
  reloadLinked,
  simLight,
  transitionsDone,
  waitForLink,
  watchConsole,
} from './support/flow';
import type { StartedHost } from './support/host';
import { orb22 } from './support/seed_light';

const ORB = ORB22.id;

const commands = (page: Page, host: StartedHost, since = 0) => commandLog(page, host, ORB, since);

async function lightState(page: Page, host: StartedHost): Promise<{ kelvin: number; intensity: number }> {
  return (await simLight<{ state: { kelvin: number; intensity: number } }>(page, host, ORB)).state;
}

const cameraBrowser = withWhiteCameraBrowser(test);

async function openTab(host: StartedHost): Promise<Page> {
  const context = await cameraBrowser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  await page.clock.install();
  await openWithSelectedLight(page, host, { ...orb22, allow_function_gm: true });
  await waitForLink(page, host, ORB);
  await expect(new MainPage(page).lightName(ORB22.name)).toBeVisible();
  return page;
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

  // A slow drag of many small moves: every tenth move waits for the light to take a new packet.
  const stream = async (since: number) =>
    (await commands(page, host, since)).filter((e) => hex(e.bytes).startsWith('AE 03 09'));
  const dragStart = Date.now();
  const {
    start,
    end,
    released: upAt,
  } = await dragAcross(page, slider, {
    moves: 60,
    dx: 2,
    between: pacedByPackets(async () => (await stream(dragStart)).length),
  });
  const shown = Number(await slider.getAttribute('aria-valuenow'));
  expect(shown).toBeGreaterThan(5000);
  const final = `AE 03 09 09 ${hex([(shown >> 8) & 0xff, shown & 0xff])} 32 A0 00`;
  // The writer ends on two ticks of the final packet; its remaining ticks (240 ms apart) fire now,
  // so none lands after the arrow's packets.
  await page.clock.runFor(1000);
  await expect
    .poll(async () => (await stream(upAt)).filter((e) => hex(e.bytes) === final).length)
    .toBeGreaterThanOrEqual(2);
  const log = await stream(start);
  const during = log.filter((e) => e.t <= end);
  expect(during.length).toBeGreaterThan(2);
  for (let i = 1; i < during.length; i++) expect(during[i].t - during[i - 1].t).toBeGreaterThanOrEqual(200);
  // After the lift: its final packet and at most the writer's two ticks, then nothing. A tick the
  // writer sent just before the lift can land a moment after it, so the count starts 20 ms later.
  const after = log.filter((e) => e.t > upAt + 20);
  expect(after.length).toBeLessThanOrEqual(3);
  // On the light's clock the two ticks follow the first packet after the lift within 600 ms.
  for (const e of after) expect(e.t - after[0].t).toBeLessThan(600);
  expect(hex(log.at(-1)!.bytes)).toBe(final);
  expect((await lightState(page, host)).kelvin).toBe(shown);

  // The arrow: its packet twice at once; the value survives a reload.
  const beforeTap = Date.now();
  await page.getByRole('button', { name: 'CCT up', exact: true }).click();
  const tapped = shown + 50;
  const tapFrame = `AE 03 09 09 ${hex([(tapped >> 8) & 0xff, tapped & 0xff])} 32 A0 00`;
  // A last tick of the drag's stream may still land after the tap; nothing else does.
  const sinceTap = async () => (await commands(page, host, beforeTap)).filter((e) => hex(e.bytes) !== final);
  await expect.poll(async () => (await sinceTap()).length).toBe(2);
  const taps = await sinceTap();
  expect(taps[1].t - taps[0].t).toBeLessThan(100);
  expect(taps.map((e) => hex(e.bytes))).toEqual([tapFrame, tapFrame]);
  expect((await lightState(page, host)).kelvin).toBe(tapped);

  // The lowest quick-set and then a light source.
  await page
    .getByRole('group', { name: 'Colour temperature presets' })
    .getByRole('button', { name: '2000K' })
    .click();
  await expect.poll(async () => (await lightState(page, host)).kelvin).toBe(2000);
  await reloadLinked(page, host);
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
  await reloadLinked(page, host);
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
  await transitionsDone(page);
  await expect(pad).toHaveAttribute('aria-valuetext', '5600K 100%');
  // Held still past the pad's velocity window before the release, so the drag ends without a fling.
  await dragAcross(page, pad, {
    moves: 50,
    dx: 2,
    fromX: 40,
    beforeRelease: () => page.clock.runFor(VELOCITY_WINDOW_MS + 50),
  });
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
