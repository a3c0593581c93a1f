// The atmosphere page's handlers and its scene tab against the in-process platform and the simulated
// LVORB22HUE, on fake timers.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform } from '../../../../host/in_process';
import { setUpTab, type TabEnv } from '../../color_temp/color_temp_test_fixture';

/**
 * Replaced before each test, so helpers must read it when they run and not keep a copy.
 */
let t: TabEnv;

beforeEach(async () => {
  t = await setUpTab({
    createPlatform: () => createInProcessPlatform(),
    loadProviders: () => import('../../../application/app_providers'),
  });
  // A light must be selected before a page opens, because the switch handler returns early without
  // a hardware record.
  await t.select();
});
// The scene player is reached through getInstance and is not owned by the page, so its state is
// reset before the environment it sends through is disposed.
afterEach(async () => {
  (await import('../color_mode_tools/atmosphere_tools')).AtmosphereTools.resetForTest();
  await t.dispose();
});

/**
 * Starts a page and returns it with logs of its pops, events and toasts. The listeners are
 * attached after the start-up window, so the logs hold what the test itself causes.
 */
async function openPage() {
  const { AtmosphereMainPageState } = await import('./atmosphere_main_page');
  const { AppProviders } = await import('../../../application/app_providers');
  const { ToastModel } = await import('../../../thirdparts/toolkit/toast');
  const { RefreshMainPageEvent, ProductSwitchBoardEvent } = await import(
    '../../../thirdparts/event_model/app_events'
  );
  const { AtmosphereTools } = await import('../color_mode_tools/atmosphere_tools');
  const pops: number[] = [];
  const page = new AtmosphereMainPageState({
    pop: () => pops.push(1),
    deviceList: AppProviders.read('DeviceListProvider'),
    productSwitch: AppProviders.read('ProductSwitchProvider'),
  });
  page.start();
  // 200 ms covers both set-up steps, which the page schedules 100 ms after start().
  await t.run(200);
  const events: string[] = [];
  t.m.bus.on(RefreshMainPageEvent, (e) => events.push(`refresh ${e.isRefresh}`));
  t.m.bus.on(ProductSwitchBoardEvent, (e) => events.push(`switch ${e.isOpenLight}`));
  const toasts: string[] = [];
  const toast = ToastModel.getInstance();
  // Notifications that come with an empty message are skipped, so the list holds shown texts.
  toast.subscribe(() => toast.message && toasts.push(toast.message));
  const tools = AtmosphereTools.getInstance();
  // Selects scene 2 and then plays it; the order matters, since play without a selection just
  // shows a toast.
  const playLake = () => {
    page.scView.onTileTap(2, page.scView.scenes[2]);
    page.scView.onPlayTap();
  };
  return { page, pops, events, toasts, tools, playLake };
}

/**
 * Drops the arrival times and keeps the packet bytes.
 */
const frames = (since: number) => t.received(since).map(([, b]) => b);

describe('AtmosphereMainPage', () => {
  it('sends a preset tap once at once, as HSI, percent RGB or first-generation RGB, and stores nothing', async () => {
    const { page } = await openPage();
    const stored = await t.record();
    // Each row is product code, name, group, preset and expected packet. Preset 0/0 is hue 60,
    // saturation 100, lightness 55, hex 3C 64 37. Preset 0/1 has RGB 255, 63, 0: 63 of 255 is 24
    // percent, hex 18, with the full channel sent as 99, hex 63. The third packet carries that 24
    // percent as 61 of 255, hex 3D.
    const cases: Array<[number, string, number, number, string]> = [
      [1044, 'LVORB22HUE', 0, 0, 'AE 07 09 09 00 3C 64 37'],
      [0, 'LVP60C', 0, 1, 'AE 80 A1 AA 09 63 18 00 00 00 00 56'],
      [0, 'LV59双色温', 0, 1, 'AE A1 FF 3D 00 56'],
      [1044, 'LVORB22HUE', 3, 1, 'AE 07 09 09 00 B0 64 32'],
    ];
    for (const [code, name, group, index, packet] of cases) {
      t.m.g.productCode = code;
      t.m.g.productName = name;
      // With the light marked as off, the packets expected below show that a preset tap is sent
      // regardless of the switch state.
      t.m.g.isOpenLight = false;
      const since = Date.now();
      page.atmView.onPresetTap(group, index);
      // A full second leaves room for repeats, so a list of exactly one packet proves the single
      // send.
      await t.run(1000);
      expect(frames(since), `${name} ${group}/${index}`).toEqual([packet]);
      expect(page.atmView.isSelected(group, index)).toBe(true);
    }
    expect(await t.record()).toEqual(stored);
    expect(page.atmView.groups.map((g) => g.atmoList.length)).toEqual([6, 3, 5, 2]);
    page.dispose();
  });

  it('refuses the switch while a scene plays, and otherwise switches the light and stores it', async () => {
    const { page, toasts, events, playLake } = await openPage();
    playLake();
    await t.run(400);
    const before = (await t.record()).isOpenLight;
    const since = Date.now();
    page.onSwitchOpen(false);
    await t.run(200);
    // The playing scene keeps sending packets that start with AE 07 09, so these are filtered out;
    // anything left would come from the refused switch.
    expect(frames(since).filter((f) => !f.startsWith('AE 07 09'))).toEqual([]);
    expect(toasts).toContain('Atmosphere is playing, please stop');
    expect([(await t.record()).isOpenLight, t.m.g.isOpenLight, events]).toEqual([before, true, []]);

    // A second tap on play stops the scene, which lifts the refusal for the next switch.
    page.scView.onPlayTap();
    const since2 = Date.now();
    page.onSwitchOpen(false);
    await t.run(1500);
    expect(frames(since2).length).toBeGreaterThan(0);
    expect([(await t.record()).isOpenLight, t.m.g.isOpenLight, events]).toEqual([
      false,
      false,
      ['switch false'],
    ]);
    page.dispose();
  });

  it('the scene tab: selecting never plays, another tile stops, the same one does not, speed and play refuse', async () => {
    const { page, toasts, tools, playLake } = await openPage();
    const sv = page.scView;
    sv.onPlayTap();
    expect([toasts.at(-1), tools.isPlaying]).toEqual(['Please select the atmosphere type first', false]);
    playLake();
    expect(tools.isPlaying).toBe(true);
    // Tapping the tile that is already selected must leave playback running.
    sv.onTileTap(2, sv.scenes[2]);
    expect(tools.isPlaying).toBe(true);
    sv.onSpeedTap();
    expect([toasts.at(-1), sv.speedLabel]).toEqual(['Atmosphere is playing, please stop', '1X']);
    // Unlike the speed, the loop setting can be changed while a scene plays.
    sv.onLoopTap();
    expect(tools.isLoop).toBe(true);
    // Choosing a different tile stops playback, clears the timer and still moves the selection to
    // 5.
    sv.onTileTap(5, sv.scenes[5]);
    expect([tools.isPlaying, tools.timer, tools.selectedIndex]).toEqual([false, null, 5]);
    // Four taps walk the whole cycle from 1X and end on 1X again.
    const labels = [0, 1, 2, 3].map(() => {
      sv.onSpeedTap();
      return sv.speedLabel;
    });
    expect(labels).toEqual(['1.5X', '2X', '0.5X', '1X']);
    page.dispose();
  });

  it.each([
    ['the Atmosphere tab', (p: { onTabChange(i: number): void }) => p.onTabChange(1)],
    ['the back button', (p: { onBack(): void }) => p.onBack()],
    ['leaving the page', (p: { dispose(): void }) => p.dispose()],
  ])('%s stops a playing scene', async (_, act) => {
    const { page, tools, playLake, events } = await openPage();
    playLake();
    // Stops partway through playback, so the act has a running scene to end.
    await t.run(650);
    // The three acts take different parameter types, and the cast lets one page object fit them
    // all.
    act(page as never);
    const since = Date.now();
    await t.run(2000);
    expect([tools.isPlaying, tools.timer, frames(since)]).toEqual([false, null, []]);
    // In the last case this is a second dispose, which returns early; the single refresh event
    // expected below depends on that.
    page.dispose();
    await t.run(0);
    expect(events).toEqual(['refresh true']);
  });
});
