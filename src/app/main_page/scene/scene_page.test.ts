/*
 * Checks what a tap on a scene's switch sends to a connected light and leaves in the database,
 * then how the tab deletes, opens and reloads scenes. The setup fills the module-level platform,
 * bench and app that the helpers share, so it has to run before any of them. Scenes go into the
 * database before the tab is made, because the tab reads its list at start and afterwards only on
 * an event, a switch or an alert answer. The clock stands still between steps, so a test must
 * advance it before it can see the result of a read or a packet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../host/ble/sim_central';
import type { InProcessPlatform } from '../../../host/in_process';
import type { SimBench } from '../../../sim/lights/bench';
import { startFreshApp } from '../../../test_support/app_modules';

// The Scene tab on fake timers: real SQLite, the simulated lights as the peer of the one connection.

type Env = {
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  operator: import('../../app_tools/app_ble_operator').AppBleOperator;
  bus: import('../../thirdparts/event_model/event_bus_utils').EventBusUtils;
  events: typeof import('../../thirdparts/event_model/app_events');
  ScenePageFragmentState: typeof import('./scene_page').ScenePageFragmentState;
};

let platform: InProcessPlatform;
let bench: SimBench;
let app: Env;
const GLOW = 'C4:7F:0E:10:00:03';
const SCENE = 1_700_000_000_000;

async function setUp(): Promise<void> {
  platform = await startFreshApp();
  bench = (platform.services.ble as unknown as SimCentral).bench;
  // The app's modules are loaded only once startFreshApp has resolved. Elsewhere in the file they
  // appear as types alone, which load nothing at run time.
  const { AppBleManager } = await import('../../app_tools/app_ble_manager');
  const { AppBleOperator } = await import('../../app_tools/app_ble_operator');
  const { EventBusUtils } = await import('../../thirdparts/event_model/event_bus_utils');
  app = {
    manager: AppBleManager.getInstance(),
    operator: AppBleOperator.getInstance(),
    bus: EventBusUtils.getInstance(),
    events: await import('../../thirdparts/event_model/app_events'),
    ScenePageFragmentState: (await import('./scene_page')).ScenePageFragmentState,
  };
}

/**
 * Advances the fake clock and lets promise callbacks run along the way, so run(0) is enough for a
 * pending database read to reach the tab.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Connects only GLOW, moved to channel 12. */
async function connectGlow(): Promise<void> {
  // With the other lights gone, the scan can find no other peer, and the log of GLOW is the only
  // one to read.
  for (const light of bench.lights()) if (light.id !== GLOW) bench.remove(light.id);
  bench.update(GLOW, { channel: 12 });
  await app.operator.notifyBleScanStatusChange();
  app.operator.startBleTimer();
  await app.operator.scanForDevices();
  await run(9000);
  // Stops here if the connection or the new channel did not come through, instead of failing later
  // with a puzzling timeline.
  expect(app.manager.currentDevice?.channel).toBe(12);
}

/** A scene whose ticked lights are on these channels, in stored order; `unticked` adds one more. */
async function storeScene(isOpen: boolean, channels: number[], unticked?: number): Promise<void> {
  const db = app.manager.database;
  await db.insertNewBigScene(SCENE, 'Studio');
  // The insert takes only an id and a name, so the on/off state needs its own update.
  await db.updateBigSceneOpen(SCENE, isOpen);
  // The unticked light is added after the others, which the lookup of the last row below relies
  // on.
  for (const ch of [...channels, ...(unticked === undefined ? [] : [unticked])]) {
    await db.insertNewSmallScene(SCENE, {
      productName: 'Test',
      productCode: 288,
      upperLimit: 6500,
      lowerLimit: 2700,
      chValue: ch,
      colorTemp: 5000,
      gmValue: 0,
      allowFunctionGm: false,
      allowDecimal: true,
      allowFunctionColorMode: true,
    });
  }
  // Takes the last row as the unticked light, so the list must come back in insertion order. With
  // channels [12, 20, 12] and 30 there are four rows, and rows[3] is the one deselected.
  if (unticked !== undefined) {
    const rows = await db.getHoldSmallSceneList(SCENE);
    await db.updateSceneIsSelected(rows[rows.length - 1].modelId, false);
  }
}

/**
 * The tab is already started when it is returned, but its list stays empty until the clock is run.
 * The routes array fills up as the tab asks for pages.
 */
function makeTab() {
  const routes: [string, Readonly<Record<string, string>> | undefined][] = [];
  const tab = new app.ScenePageFragmentState({ openRoute: (name, params) => routes.push([name, params]) });
  tab.start();
  return { tab, routes };
}

/** Commands the connected light received since `start`: [ms after start, command byte, channel byte]. */
function received(start: number): number[][] {
  // Reads the command from byte 1 and the channel from byte 3: AE 03 0A 0C ... becomes 0x03 on
  // channel 12. Entries in the other direction or on other characteristics are dropped.
  return bench
    .light(GLOW)
    .logEntries(start)
    .filter((e) => e.dir === 'rx' && e.characteristic === 'command')
    .map((e) => [e.t - start, e.bytes[1], e.bytes[3]]);
}

afterEach(async () => {
  // The optional call covers a setup that failed before app was assigned. The app's timers are
  // stopped before the platform goes, and real time returns last.
  app?.operator.stopBleTimer();
  app?.operator.taskStop();
  await platform.dispose();
  vi.useRealTimers();
});

describe('switching a scene from the tab', () => {
  beforeEach(() => setUp());

  // biome-ignore format: one timeline per line reads best
  it.each([
    ['on: switch packet, then the values 900 ms later, channel 12 last', false, [
      [0, 0x01, 20], [900, 0x03, 20], [1000, 0x01, 12], [1900, 0x03, 12], [2000, 0x01, 12], [2900, 0x03, 12],
    ]],
    ['off: the channel packet for another channel, darkness on the connected channel', true, [
      [0, 0x01, 20], [1000, 0x03, 12], [2000, 0x03, 12],
    ]],
  ] as const)('%s', async (_, wasOpen, timeline) => {
    await connectGlow();
    await storeScene(wasOpen, [12, 20, 12], 30);
    const { tab } = makeTab();
    await run(0);
    expect(tab.sceneList.map((s) => s.is_open)).toEqual([wasOpen]);
    // Lets traffic left over from connecting pass, so that the times counted from start belong to
    // the tap.
    await run(3000);
    const start = Date.now();
    tab.onSwitchTap(tab.sceneList[0]);
    await run(4000);
    const packets = received(start);
    // Times are rounded to 100 ms, so small delays do not matter. When switching on, the lights
    // begin 1000 ms apart: channel 20 at 0, the two on channel 12 at 1000 and 2000, and each gets
    // its values 900 ms later, as in 1000 + 900 = 1900.
    expect(packets.map(([t, cmd, ch]) => [Math.round(t / 100) * 100, cmd, ch])).toEqual(timeline);
    // Channel 30 belongs to the unticked light, which must stay out of the sequence.
    expect(packets.some((p) => p[2] === 30)).toBe(false);
    expect(tab.sceneList.map((s) => s.is_open)).toEqual([!wasOpen]);
    expect((await app.manager.database.getSceneBigItemByBigModelId(SCENE))?.is_open).toBe(!wasOpen);
    // The tab writes only the scene's flag.
    const lights = await app.manager.database.getHoldSmallSceneList(SCENE);
    expect(lights.map((l) => l.is_open)).toEqual([true, true, true, true]);
    tab.dispose();
  });

  // connectGlow is not called here, so every light on the bench is checked for silence.
  it('without a connected light stores the flag, flips the icon and sends nothing', async () => {
    await storeScene(true, [5, 12, 5]);
    const { tab } = makeTab();
    await run(0);
    const start = Date.now();
    tab.onSwitchTap(tab.sceneList[0]);
    await run(4000);
    expect(tab.sceneList[0].is_open).toBe(false);
    for (const light of bench.lights()) {
      expect(light.logEntries(start).filter((e) => e.dir === 'rx')).toEqual([]);
    }
    tab.dispose();
  });
});

describe('the tab list', () => {
  beforeEach(() => setUp());

  it('deletes a scene with its lights only on APPLY and reloads on either answer', async () => {
    await storeScene(true, [5]);
    const { tab } = makeTab();
    await run(0);
    tab.onDelete(tab.sceneList[0]);
    expect(tab.isShowAlert).toBe(true);
    expect(tab.alert?.title).toBe('Remove scene');
    expect(tab.alert?.message).toBe('Sure to remove Studio');
    tab.alert!.cancel();
    await run(0);
    expect(tab.isShowAlert).toBe(false);
    expect(tab.sceneList).toHaveLength(1);

    // The first alert has to be answered before this call, since onDelete toggles the alert's
    // visibility.
    tab.onDelete(tab.sceneList[0]);
    tab.alert!.apply();
    await run(0);
    expect(tab.isShowAlert).toBe(false);
    expect(tab.sceneList).toEqual([]);
    expect(await app.manager.database.getHoldSmallSceneList(SCENE)).toEqual([]);
    tab.dispose();
  });

  it('opens a scene by its id and title, a new one without parameters, and stops listening when disposed', async () => {
    await storeScene(true, [5]);
    const { tab, routes } = makeTab();
    await run(0);
    tab.onModify(tab.sceneList[0]);
    tab.onAdd();
    expect(routes).toEqual([
      ['/scene_detail', { bigModelId: String(SCENE), title: 'Studio' }],
      ['/scene_detail', undefined],
    ]);
    // The insert alone does not reach the tab; the event fired next makes it read again.
    await app.manager.database.insertNewBigScene(SCENE + 1, 'Second');
    app.bus.fire(new app.events.SceneBigEvent());
    await run(0);
    expect(tab.sceneList.map((s) => s.scene_name)).toEqual(['Studio', 'Second']);
    tab.dispose();
    await app.manager.database.insertNewBigScene(SCENE + 2, 'Third');
    app.bus.fire(new app.events.SceneBigEvent());
    await run(0);
    // Three scenes are stored by now, but the disposed tab no longer reacts to the event and keeps
    // its two.
    expect(tab.sceneList).toHaveLength(2);
  });
});
