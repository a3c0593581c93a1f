/*
 * Exercises the device strip by driving its state objects directly, with no view drawn: heights,
 * list contents, scrolling, taps, deletion, reordering and closing. Before each test a fresh app
 * is started and its modules and singletons are put into `m`. A test then usually seeds lights
 * into the database and manager, marks one as connected if the case needs it, opens a strip or its
 * host, and moves time on with `run`. Results are read back from the strip, the database, the
 * shared product data, the providers and the bus events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessPlatform } from '../../../host/in_process';
import { startFreshApp } from '../../../test_support/app_modules';
import { lightRecord } from '../../single_model/light_record_fixture';
import type { HardwareInfoCompanion } from '../../thirdparts/sqlitetools/tables/hardware_info';

// The device strip's state on fake timers over the real database; the registry is filled from it
// as the app fills it at start-up.

type Mods = {
  /**
   * Import types load nothing at run time. The modules behind them are imported in beforeEach,
   * after startFreshApp; a plain import at the top would run before it.
   */
  strip: typeof import('./top_device_list');
  host: typeof import('./top_device_list_host');
  config: typeof import('./top_device_list_config');
  enums: typeof import('../../models/app_enums');
  /**
   * Entries without `typeof` hold a live instance, taken from getInstance or the provider lookup;
   * the `typeof` ones hold a whole module.
   */
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  types: typeof import('../../app_tools/ble_link_types');
  led: typeof import('../../app_tools/led_product_model');
  provider: import('../../main_page/device_list/device_provider/device_list_provider').DeviceListProvider;
  switches: import('./product_switch_provider').ProductSwitchProvider;
  events: typeof import('../../thirdparts/event_model/app_events');
  bus: import('../../thirdparts/event_model/event_bus_utils').EventBusUtils;
  g: import('../../single_model/global_product_data').GlobalProductData;
};

let env: InProcessPlatform;
let m: Mods;
let taps: string[];
const disposers: { dispose(): void }[] = [];

/**
 * The async variant also lets pending promises settle while the clock moves, so a short run(10) is
 * how the tests wait for database work started by a call they cannot await.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  env = await startFreshApp({ link: false });
  const { lookUpProvider } = await import('../../thirdparts/toolkit/provider_lookup');
  // As the idle prefetch has it on the built page: a strip opens at once.
  await (await import('./top_device_list_code')).topDeviceListCode.load();
  m = {
    strip: await import('./top_device_list'),
    host: await import('./top_device_list_host'),
    config: await import('./top_device_list_config'),
    enums: await import('../../models/app_enums'),
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    types: await import('../../app_tools/ble_link_types'),
    led: await import('../../app_tools/led_product_model'),
    provider: lookUpProvider('DeviceListProvider'),
    switches: lookUpProvider('ProductSwitchProvider'),
    events: await import('../../thirdparts/event_model/app_events'),
    bus: (await import('../../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance(),
    g: (await import('../../single_model/global_product_data')).GlobalProductData.getInstance(),
  };
  // The callback built in `open` reads this variable when a tap happens, so a new array here is
  // enough to separate the tests.
  taps = [];
});

afterEach(async () => {
  // splice(0) hands over the entries and empties the shared list in one go, so the next test does
  // not dispose them again. Some tests close a strip themselves, so dispose has to bear a second
  // call. Strips go before the environment they run on.
  for (const d of disposers.splice(0)) d.dispose();
  await env.dispose();
  vi.useRealTimers();
});

/** Lights 1..n in the given groups (one entry per light), light `selected` the selected one. */
async function seed(
  groups: number[],
  extra: (i: number) => HardwareInfoCompanion = () => ({}),
  selected = 0,
) {
  // Ids start at 1 and sort numbers at 0, so light 1 has sort number 0. With `selected` left at 0
  // no id matches and no light is selected. `extra` is spread last and can override any of the
  // defaults.
  for (const [i, group] of groups.entries()) {
    const id = i + 1;
    await m.manager.database.saveHardwareInfo(
      id,
      lightRecord(id, {
        group_index: group,
        sort_number: i,
        isUse: id === selected,
        nickName: `L${id}`,
        ...extra(id),
      }),
    );
  }
  // Until this call the lights exist only in the database; `light`, `connect` and the strips look
  // at the manager's lists. Nothing is deleted beforehand, so a second seed in one test adds to or
  // overwrites the first.
  await m.manager.loadLocalData();
}

function open(host: import('./top_device_list_config').TopDeviceHost) {
  const config = m.config.TopDeviceList.forHost(host, 'key', (index, row, type) =>
    taps.push(`${index} ${row.modelId} ${type}`),
  );
  // Registered for disposal before start, so the strip is cleaned up even when start or a later
  // expectation throws.
  const state = new m.strip.TopDeviceListState(config, m.provider, m.switches);
  disposers.push(state);
  state.start();
  return state;
}

/**
 * Sets the link state by hand, with no connection made. The light has to be seeded first, or the
 * assignment to undefined throws.
 */
function connect(modelId: number) {
  const light = m.manager.addedDevices.find((l) => l.hardwareInfo?.modelId === modelId)!;
  light.connectState = m.types.BleConnectState.connected;
  m.manager.currentDevice = light;
  return light;
}

/**
 * Looks the light up at each call, so it still gives the manager's present object after
 * loadLocalData.
 */
const light = (modelId: number) => m.manager.addedDevices.find((l) => l.hardwareInfo?.modelId === modelId)!;

describe('panel and list', () => {
  // A row counts 65: three lights give 195 and seven give 455, which is also the limit, so nine
  // stay at 455. Two groups on the main strip add 90: 2 * 65 + 90 = 220, while six lights would
  // come to 480 and are cut to 455. The music strip adds nothing for groups: 2 * 65 = 130.
  it.each([
    // groups of the lights, host, full panel height
    [[1, 1, 1], 'main', 195],
    [[1, 1, 1, 1, 1, 1, 1], 'main', 455],
    [Array(9).fill(1), 'main', 455],
    [[1, 2], 'main', 220],
    [[1, 1, 1, 2, 2, 2], 'preset', 455],
    [[1, 2], 'music', 130],
    [[], 'main', 0],
  ] as const)('lights in groups %j on the %s strip: %i high', async (groups, host, height) => {
    // The permission is given to all lights because the music strip would otherwise leave them out
    // and the 130 case would fail.
    await seed([...groups], () => ({ allow_function_music: true }));
    const state = open(host);
    await run(10);
    expect(state._getGroupHeight()).toBe(height);
  });

  it('the music strip lists only lights that allow music, compact; none sends the user to the device list', async () => {
    await seed(Array(10).fill(1), (id) => ({ allow_function_music: id !== 2 }));
    const state = open('music');
    await run(10);
    expect(state.isCompact).toBe(true);
    expect(state.modelList.map((l) => l.hardwareInfo?.modelId)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(state.compactHeight()).toBe(400);
    // The first strip is closed before the second part, so the single event expected below belongs
    // to the new one.
    state.dispose();

    await seed([1, 1, 1]);
    // Changes the loaded lights only, not their database rows. It covers every added light because
    // seed deletes nothing, so lights 4 to 10 of the first seed are not removed by the second.
    for (const l of m.manager.addedDevices)
      l.hardwareInfo = { ...l.hardwareInfo!, allow_function_music: false };
    const gone: string[] = [];
    // Has to listen before the strip opens, because opening it with an empty list is what raises
    // the event.
    m.bus.on(m.events.GoInDeviceListEvent, () => gone.push('device list'));
    const empty = open('music');
    await run(10);
    expect(gone).toEqual(['device list']);
    expect(empty.modelList).toEqual([]);
  });

  it('the arrange strip lists lights whose record allows programmes, scanned ones too', async () => {
    await seed([1, 2, 2], (id) => ({ allow_function_arrange: id !== 2 }));
    // Saved after seed has loaded the manager and not marked as added, so light 9 can enter the
    // strip only through scannedDevices.
    await m.manager.database.saveHardwareInfo(
      9,
      lightRecord(9, { isAddMyDevice: false, allow_function_arrange: true, isUse: false }),
    );
    // Carries just a remoteId; the permission to arrange comes from the stored record of light 9.
    const scanned = new m.led.LedProductModel();
    scanned.remoteId = 'AA:BB:CC:00:00:9';
    m.manager.scannedDevices.push(scanned);
    const state = open('arrange');
    await run(10);
    expect(state.modelList.map((l) => l.remoteId)).toEqual([
      'AA:BB:CC:00:00:1',
      'AA:BB:CC:00:00:3',
      'AA:BB:CC:00:00:9',
    ]);
    // The lights span groups 1 and 2, yet this strip shows them as one flat list.
    expect(state.usesGroupedList).toBe(false);
  });

  // The target offset is the height above the selected light. Light 7 of one group has six rows
  // before it: 6 * 65 = 390. Light 10 has a 40 high header, eight rows, a second header and one
  // row: 40 + 520 + 40 + 65 = 665. Light 6 of seven and light 4 of two small groups need no
  // scroll.
  it.each([
    // groups, selected light, offset scrolled to (null: none)
    [[1, 1, 1, 1, 1, 1, 1], 7, 390],
    [[1, 1, 1, 1, 1, 1, 1], 6, null],
    [[...Array(8).fill(1), 2, 2], 10, 40 + 8 * 65 + 40 + 65],
    [[1, 1, 2, 2], 4, null],
  ])('groups %j with light %i selected scroll to %s', async (groups, selected, offset) => {
    await seed(groups, () => ({}), selected);
    const state = open('main');
    await run(10);
    // True in the null cases too, so it says that scrolling has been dealt with, not that the
    // offset moved.
    expect(state.isScrolled).toBe(true);
    // The 10 ms already run are taken off, which lands 250 ms after the delay. There the offset
    // must still be short of its target; 300 ms later it must have arrived.
    await run(SCROLL_DELAY_MS() - 10 + 250);
    if (offset === null) expect(state.scrollOffset).toBe(0);
    else expect(state.scrollOffset).toBeLessThan(offset);
    await run(300);
    expect(state.scrollOffset).toBe(offset ?? 0);
  });
});

/**
 * A function because `m` is filled in beforeEach; a constant here would read it while the file
 * loads, before it has a value.
 */
function SCROLL_DELAY_MS() {
  return m.strip.SCROLL_DELAY_MS;
}

describe('taps', () => {
  it('main strip: a light of another group raises the group change; one of the same group becomes the selected light', async () => {
    await seed([1, 2, 1], () => ({}), 1);
    connect(1);
    const boards: string[] = [];
    m.bus.on(m.events.ProductSwitchBoardEvent, (e) => boards.push(`${e.productName} ${e.chValue}`));
    const refreshes: string[] = [];
    m.bus.on(m.events.RefreshMainPageEvent, (e) => refreshes.push(e.topType));
    const state = open('main');
    await run(10);
    expect(m.switches.isShowSwitch).toBe(false);
    expect(state.currGroupIndex).toBe(1);
    // Index 0 is the position inside group 2, not in the whole list. The strip keeps group and
    // index for the overlay and does not call the host's tap callback.
    state.tapLight(0, light(2));
    expect(m.provider.isShowChangeGroup).toBe(true);
    expect([state.changeGroupTarget, state.changeGroupIndex]).toEqual([2, 0]);
    expect(state.changeGroupView).not.toBeNull();
    expect(taps).toEqual([]);
    // Dismisses the overlay without confirming, so the strip's group stays 1 and light 3 counts as
    // the same group.
    m.provider.setIsShowChangeGroup(false);
    state.tapLight(1, light(3));
    await run(10);
    expect(taps).toEqual(['1 3 TopDeviceType.TopTypeMain']);
    expect((await m.manager.database.getHardwareInfoByModelId(3))?.isUse).toBe(true);
    expect(m.g.nickName).toBe('L3');
    expect(boards).toEqual(['L3 12']);
    expect(refreshes).toEqual(['TopDeviceType.TopTypeMain']);
    expect(m.manager.activeGroupIndex).toBe(1);
    // The strip has not been disposed here, so the pick itself gives the switch back.
    expect(m.switches.isShowSwitch).toBe(true);
  });

  // The connected light's group decides when there is one: with light 2 connected, a preset tap on
  // light 2 goes through although the selected light 1 is in group 1. With none connected, the
  // music strip still asks before leaving the selected light's group. The arrange strip lets a tap
  // into another group through.
  it.each([
    ['music', null, 2, 'overlay'],
    ['preset', 1, 2, 'overlay'],
    ['atmosphere', 1, 3, 'tap'],
    ['preset', 2, 2, 'tap'],
    ['arrange', null, 2, 'tap'],
  ] as const)(
    '%s strip, connected light %s, tap on light %i: %s',
    async (host, connected, target, expected) => {
      await seed([1, 2, 1], () => ({ allow_function_music: true, allow_function_arrange: true }), 1);
      if (connected !== null) connect(connected);
      const state = open(host);
      await run(10);
      // indexOf compares by identity, so this relies on the strip listing the manager's own light
      // objects.
      const index = state.modelList.indexOf(light(target));
      state.tapLight(index, light(target));
      await run(10);
      if (expected === 'overlay') {
        expect(m.provider.isShowChangeGroup).toBe(true);
        expect(taps).toEqual([]);
      } else {
        expect(m.provider.isShowChangeGroup).toBe(false);
        expect(taps).toHaveLength(1);
      }
      // Strips without the select flag leave the app's selected light alone.
      const selectedNow = (await m.manager.database.getHardwareInfoByModelId(target))?.isUse;
      // Preset and atmosphere select the light they pass on; a tap that ended in the overlay
      // selects nothing, even on the preset strip.
      expect(selectedNow).toBe(expected === 'tap' && (host === 'preset' || host === 'atmosphere'));
    },
  );

  it('switch taps 799 ms apart: the second is dropped; 800 ms apart both act', async () => {
    await seed([1, 1], () => ({ isOpenLight: true }), 1);
    const state = open('main');
    await run(10);
    await state.goToOpenLed(light(1), false);
    await run(799);
    // A different light is tapped on purpose: the guard belongs to the strip, so light 1's tap
    // holds back light 2 as well.
    await state.goToOpenLed(light(2), false);
    expect((await m.manager.database.getHardwareInfoByModelId(1))?.isOpenLight).toBe(false);
    expect((await m.manager.database.getHardwareInfoByModelId(2))?.isOpenLight).toBe(true);
    // Now 800 ms after the first accepted tap. It works only because the dropped tap did not
    // restart the interval, which would have been 1 ms old.
    await run(1);
    await state.goToOpenLed(light(2), false);
    expect((await m.manager.database.getHardwareInfoByModelId(2))?.isOpenLight).toBe(false);
    expect(light(2).hardwareInfo?.isOpenLight).toBe(false);
    // Another group than the strip's own: the group change first.
    await m.manager.database.updateModelHardwareInfo(2, { group_index: 2 });
    await m.manager.loadLocalData();
    // Lets the guard run out first; otherwise the tap would be dropped before the group is looked
    // at.
    await run(800);
    await state.goToOpenLed(light(2), true);
    expect(m.provider.isShowChangeGroup).toBe(true);
    expect(state.changeGroupTarget).toBe(2);
  });

  it('deleting the selected light clears the shared copy, tells the board and reloads 200 ms later', async () => {
    await seed([1, 1, 1], () => ({}), 2);
    // Fills the shared copy by hand with values that differ from the cleared ones, so the reset
    // can be seen.
    m.g.chValue = 12;
    m.g.nickName = 'L2';
    m.g.isOpenLight = true;
    const boards: string[] = [];
    m.bus.on(m.events.ProductSwitchBoardEvent, (e) =>
      boards.push(`${e.productName}|${e.chValue}|${e.isOpenLight}`),
    );
    const state = open('main');
    await run(10);
    // Placed after opening, so the strip's first load is not counted. The spy still runs the real
    // method, which the list check further down needs.
    const reload = vi.spyOn(state, 'refreshTopList');
    state.deleteLight(light(2));
    await run(10);
    expect([m.g.chValue, m.g.isOpenLight, m.g.nickName, m.g.remoteId]).toEqual([0, false, '', '']);
    expect(boards).toEqual(['Select product|0|false']);
    expect(m.manager.selectedDevice).toBeNull();
    expect(await m.manager.database.getHardwareInfoByModelId(2)).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    await run(200);
    expect(reload).toHaveBeenCalledOnce();
    expect(state.modelList.map((l) => l.hardwareInfo?.modelId)).toEqual([1, 3]);
    // Closed before the 2 s redraw: it is skipped.
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.dispose();
    await run(2000);
    expect(redraws).not.toHaveBeenCalled();
  });

  // When dragging down, the light lands one place before `to`, and the new order is numbered
  // upwards from `to`. From 0 to 3 the order becomes 2, 3, 1, 4 with numbers 3, 4, 5, 6, so lights
  // 1 to 4 hold 5, 3, 4, 6. Dragging up from 3 to 1 gives 1, 4, 2, 3 numbered from 1. In a section
  // only that group is renumbered: light 1 keeps 0.
  it.each([
    // groups, section (-1 flat), from, to, sort numbers of lights 1 to 4 after
    [[1, 1, 1, 1], -1, 0, 3, [5, 3, 4, 6]],
    [[1, 1, 1, 1], -1, 3, 1, [1, 3, 4, 2]],
    [[1, 2, 2, 2], 2, 2, 0, [0, 1, 2, 0]],
    [[1, 2, 2, 2], 2, 0, 2, [0, 3, 2, 4]],
  ])(
    'groups %j, section %i: a drag from %i to %i numbers from the drop index',
    async (groups, section, from, to, sorts) => {
      await seed(groups);
      const state = open('main');
      await run(10);
      const list = section === -1 ? state.modelList : m.manager.groupDevices.get(section)!;
      state.reorder(list, from, to);
      await run(10);
      const stored = await Promise.all(
        [1, 2, 3, 4].map(async (id) => (await m.manager.database.getHardwareInfoByModelId(id))?.sort_number),
      );
      expect(stored).toEqual(sorts);
    },
  );

  it.each([
    ['main', 'isShowTopList'],
    ['arrange', 'isShowTopList'],
    ['preset', 'isShowPresetTopList'],
    ['atmosphere', 'isShowAtmosphereTopList'],
    ['music', 'isShowMusicTopList'],
  ] as const)('a tap outside the %s strip clears %s; the host then drops the strip', async (host, flag) => {
    await seed([1], () => ({ allow_function_music: true, allow_function_arrange: true }));
    const config = m.config.TopDeviceList.forHost(host, 'key', () => {});
    const holder = new m.host.TopDeviceListHost(config, m.provider, m.switches);
    disposers.push(holder);
    holder.start();
    expect(holder.state).toBeNull();
    (m.g as unknown as Record<string, boolean>)[flag] = true;
    // Assigning the other flags is enough for the holder to build the strip at once; for this one
    // the test goes through its setter method as well.
    if (flag === 'isShowTopList') m.g.setIsShowTopList(true);
    expect(holder.state).not.toBeNull();
    expect(m.switches.isShowSwitch).toBe(false);
    // Kept in a variable because the holder drops its reference when the strip closes, and
    // isPageActive is checked after that.
    const shown = holder.state!;
    shown.closeByOutsideTap();
    expect(m.g[flag]).toBe(false);
    expect(holder.state).toBeNull();
    expect(shown.isPageActive).toBe(false);
    expect(m.switches.isShowSwitch).toBe(true);
  });

  type Holder = import('./top_device_list_host').TopDeviceListHost;
  // Three ways of closing that do not pass through closeByOutsideTap; each must still end with no
  // strip and the switch shown.
  it.each([
    [
      'its flag is cleared past the strip (a second name tap, the programme picker)',
      () => m.g.setIsShowTopList(false),
    ],
    ['the host page leaves', (holder: Holder) => holder.dispose()],
    ['a light is picked', (holder: Holder) => holder.state!.tapLight(1, light(2))],
  ] as const)('the boards get their switch back when %s', async (_route, close) => {
    await seed([1, 1], () => ({}), 1);
    // Lights 1 and 2 share a group, so the tap on light 2 reaches the host's callback, which
    // clears the flag, instead of raising the group change.
    connect(1);
    const holder = new m.host.TopDeviceListHost(
      m.config.TopDeviceList.forHost('main', 'key', () => m.g.setIsShowTopList(false)),
      m.provider,
      m.switches,
    );
    disposers.push(holder);
    holder.start();
    m.g.setIsShowTopList(true);
    await run(10);
    expect(m.switches.isShowSwitch).toBe(false);
    close(holder);
    await run(10);
    expect(holder.state).toBeNull();
    expect(m.switches.isShowSwitch).toBe(true);
  });
});

describe('configurations', () => {
  it('one table gives each host its type, panel top and flags', () => {
    // Each host becomes one line of type, top margin, arrange flag, arrange support and product
    // selection. The order of the hosts in the table is checked too.
    expect(
      Object.entries(m.config.topDeviceHosts).map(([host, c]) =>
        [
          host,
          c.topType.replace('TopDeviceType.', ''),
          c.topMargin,
          c.arrangeFlag,
          c.isSupportArrange,
          c.isSelectProduct,
        ].join(' '),
      ),
    ).toEqual([
      'main TopTypeMain 70 0 0 true',
      'atmosphere TopTypeAtmosphere 95 0 0 true',
      'preset TopTypePreset 95 0 0 true',
      'music TopTypeMusic 50 0 0 false',
      'arrange TopTypeArrange 60 1 1 false',
    ]);
  });
});
