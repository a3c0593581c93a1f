/*
 * Tests the HSI tab and its sub-tabs by comparing what the page shows with the state and packets
 * of a simulated light. Each test gets its page from openColourTab, which seeds a known colour and
 * installs a page clock, and closes that page's context itself. Moments noted with Date.now() in
 * Node cut the light's log into stretches, so that packets can be assigned to the gesture that
 * caused them. The page's clock is separate and decides when the page's own timers fire.
 */
import type { Page } from '@playwright/test';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { withWhiteCameraBrowser } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import {
  commandLog,
  dragAcross,
  hex,
  pacedByPackets,
  reloadLinked,
  restartLinked,
  simLight,
  transitionsDone,
  watchConsole,
} from './support/flow';
import type { StartedHost } from './support/host';
import { orb22, seedSelectedLight } from './support/seed_light';

const ORB = ORB22.id;

interface SimState {
  hue: number;
  saturation: number;
  intensity: number;
}

/**
 * The start time is in milliseconds on Node's clock, not the page's; the default of 0 takes the
 * log from its beginning.
 */
const commands = (page: Page, host: StartedHost, since = 0) => commandLog(page, host, ORB, since);

async function lightState(page: Page, host: StartedHost): Promise<SimState> {
  return (await simLight<{ state: SimState }>(page, host, ORB)).state;
}

const cameraBrowser = withWhiteCameraBrowser(test);

async function openColourTab(host: StartedHost): Promise<Page> {
  const context = await cameraBrowser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  // Has to come before the page loads, or timers set during start-up would escape the later runFor
  // and pauseAt calls.
  await page.clock.install();
  const main = new MainPage(page);
  // The seed fixes the starting point the packets are compared with: hue 200, saturation 100 and
  // bright_hsi 500, which is 50.0 %.
  await restartLinked(page, host, () =>
    seedSelectedLight(host.dataDir, { ...orb22, hue: 200, sat: 100, bright_hsi: 500 }),
  );
  await main.openTab('HSI');
  await expect(
    page.getByRole('tablist', { name: 'HSI' }).getByRole('tab', { name: 'HSI parameters' }),
  ).toHaveAttribute('aria-selected', 'true');
  return page;
}

test('HSI page: a hue drag streams at the writer’s pace and the hue is kept over a reload; a wheel release sends its final packet on two ticks', async ({
  host,
}) => {
  const page = await openColourTab(host);
  const errors = watchConsole(page);
  const hue = page.getByRole('slider', { name: 'HUE', exact: true });
  await expect(hue).toHaveAttribute('aria-valuenow', '200');
  await expect(
    page.getByRole('tablist', { name: 'HSI' }).getByRole('tab', { name: 'Camera colour pick' }),
  ).toBeVisible();

  // A slow drag of many small moves streams at the writer's pace: every tenth move waits for the
  // light to take a new packet.
  const before = Date.now();
  const { start: dragStart, end: dragEnd } = await dragAcross(page, hue, {
    moves: 40,
    dx: 2,
    between: pacedByPackets(async () => (await commands(page, host, before)).length),
  });
  const dragged = Number(await hue.getAttribute('aria-valuenow'));
  expect(dragged).toBeGreaterThan(200);
  // The hue takes two bytes, high byte first: 200 gives 00 C8 and 300 would give 01 2C. After it
  // come saturation 64, which is 100, and intensity 32, which is 50.
  const dragFinal = `AE 07 09 09 ${hex([(dragged >> 8) & 0xff, dragged & 0xff])} 64 32 A0 00`;
  // The writer ends on two ticks of the final packet; its remaining ticks (240 ms apart) fire now,
  // so none lands after the arrow's packets.
  await page.clock.runFor(1000);
  await expect
    .poll(async () => (await commands(page, host, dragEnd)).filter((e) => hex(e.bytes) === dragFinal).length)
    .toBeGreaterThanOrEqual(2);
  const during = (await commands(page, host, dragStart)).filter((e) => e.t <= dragEnd);
  // Guarantees at least two gaps for the loop below, which would pass without checking anything on
  // an empty list.
  expect(during.length).toBeGreaterThan(2);
  // Ticks are 240 ms apart; the bound of 200 leaves 40 ms for uneven arrival.
  for (let i = 1; i < during.length; i++) expect(during[i].t - during[i - 1].t).toBeGreaterThanOrEqual(200);
  expect((await lightState(page, host)).hue).toBe(dragged);

  const beforeTap = Date.now();
  await page.getByRole('button', { name: 'HUE up', exact: true }).click();
  // Waiting for the light to hold the new hue ensures that a packet has arrived before the log is
  // read.
  await expect.poll(async () => (await lightState(page, host)).hue).toBe(dragged + 1);
  const tapped = hex([((dragged + 1) >> 8) & 0xff, (dragged + 1) & 0xff]);
  const taps = (await commands(page, host, beforeTap)).map((e) => hex(e.bytes));
  expect(taps.every((bytes) => bytes === `AE 07 09 09 ${tapped} 64 32 A0 00`)).toBe(true);
  await reloadLinked(page, host);
  await new MainPage(page).openTab('HSI');
  await expect(hue).toHaveAttribute('aria-valuenow', String(dragged + 1));

  // Released on the 3 o'clock rim: red at the board's 50.0 %.
  const wheel = page.getByRole('slider', { name: 'Colour wheel' });
  // The press uses fixed coordinates, so the wheel must have stopped moving before its box is
  // measured.
  await transitionsDone(page);
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  // The page clock stands still over the hold, so the held stream writes exactly one tick and that
  // tick has reached the light before `released` is read: whatever comes after is the release's.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  const pressed = Date.now();
  await page.mouse.down();
  // Exactly one tick of the writer's 240 ms.
  await page.clock.runFor(240);
  await expect.poll(async () => (await commands(page, host, pressed)).length).toBe(1);
  const released = Date.now();
  await page.mouse.up();
  await page.clock.resume();
  const red = 'AE 07 09 09 00 00 64 32 A0 00';
  const afterRelease = async () => (await commands(page, host, released)).map((e) => hex(e.bytes));
  await expect.poll(afterRelease).toEqual([red, red]);
  // One packet from the hold and two from the release make three.
  expect((await commands(page, host, pressed)).length).toBeGreaterThan(2);
  expect(await lightState(page, host)).toMatchObject({ hue: 0, saturation: 100, intensity: 50 });
  await expect(hue).toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: test.info().outputPath('hsi_page.png') });

  await page.getByRole('button', { name: 'Atmosphere' }).click();
  await expect(page.getByTestId('atmosphere-page')).toBeVisible();
  // The lake scene at 2X: fifty rows 150 ms apart, then the play icon comes back.
  await page.getByRole('button', { name: 'Lake Night - Anhui' }).click();
  const speed = page.getByRole('button', { name: /speed/ });
  await speed.click();
  await speed.click();
  await expect(speed).toHaveText('2X');
  const played = Date.now();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  // Fifty rows at 150 ms take about 7.5 seconds, hence the longer timeout. Play coming back marks
  // the end of the scene, so the log can then be read once without polling.
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  const rows = (await commands(page, host, played)).map((e) => hex(e.bytes));
  expect(rows).toHaveLength(50);
  // Nothing more of the wheel's release came before the scene.
  expect((await commands(page, host, released)).filter((e) => e.t < played).map((e) => hex(e.bytes))).toEqual(
    [red, red],
  );
  // In decimal: hue 219, saturation 50 and intensity 100.
  expect(rows[0]).toBe('AE 07 09 09 00 DB 32 64');
  await page.screenshot({ path: test.info().outputPath('atmosphere_scenes.png') });
  await page
    .getByRole('tablist', { name: 'Atmosphere tabs' })
    .getByRole('tab', { name: 'Atmosphere' })
    .click();
  const presetTapped = Date.now();
  await page.getByRole('button', { name: 'Lively 1' }).click();
  await expect(page.getByRole('button', { name: 'Lively 1' })).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared, so a tap on a preset has to send exactly one packet, here hue 60,
  // saturation 100 and intensity 55.
  await expect
    .poll(async () => (await commands(page, host, presetTapped)).map((e) => hex(e.bytes)))
    .toEqual(['AE 07 09 09 00 3C 64 37']);
  await page.screenshot({ path: test.info().outputPath('atmosphere_presets.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('CIE chart: a tap at the top-left corner snaps to the green corner; REGET on a white picture sets saturation 0', async ({
  host,
}) => {
  const page = await openColourTab(host);
  const errors = watchConsole(page);
  const subTabs = page.getByRole('tablist', { name: 'HSI' });
  await subTabs.getByRole('tab', { name: 'CIE chart' }).click();
  await expect(page.getByTestId('cie-x')).toHaveText('X:0.0000');
  const chart = page.getByRole('slider', { name: 'CIE 1931' });
  const box = (await chart.boundingBox())!;
  // Half a pixel inside the corner still hits the chart but lies far outside the colour triangle.
  // The point snaps to x 0.3 and y 0.6, the green primary of sRGB, which is why the light ends at
  // hue 120.
  await page.mouse.click(box.x + 0.5, box.y + 0.5);
  await expect(page.getByTestId('cie-x')).toHaveText('X:0.3000');
  await expect(page.getByTestId('cie-y')).toHaveText('Y:0.6000');
  await expect.poll(async () => (await lightState(page, host)).hue).toBe(120);
  // An arrow key moves the point as a tap there: down by 0.01 stays on the triangle.
  await chart.focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('cie-y')).toHaveText('Y:0.5900');
  await page.screenshot({ path: test.info().outputPath('cie_page.png') });

  await subTabs.getByRole('tab', { name: 'Camera colour pick' }).click();
  const ask = page.getByRole('dialog', { name: 'Tips' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Allow' }).click();
  const preview = page.getByLabel('Camera preview');
  await expect(preview).toBeVisible();
  // The width stays 0 until the stream has delivered its metadata, so this waits for a real
  // picture before REGET samples it.
  await expect.poll(() => preview.evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'REGET' }).click();
  // White has equal red, green and blue and therefore no saturation. The seed was 100, so 0 can
  // only come from the sample.
  await expect.poll(async () => (await lightState(page, host)).saturation).toBe(0);
  // Only the start of the red value is compared, so a white that reads 235 passes as well as 255.
  await expect(page.getByTestId('camera-rgb')).toContainText('R  2');
  await page.screenshot({ path: test.info().outputPath('camera_page.png') });
  expect(errors).toEqual([]);
  await page.context().close();
});
