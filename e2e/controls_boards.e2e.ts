import type { Page } from '@playwright/test';
import { ControlsPage } from './pages/controls_page';
import { MainPage } from './pages/main_page';
import { ORB22 } from './support/bench_ids';
import { expect, test } from './support/fixtures';
import {
  clearLog,
  connectedLights,
  dragAcross,
  type Logged,
  lightLog,
  logOf,
  pacedByPackets,
  simLight,
  waitForLink,
  watchConsole,
} from './support/flow';

// The controls test page is served from the sources only.
test.use({ hostOptions: { args: ['--dev'], startTimeoutMs: 60_000 } });

const BEST = ORB22.id;

async function openBoards(page: Page, url: string): Promise<void> {
  await new ControlsPage(page).open(url);
  await expect(board(page, 'INT IntColorTemp').getByRole('slider')).toHaveAccessibleName('INT');
}

function board(page: Page, name: string) {
  return new ControlsPage(page).item(name);
}

/** Moves of `dx` pixels each (one pointer move per call), starting at the slider's centre. */
async function mouseDrag(page: Page, name: string, moves: number, dx: number): Promise<void> {
  await dragAcross(page, board(page, name).getByRole('slider'), { moves, dx });
}

const calls = (...pairs: Array<[string, string]>): Logged[] =>
  pairs.map(([callback, value]) => ({ callback, value }));

test('the value boards step and report by mouse and keys', async ({ page, host }) => {
  const errors = watchConsole(page);
  await openBoards(page, host.url);

  // Intensity with zero allowed: 3, 2, 1, 0 and no lower.
  await clearLog(page);
  await mouseDrag(page, 'INT IntColorTemp', 8, -6);
  const int = board(page, 'INT IntColorTemp').getByRole('slider');
  await expect(int).toHaveAttribute('aria-valuetext', '0%');
  expect(await logOf(page, 'INT IntColorTemp')).toEqual(
    calls(['onChanged', '2'], ['onChanged', '1'], ['onChanged', '0'], ['onChanged', '0'], ['onEnd', '0']),
  );

  // The effect page's board never drags to 0 and ends on 1; its arrow still reaches 0.
  await clearLog(page);
  await mouseDrag(page, 'INT IntEffect', 8, -6);
  const effect = board(page, 'INT IntEffect').getByRole('slider');
  await expect(effect).toHaveAttribute('aria-valuetext', '1%');
  await effect.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(effect).toHaveAttribute('aria-valuetext', '0%');
  expect(await logOf(page, 'INT IntEffect')).toEqual(
    calls(
      ['onChanged', '2'],
      ['onChanged', '1'],
      ['onChanged', '1'],
      ['onChanged', '1'],
      ['onEnd', '1'],
      ['onTap', '0'],
    ),
  );

  // Tenths: the arrows move by a tenth, the right arrow button too.
  await clearLog(page);
  const scene = board(page, 'INT IntScene').getByRole('slider');
  await scene.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await board(page, 'INT IntScene').getByRole('button', { name: 'INT up' }).click();
  await board(page, 'INT IntScene').getByRole('button', { name: 'INT up' }).click();
  await expect(scene).toHaveAttribute('aria-valuetext', '100.0%');
  await expect(scene).toContainText('100.0');
  expect((await logOf(page, 'INT IntScene')).map((e) => e.value)).toEqual([
    '996',
    '997',
    '998',
    '999',
    '1000',
    '1000',
  ]);
  // Each board shows its own digits.
  await expect(int).toContainText('0');
  await expect(int).not.toContainText('100.0');

  // A single-temperature product: grey upper limit, every gesture reports it, the end through onEnd.
  await clearLog(page);
  const single = board(page, 'CCT single').getByRole('slider');
  await expect(single).toHaveAttribute('aria-valuetext', '5600K');
  await expect(single.locator('span')).toHaveCSS('color', 'rgb(81, 81, 79)');
  await mouseDrag(page, 'CCT single', 3, 5);
  await single.focus();
  await page.keyboard.press('ArrowLeft');
  expect(await logOf(page, 'CCT single')).toEqual(
    calls(
      ['onChanged', '5600'],
      ['onChanged', '5600'],
      ['onChanged', '5600'],
      ['onEnd', '5600'],
      ['onTap', '5600'],
    ),
  );

  // Green-magenta: one unit per 10 pixels from the drag start.
  const gm = board(page, 'GM GMBoardColorTemp').getByRole('slider');
  await mouseDrag(page, 'GM GMBoardColorTemp', 3, 11);
  await expect(gm).toHaveAttribute('aria-valuetext', 'G0.3');
  await expect(gm.locator('span')).toHaveCSS('color', 'rgb(118, 241, 149)');
  await mouseDrag(page, 'GM GMBoardColorTemp', 5, -21);
  await expect(gm).toHaveAttribute('aria-valuetext', 'M0.7');
  await board(page, 'GM GMBoardColorTemp').getByRole('button', { name: 'Shift 0' }).click();
  await expect(gm).toHaveAttribute('aria-valuetext', 'M/G0');

  // Speed of at most 10: one step per five updates.
  await clearLog(page);
  await mouseDrag(page, 'Speed 10', 10, 4);
  await expect(board(page, 'Speed 10').getByRole('slider')).toHaveAttribute('aria-valuetext', '7');
  expect(await logOf(page, 'Speed 10')).toEqual(
    calls(['onChanged', '6'], ['onChanged', '7'], ['onEnd', '7']),
  );

  // CIE: 12 pixels to the right are 0.0004 more.
  await mouseDrag(page, 'CIE X', 1, 12);
  await expect(board(page, 'CIE X').getByRole('slider')).toHaveAttribute('aria-valuetext', '0.3131');

  // The light-source event moves the following CCT board outside its limits; a step brings it back.
  await board(page, 'CCT CtBoardTypeIcon').getByRole('button', { name: 'Light source 3000 K' }).click();
  const cct = board(page, 'CCT CtBoardTypeIcon').getByRole('slider');
  await expect(cct).toHaveAttribute('aria-valuetext', '3000K');
  await cct.focus();
  await page.keyboard.press('ArrowDown');
  await expect(cct).toHaveAttribute('aria-valuetext', '3200K');

  expect(errors).toEqual([]);
});

test('the value boards step by touch', async ({ browser, host }) => {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await openBoards(page, host.url);
  const cdp = await context.newCDPSession(page);
  const touchDrag = async (name: string, moves: number, dx: number) => {
    const slider = board(page, name).getByRole('slider');
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    let x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < moves; i++) {
      x += dx;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  await clearLog(page);
  await touchDrag('INT IntColorTemp', 8, -6);
  await expect(board(page, 'INT IntColorTemp').getByRole('slider')).toHaveAttribute('aria-valuetext', '0%');
  expect((await logOf(page, 'INT IntColorTemp')).at(-1)).toEqual({
    callback: 'onEnd',
    value: '0',
  });

  await touchDrag('HUE', 4, 5);
  await expect(board(page, 'HUE').getByRole('slider')).toHaveAttribute('aria-valuetext', '360°');
  await touchDrag('GM GMBoardScene', 2, -16);
  await expect(board(page, 'GM GMBoardScene').getByRole('slider')).toHaveAttribute('aria-valuetext', 'M0.3');

  await clearLog(page);
  await touchDrag('R', 6, 4);
  // Before a light is selected the product code is 0: percent, so 253 goes straight to the top.
  expect(await logOf(page, 'R')).toEqual(calls(['onChanged', '100'], ['onChanged', '100'], ['onEnd', '100']));
  expect(errors).toEqual([]);
  await context.close();
});

test('dragging the intensity board streams the light at the writer pace and stops after the end', async ({
  page,
  host,
}) => {
  const errors = watchConsole(page);
  await openBoards(page, host.url);
  await expect.poll(() => connectedLights(page, host), { timeout: 15_000, intervals: [250] }).toEqual([BEST]);
  // The link asks the light for its status after connecting; let that settle.
  await waitForLink(page, host, BEST);

  const slider = board(page, 'INT IntColorTemp').getByRole('slider');
  const started = Date.now();
  const stream = async (since: number) =>
    (await lightLog(page, host, BEST)).filter(
      (e) =>
        e.t >= since && e.dir === 'rx' && e.bytes[0] === 0xae && e.bytes[1] === 0x03 && e.bytes[2] === 0x0a,
    );
  // Moves to the right, one pixel each; every tenth waits for the light to take a new packet, until
  // it has taken five.
  const { released: ended } = await dragAcross(page, slider, {
    moves: 60,
    dx: 1,
    fromX: 10,
    between: pacedByPackets(async () => (await stream(started)).length),
  });
  const shownAtEnd = Number((await slider.getAttribute('aria-valuenow')) ?? -1);
  // The writer ends on two ticks of the final packet.
  await expect
    .poll(async () => (await stream(ended)).filter((e) => e.bytes[6] === shownAtEnd).length)
    .toBeGreaterThanOrEqual(2);

  const log = await stream(started);
  expect(log.length).toBeGreaterThanOrEqual(4);
  // On the light's clock: no more than one packet a tick.
  expect(log.length).toBeLessThanOrEqual(Math.ceil((log.at(-1)!.t - log[0].t) / 240) + 2);
  for (let i = 1; i < log.length; i++) expect(log[i].t - log[i - 1].t).toBeGreaterThan(180);
  // At most two ticks after the end, then silence.
  const after = log.filter((e) => e.t > ended);
  expect(after.length).toBeLessThanOrEqual(3);
  expect(after.at(-1)!.t - after[0].t).toBeLessThanOrEqual(2 * 240 + 150);
  // The last packet carries the intensity the board ended on.
  const shown = Number((await slider.getAttribute('aria-valuenow')) ?? -1);
  expect(log.at(-1)!.bytes[6]).toBe(shown);
  // The light took it.
  const state = await simLight<{ state: { intensity?: number } }>(page, host, BEST);
  expect(state.state.intensity).toBe(shown);
  expect(errors).toEqual([]);
});

test.describe('the built app', () => {
  test.use({ hostOptions: {} });

  test('neither routes to nor ships the controls test page', async ({ page, host }) => {
    const response = await page.request.get(`${host.url}controls_test.html`);
    expect(response.status()).toBe(404);
    await page.goto(`${host.url}#/controls_test`);
    await expect(new MainPage(page).root).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Controls' })).toHaveCount(0);
  });
});
