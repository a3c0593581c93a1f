// The scene player against the in-process platform and the simulated LVORB22HUE, on fake timers.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import { setUpTab, type TabEnv } from '../../color_temp/color_temp_test_fixture';

/**
 * Set up anew before each test; the player, by contrast, is an app-wide single instance and has to
 * be reset by hand.
 */
let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../../application/app_providers'),
  });
  await t.select();
});
// The player's repeating timer is cancelled first, so no scene row goes out while the fixture is
// being taken down.
afterEach(async () => {
  (await import('./atmosphere_tools')).AtmosphereTools.resetForTest();
  await t.dispose();
});

/**
 * Sets the selection straight on the player, as a tile tap would, and records the time of each end
 * event.
 */
async function player(sceneIndex: number) {
  const { AtmosphereTools } = await import('./atmosphere_tools');
  const { colorModeSceneList } = await import('../../../app_tools/product_lists');
  const { CmSceneEvent } = await import('../../../thirdparts/event_model/app_events');
  const scenes = colorModeSceneList();
  const p = AtmosphereTools.getInstance();
  p.selectedIndex = sceneIndex;
  p.currentScene = scenes[sceneIndex];
  const ended: number[] = [];
  t.m.bus.on(CmSceneEvent, () => ended.push(Date.now()));
  // `isPlaying` is set first because `onScenePlayOrStop` leaves it alone when it starts the timer.
  const play = () => {
    p.isPlaying = true;
    p.onScenePlayOrStop();
  };
  return { p, scenes, ended, play };
}

describe('AtmosphereTools', () => {
  it.each([
    [0, 600],
    [1, 300],
    [2, 200],
    [3, 150],
  ])(
    'speed %i plays the lake scene once, a row every %i ms from one interval after play, then stops',
    async (speed, ms) => {
      // The scene has 50 rows, so one pass takes 50 intervals. The extra 2000 ms would let through
      // thirteen more rows at 150 ms if the timer were not cancelled.
      const { p, ended, play } = await player(2);
      p.speedIndex = speed;
      const since = Date.now();
      play();
      await t.run(50 * ms + 2000);
      const got = t.received(since);
      expect(got).toHaveLength(50);
      // Time divided by the interval and rounded gives the row's number: at 600 ms the first row
      // lands near 600 and gives 1, the last near 30000 and gives 50.
      expect(got.map(([at]) => Math.round(at / ms))).toEqual(Array.from({ length: 50 }, (_, k) => k + 1));
      expect(got[0][1]).toBe('AE 07 09 09 00 DB 32 64');
      expect(got[4][1]).toBe('AE 07 09 09 00 DA 33 67'); // intensity 103 as it stands
      expect([p.isPlaying, p.timer, p.step, ended.length]).toEqual([false, null, 0, 1]);
    },
  );

  it('loops without a pause and ends at the end of the pass once the loop is switched off', async () => {
    const { p, ended, play } = await player(4);
    p.isLoop = true;
    const since = Date.now();
    play();
    // With 40 rows at 300 ms, 45 intervals end five rows into the second pass. Clearing the flag
    // there lets that pass finish, hence 80 rows in all and no gap between rows 40 and 41.
    await t.run(300 * 45);
    expect(p.isPlaying).toBe(true);
    p.isLoop = false;
    await t.run(300 * 60);
    const got = t.received(since);
    expect(got).toHaveLength(80);
    expect(got[40][1]).toBe(got[0][1]);
    expect(Math.round(got[40][0] - got[39][0])).toBe(300);
    expect([p.isPlaying, ended.length]).toEqual([false, 1]);
  });

  it('stops on a second toggle, sending nothing more and posting no end', async () => {
    const { p, ended, play } = await player(0);
    const since = Date.now();
    play();
    // Ticks fall at 300, 600 and 900 ms, so three rows are out before the second toggle, which
    // cancels the timer without going through `finishPass`.
    await t.run(1000);
    p.onScenePlayOrStop();
    await t.run(3000);
    expect(t.received(since)).toHaveLength(3);
    expect([p.isPlaying, p.timer, ended.length]).toEqual([false, null, 0]);
  });

  it('sends rows while the light is switched off', async () => {
    t.m.g.isOpenLight = false;
    const { play } = await player(0);
    const since = Date.now();
    play();
    // Two ticks fit, at 300 and 600 ms; the player does not look at `isOpenLight`.
    await t.run(650);
    expect(t.received(since)).toHaveLength(2);
  });

  it.each([
    ['an other light', 'LVP60C', 'AE 80 A1 AA 09 46 63 36 00 00 00 56'],
    ['a first-generation light', 'LV59 Bi-color temp version', 'AE A1 B2 FF 89 56'],
  ])('code 0 on %s sends percent RGB', async (_, name, packet) => {
    const { play } = await player(0);
    // Set after the player is prepared but before its first tick, which is enough because
    // `sceneRowPacket` reads the product data anew for each row.
    t.m.g.productCode = 0;
    t.m.g.productName = name;
    const since = Date.now();
    play();
    await t.run(350);
    expect(t.received(since).map(([, b]) => b)).toEqual([packet]);
  });
});
