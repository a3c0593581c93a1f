/*
 * Drives the touch sub-page's state with recorded pointer moves, arrow keys and the pop-up, then
 * checks the state, the shared read-out, the packets the light receives and the stored record.
 * `pad` selects a light, sets the limits and starts a fresh state; `drag` replays moves through
 * the pad gesture. Time passes by `t.run`, so the delayed set-up, the writer's ticks and the store
 * have to be run before they are asserted. Each test disposes its own state, and the hook after it
 * disposes the tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../host/in_process';
import type { HardwareInfoCompanion } from '../../thirdparts/sqlitetools/tables/hardware_info';
import type { CameraParamProvider } from './camera_param_provider';
import { setUpTab, type TabEnv } from './color_temp_test_fixture';
import type { TouchCtPageState } from './touch_ct_page';

let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../application/app_providers'),
  });
});
afterEach(async () => {
  await t.dispose();
});

/** A P60 range (3200..5600 K) on the connected light's record. */
async function pad(values: HardwareInfoCompanion): Promise<TouchCtPageState> {
  // The spread comes last, so a case can override `allow_decimal`.
  await t.select({ allow_decimal: false, ...values });
  // Kelvin steps read the limits from the global data at the moment of the step, so they have to
  // be in place before the first drag.
  t.m.g.upperLimit = 5600;
  t.m.g.lowerLimit = 3200;
  const state = new t.m.touch.TouchCtPageState();
  state.start();
  // As long as the page's own set-up delay, after which the read-out holds the pad's pair.
  await t.run(100);
  return state;
}

/** A recorded drag: moves of (dx, dy) every `gapMs`, then the lift. */
async function drag(state: TouchCtPageState, moves: Array<[number, number]>, gapMs: number): Promise<void> {
  let x = 100;
  let y = 200;
  // Event times are passed in by hand; the clock itself stands still during the moves, and `gapMs`
  // alone sets the drag's speed.
  let at = Date.now();
  state.pad.down(x, y, at);
  for (const [dx, dy] of moves) {
    at += gapMs;
    x += dx;
    y += dy;
    state.pad.move(x, y, at);
  }
  // The lift has the time of the last move, so there is no pause that would end a fling.
  state.pad.up(at);
  await t.run(0);
}

const times = (n: number, move: [number, number]) => Array.from({ length: n }, () => move);

describe('the pad', () => {
  it.each([
    {
      name: 'a slow 95 px drag right: nine 100 K steps',
      light: {},
      from: 4000,
      moves: times(95, [1, 0]),
      kelvin: 4900,
    },
    {
      name: 'the same with tenths: nine 50 K steps',
      light: { allow_decimal: true },
      from: 4000,
      moves: times(95, [1, 0]),
      kelvin: 4450,
    },
    {
      name: 'right at the upper limit stays there',
      light: {},
      from: 5600,
      moves: times(40, [1, 0]),
      kelvin: 5600,
    },
    {
      name: 'left at the lower limit stays there',
      light: {},
      from: 3200,
      moves: times(40, [-1, 0]),
      kelvin: 3200,
    },
    {
      name: 'a slightly slanted drag goes to the axis that passed the slop',
      light: {},
      from: 4000,
      moves: times(30, [1, 0.4]),
      kelvin: 4300,
    },
  ])('$name', async ({ light, from, moves, kelvin }) => {
    const state = await pad({ touch_cct_value: from, touch_cct_light: 500, ...light });
    // One pixel per 20 ms is 50 px/s, too slow for a fling. So 95 px give nine whole steps of 10
    // px: 4000 + 9 × 100 = 4900.
    await drag(state, moves, 20);
    expect([state.touchCct, state.touchBright]).toEqual([kelvin, 50]);
    const readout = t.m.lookUp<CameraParamProvider>('CameraParamProvider');
    expect(readout.colorTemp).toBe(kelvin);
    await t.run(50);
    const stored = await t.record();
    // The record holds tenths of a percent: the pad's 50 goes back as 500.
    expect([stored.touch_cct_value, stored.touch_cct_light]).toEqual([kelvin, 500]);
    state.dispose();
  });

  it('a fast upward fling ending at 97 % gives 100 %; a slow downward drag at 0 % stays at 0 %', async () => {
    const state = await pad({ touch_cct_value: 4000, touch_cct_light: 950 });
    let at = Date.now();
    state.pad.down(100, 300, at);
    for (const y of [295, 290, 284]) {
      at += 10;
      state.pad.move(100, y, at);
    }
    // Two steps up from 95. A single update moves the value by one percent at most, however far
    // the finger went.
    expect(state.touchBright).toBe(97);
    // The last moves run at about 550 px/s, above the fling limit of 200, so the lift adds 5; 97 +
    // 5 is cut to 100.
    state.pad.up(at);
    expect(state.touchBright).toBe(100);

    state.touchBright = 0;
    await drag(state, times(30, [0, 1]), 30);
    expect(state.touchBright).toBe(0);
    state.dispose();
  });

  it('a quick sideways flick takes one more step; a lift after a pause takes none', async () => {
    const state = await pad({ touch_cct_value: 4000, touch_cct_light: 500 });
    await drag(state, times(4, [-10, 0]), 10);
    // Four updates of 10 px, then the fling's step.
    expect(state.touchCct).toBe(3500);
    let at = Date.now();
    state.pad.down(0, 0, at);
    for (let i = 0; i < 4; i++) {
      at += 10;
      state.pad.move(10 * (i + 1), 0, at);
    }
    // Four steps to the right lead from 3500 to 3900; the 150 ms of rest before the lift keep the
    // fling's fifth step away.
    state.pad.up(at + 150);
    expect(state.touchCct).toBe(3900);
    state.dispose();
  });

  it('sends percent also to a light with tenths, to a switched-off light too, at the writer’s pace; keys step and end', async () => {
    const state = await pad({
      touch_cct_value: 4000,
      touch_cct_light: 500,
      allow_decimal: true,
      isOpenLight: false,
    });
    const since = Date.now();
    // Both keys fall before the writer's first tick, so the first packet already carries both
    // changes.
    state.keyStep('ArrowRight');
    state.keyStep('ArrowUp');
    await t.run(1000);
    // 4050 K at 51 %, limits 3200 (0x80) and 5600 (0xE0) as their low bytes; two ticks after the end.
    expect(t.received(since).map(([ms, bytes]) => `${Math.round(ms / 20) * 20} ${bytes}`)).toEqual([
      '240 AE 03 0A 09 0F D2 33 80 E0',
      '480 AE 03 0A 09 0F D2 33 80 E0',
    ]);
    const stored = await t.record();
    expect([stored.touch_cct_value, stored.touch_cct_light]).toEqual([4050, 510]);
    state.dispose();
  });

  it('sends nothing without a selected light but still keeps the values', async () => {
    const state = await pad({ touch_cct_value: 4000, touch_cct_light: 500 });
    t.m.manager.selectedDevice = null;
    const since = Date.now();
    state.keyStep('ArrowLeft');
    await t.run(800);
    expect(t.received(since)).toEqual([]);
    // Storing does not depend on a packet having gone out: 4000 - 100 is kept.
    expect(t.m.g.touchCctValue).toBe(3900);
    state.dispose();
  });

  it('the pop-up sends while it moves, and APPLY stores and closes it', async () => {
    const state = await pad({ touch_cct_value: 4000, touch_cct_light: 500 });
    // The tap on the read-out reaches `openParamWindow` through the callback given to `cpView`.
    state.cpView.tap();
    const win = state.paramWindow!;
    expect(state.isShowParamWin).toBe(true);
    await t.run(100);
    expect([win.ctCctControl.currentValue, win.ctIntControl.valueText]).toEqual([4000, '50']);
    win.ctCctControl.stepUp();
    win.ctIntControl.stepDown();
    // The window's callbacks run at once, so the state follows before APPLY.
    expect([state.touchCct, state.touchBright]).toEqual([4100, 49]);
    win.apply();
    expect([state.isShowParamWin, state.paramWindow]).toEqual([false, null]);
    // APPLY closes the window synchronously, but the record is written without being waited for.
    await t.run(600);
    const stored = await t.record();
    expect([stored.touch_cct_value, stored.touch_cct_light]).toEqual([4100, 490]);
    state.dispose();
  });
});
