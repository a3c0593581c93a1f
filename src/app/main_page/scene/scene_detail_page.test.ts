/*
 * Drives the scene detail page's state object without a view and checks both what it shows and
 * what it stores. Most tests seed a scene with storeScene, open it with makePage, let the pending
 * work finish with run, and then compare page.detailList with the rows lightsOf reads from the
 * database. Overlays are checked through the provider flags, leaving and navigation through the
 * counters of a fake host, and switching through the packets the simulated light logged. Reading
 * the list before the first run would find it not loaded yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../host/ble/sim_central';
import type { InProcessPlatform } from '../../../host/in_process';
import type { SimBench } from '../../../sim/lights/bench';
import { startFreshApp } from '../../../test_support/app_modules';
import type { HardwareInfoData } from '../../thirdparts/sqlitetools/tables/hardware_info';
import type { SceneDetailPageHost, SceneDetailPageState } from './scene_detail_page';

// The scene detail page on fake timers: real SQLite, the simulated lights as the peer of the one link.

type Modules = {
  /**
   * Only types are named here and in the imports above; the modules themselves are loaded in
   * beforeEach, after startFreshApp has run.
   */
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  operator: import('../../app_tools/app_ble_operator').AppBleOperator;
  bus: import('../../thirdparts/event_model/event_bus_utils').EventBusUtils;
  events: typeof import('../../thirdparts/event_model/app_events');
  global: import('../../single_model/global_product_data').GlobalProductData;
  toast: import('../../thirdparts/toolkit/toast').ToastModel;
  page: typeof import('./scene_detail_page');
  provider: typeof import('./scene_provider/scene_detail_provider');
  HardwareInfoData: typeof import('../../thirdparts/sqlitetools/tables/hardware_info').HardwareInfoData;
};

let platform: InProcessPlatform;
let bench: SimBench;
let app: Modules;
const GLOW = 'C4:7F:0E:10:00:03';
const SCENE = 1_700_000_000_000;

beforeEach(async () => {
  platform = await startFreshApp();
  // The platform exposes its Bluetooth service under a general type; the cast reaches the
  // simulator's bench, through which tests add, change and inspect lights.
  bench = (platform.services.ble as unknown as SimCentral).bench;
  app = {
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    operator: (await import('../../app_tools/app_ble_operator')).AppBleOperator.getInstance(),
    bus: (await import('../../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance(),
    events: await import('../../thirdparts/event_model/app_events'),
    global: (await import('../../single_model/global_product_data')).GlobalProductData.getInstance(),
    toast: (await import('../../thirdparts/toolkit/toast')).ToastModel.getInstance(),
    page: await import('./scene_detail_page'),
    provider: await import('./scene_provider/scene_detail_provider'),
    HardwareInfoData: (await import('../../thirdparts/sqlitetools/tables/hardware_info')).HardwareInfoData,
  };
});

afterEach(async () => {
  // The optional chaining covers a setup that failed before app was filled. The operator's timer
  // and task are stopped before the platform they work on is disposed, and the real clock comes
  // back last.
  app?.operator.stopBleTimer();
  app?.operator.taskStop();
  await platform.dispose();
  vi.useRealTimers();
});

/**
 * Advances the fake clock and lets promise chains settle on the way. run(0) moves no time: it only
 * completes work that is already due, which is enough for database reads and writes.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

interface Light {
  channel: number;
  name?: string;
  code?: number;
  nick?: string;
  selected?: boolean;
  isCct?: boolean;
}

/** A stored scene with lights in this order. */
async function storeScene(lights: Light[], isOpen = true): Promise<number[]> {
  // The stored lights get their ids from the database; the returned array lists them in the order
  // of the argument, so ids[2] belongs to lights[2].
  const db = app.manager.database;
  await db.insertNewBigScene(SCENE, 'Studio');
  await db.updateBigSceneOpen(SCENE, isOpen);
  const ids: number[] = [];
  for (const light of lights) {
    // The defaults use ??, so an empty name or a code of 0 given by a test is kept; only a field
    // left out is replaced.
    await db.insertNewSmallScene(SCENE, {
      productName: light.name ?? 'Test',
      productCode: light.code ?? 288,
      upperLimit: 8500,
      lowerLimit: 2700,
      chValue: light.channel,
      colorTemp: 5000,
      gmValue: 0,
      allowFunctionGm: false,
      allowDecimal: true,
      allowFunctionColorMode: true,
    });
    // The new id is taken from the last row of the scene, which relies on the list coming back in
    // insertion order and on each insert being awaited before the next.
    const rows = await db.getHoldSmallSceneList(SCENE);
    const id = rows[rows.length - 1].modelId;
    ids.push(id);
    // Nickname, tick and mode are not part of the insert above, so a second update writes them.
    await db.updateSceneDetailItemModel(id, {
      nick_name: light.nick ?? '',
      is_selected: light.selected ?? true,
      is_cct: light.isCct ?? true,
    });
  }
  return ids;
}

/**
 * A sceneId of -1 makes the page create a scene. The answer is what the product page returns when
 * it closes, written as name|code|channel; undefined means it was left without a choice.
 */
function makePage(sceneId = SCENE, title = 'Studio', answer?: string) {
  // Tests read these to see that the page asked its host to close or to open another page, and for
  // which light.
  const calls = { close: 0, selectPage: [] as number[], deviceList: 0 };
  const host: SceneDetailPageHost = {
    close: () => {
      calls.close++;
    },
    openSelectDevicePage: async (id) => {
      calls.selectPage.push(id);
      return answer;
    },
    openDeviceList: () => {
      calls.deviceList++;
    },
    screenWidth: 360,
    screenHeight: 690,
  };
  const provider = new app.provider.SceneDetailProvider();
  const page: SceneDetailPageState = new app.page.SceneDetailPageState(sceneId, title, host, provider);
  // start() is not followed by a wait, so the caller decides how far loading gets: most tests
  // run(0) next, and one acts before the scene row exists.
  page.start();
  return { page, provider, calls };
}

/**
 * Reads the database directly, so a test can tell a stored change from one that only the page's
 * list shows.
 */
const lightsOf = (sceneId = SCENE) => app.manager.database.getHoldSmallSceneList(sceneId);

describe('a new scene', () => {
  it('is stored with the selected light as its first light, capabilities included, and read back', async () => {
    // The page takes a new scene's first light from this shared selection, so it has to be filled
    // before makePage.
    Object.assign(app.global, {
      productName: 'P60',
      productCode: 1038,
      chValue: 12,
      upperLimit: 6500,
      lowerLimit: 2700,
      colorTemp: 4100,
      gmValue: -3,
      allowFunctionGm: true,
      allowDecimal: true,
      allowFunctionColorMode: false,
    });
    const { page } = makePage(-1, 'Scene');
    await run(0);
    // The -1 given to the page has been replaced by the id of the stored scene, which later reads
    // must use.
    expect(page.bigModelId).toBeGreaterThan(0);
    const scene = await app.manager.database.getSceneBigItemByBigModelId(page.bigModelId);
    expect(scene?.toJson()).toMatchObject({ scene_name: 'Scene', is_open: true });
    expect(page.switchIcon).toBe('switch_open');
    // The light's insert was not awaited; the read after it still sees it.
    expect(page.detailList).toHaveLength(1);
    expect(page.detailList[0]).toMatchObject({
      productName: 'P60',
      productCode: 1038,
      channel: 12,
      isCct: true,
      isOpen: true,
      isSelected: true,
      colorTemp: 4100,
      isSupportGm: true,
      isSupportColorMode: false,
    });
    // Decimal support is checked on the stored row, apart from the page's item fields compared
    // above.
    expect((await lightsOf(page.bigModelId))[0].is_support_decimal).toBe(true);
    page.dispose();
  });

  it('is made once when the page reloads before its row is stored', async () => {
    const { page } = makePage(-1, 'Scene');
    // The tap asks for a reload while the creation begun by start() is still pending. If that
    // reload saw the id still at -1 and created a scene of its own, two scenes would be stored.
    page.onSelectAllTap();
    await run(0);
    expect(await app.manager.database.getHoldSceneBigList()).toHaveLength(1);
    expect(page.detailList).toHaveLength(1);
    page.dispose();
  });

  it('without a light ever selected takes the start values', async () => {
    const { page } = makePage(-1, 'Scene');
    await run(0);
    // Nothing has filled the shared selection in this test, so these are its own start values: no
    // name, code 0, channel 0, a range of 3200 to 5600 and a colour temperature equal to the upper
    // limit.
    expect(
      page.detailList.map((l) => [
        l.productName,
        l.productCode,
        l.channel,
        l.lowerLimit,
        l.upperLimit,
        l.colorTemp,
      ]),
    ).toEqual([['', 0, 0, 3200, 5600, 5600]]);
    page.dispose();
  });
});

describe('lights sharing a channel', () => {
  it('are tinted after the first, block leaving until one is deleted, then the page leaves and the tab reloads', async () => {
    // Channel 7 is used by A, C and D, and channel 9 by B alone. The first light on a channel
    // stays untinted, so only C and D are marked, and the alert lists just those two.
    const ids = await storeScene([
      { channel: 7, name: 'A' },
      { channel: 9, name: 'B' },
      { channel: 7, name: 'C', nick: 'Key' },
      { channel: 7, name: 'D' },
    ]);
    const { page, provider, calls } = makePage();
    let reloads = 0;
    // Counts the event that tells the scene tab to reload; it is expected once, when the page
    // finally leaves.
    app.bus.on(app.events.SceneBigEvent, () => reloads++);
    await run(0);
    expect(page.detailList.map((l) => l.isSameChannel)).toEqual([false, false, true, true]);

    page.onBack();
    expect(calls.close).toBe(0);
    // The alert prefers the nickname: the light C appears as Key, while D has none and appears
    // under its product name.
    expect(page.sameChannelAlert).toEqual({
      title: 'The following products have the same CH channel, please modify or delete them in time',
      lines: ['Key => CH 7', 'D => CH 7'],
    });
    page.closeSameChannelAlert();
    expect(page.sameChannelAlert).toBeNull();

    // Both tinted lights have to go. With D deleted, C would still share channel 7 with A and
    // would still block leaving.
    for (const id of [ids[3], ids[2]]) {
      page.onDeleteOneTap(page.detailList.find((l) => l.modelId === id)!);
      expect(provider.isShowDelSceneAlert).toBe(true);
      // The removal question uses the product name, so the light shown as Key in the channel alert
      // is called C here.
      expect(page.delOneAlert?.message).toBe(`Sure to remove 【${id === ids[3] ? 'D' : 'C'}】`);
      page.delOneAlert!.apply();
      expect(provider.isShowDelSceneAlert).toBe(false);
      await run(200);
    }
    expect(page.detailList.map((l) => l.modelId)).toEqual([ids[0], ids[1]]);
    page.onBack();
    // Closing and the reload event are checked only after pending work has settled, since leaving
    // need not finish within onBack itself.
    await run(0);
    expect(calls.close).toBe(1);
    expect(reloads).toBe(1);
    page.dispose();
  });

  it('lose the tint when the product change gives another channel', async () => {
    const ids = await storeScene([{ channel: 12 }, { channel: 12 }]);
    // The answer keeps the name and code and changes only the channel from 12 to 13, so the lost
    // tint can come from the channel alone.
    const { page, calls } = makePage(SCENE, 'Studio', 'K59 Ace Top|288|13');
    await run(0);
    expect(page.detailList[1].isSameChannel).toBe(true);
    page.rows[1].tapName();
    // The product change takes effect on the list after a short delay, so run(0) would not be a
    // sufficient wait here.
    await run(100);
    expect(calls.selectPage).toEqual([ids[1]]);
    expect(page.detailList.map((l) => [l.channel, l.isSameChannel])).toEqual([
      [12, false],
      [13, false],
    ]);
    page.dispose();
  });
});

describe('the header row', () => {
  it('select all stores every light as ticked first, whatever the lights held, then unticks them', async () => {
    await storeScene([{ channel: 9 }, { channel: 10 }]);
    const { page } = makePage();
    await run(0);
    // Both lights are stored as ticked, yet the flag starts as false: it follows the header's own
    // taps and is not worked out from the lights. The first tap therefore ticks everything and the
    // second unticks it.
    expect(page.isAllSelected).toBe(false);
    page.onSelectAllTap();
    await run(0);
    expect(page.isAllSelected).toBe(true);
    expect((await lightsOf()).map((l) => l.is_selected)).toEqual([true, true]);
    page.onSelectAllTap();
    await run(0);
    expect(page.detailList.map((l) => l.isSelected)).toEqual([false, false]);
    page.dispose();
  });

  // The last column holds positions, not ids. With ticks true, false, true only position 1
  // survives; with no ticks the alert can still be applied and all three lights stay.
  it.each([
    ['the ticked lights only', [true, false, true], [1]],
    ['nothing when none is ticked', [false, false, false], [0, 1, 2]],
  ])('deleting the ticked lights removes %s and closes the alert after 200 ms', async (_, ticks, kept) => {
    const ids = await storeScene(ticks.map((selected, i) => ({ channel: 9 + i, selected })));
    const { page, provider } = makePage();
    await run(0);
    page.onDeleteTickedTap();
    expect(page.delAlert?.title).toBe('Remove lights');
    page.delAlert!.apply();
    // At 150 ms the alert must still be up, and the next 50 ms reach the 200 ms at which it
    // closes. Checking both sides pins the delay.
    await run(150);
    expect(provider.isShowDelAlert).toBe(true);
    await run(50);
    expect(provider.isShowDelAlert).toBe(false);
    expect(page.detailList.map((l) => l.modelId)).toEqual(kept.map((i) => ids[i]));
    page.onDeleteTickedTap();
    // Cancelling needs no wait: the flag is checked straight after the call.
    page.delAlert!.cancel();
    expect(provider.isShowDelAlert).toBe(false);
    page.dispose();
  });

  it('renames the scene, an empty name too, and the title bar follows', async () => {
    await storeScene([{ channel: 9 }]);
    const { page, provider } = makePage();
    await run(0);
    // The empty name comes second, so it has to replace a stored Night; treating it as no input
    // would leave Night in the title and in the row.
    for (const name of ['Night', '']) {
      page.myNavigator.tapTitleEdit();
      expect(provider.isShowEditName).toBe(true);
      page.renameAlert!.onFieldChanged(name);
      page.renameAlert!.tapRight();
      await run(0);
      expect(provider.isShowEditName).toBe(false);
      expect(page.myNavigator.title).toBe(name);
      expect((await app.manager.database.getSceneBigItemByBigModelId(SCENE))?.scene_name).toBe(name);
    }
    page.dispose();
  });
});

describe('a light row', () => {
  it('stores tick and mode; HSI is refused with a toast for a product without it', async () => {
    const ids = await storeScene([
      { channel: 9, name: 'K59 Ace Top' },
      { channel: 10, name: '' },
    ]);
    // storeScene inserts every light with colour mode support, so the second light has it taken
    // away by a separate update before the page loads.
    await app.manager.database.updateSceneDetailItemModel(ids[1], { is_support_color_mode: false });
    const { page } = makePage();
    await run(0);
    // Mode index 0 is CCT and 1 is HSI. The tick starts as true by default, so one tapSelect
    // leaves it false.
    page.rows[0].changeMode(1);
    page.rows[0].tapSelect();
    await run(0);
    expect(page.detailList[0]).toMatchObject({ isCct: false, isSelected: false });
    expect(page.rows[0].modeIndex).toBe(1);
    page.rows[1].changeMode(1);
    // The toast is set within the call, before any waiting; the checks after run(0) then show that
    // the refused mode was not stored either.
    expect(app.toast.message).toBe('[LUMIVAR LED]does not support HSI');
    await run(0);
    expect(page.detailList[1].isCct).toBe(true);
    expect(page.rows[1].modeIndex).toBe(0);
    // This light was stored with an empty name, so the row shows the fallback name. The channel is
    // padded to three digits, 10 becoming 010.
    expect(page.rows[1].name).toBe('LUMIVAR LED');
    expect(page.rows[1].channelText).toBe('CH 010');
    page.dispose();
  });

  it('APPLY of the editor stores the values of the mode, reloads and closes the editor', async () => {
    const ids = await storeScene([{ channel: 9 }, { channel: 10, isCct: false }]);
    const { page, provider } = makePage();
    await run(0);
    page.rows[1].tapParam(true);
    expect(provider.isShowParamBoard).toBe(true);
    expect(page.currentItem.modelId).toBe(ids[1]);
    // The three numbers depend on the flag before them: with false they are HSI brightness, hue
    // and saturation, with true CCT brightness, colour temperature and G/M.
    page.onParamApply(ids[1], false, 30, 200, 60);
    page.onParamApply(ids[0], true, 55, 3300, -4);
    expect(provider.isShowParamBoard).toBe(false);
    await run(0);
    // Each light holds both sets of values, and APPLY writes only the set of its mode. The first
    // light keeps HSI 100, 0, 100 and the second keeps CCT 100, 5000, 0.
    expect(
      page.detailList.map((l) => [l.brightCt, l.colorTemp, l.gmValue, l.brightHsi, l.hueValue, l.satValue]),
    ).toEqual([
      [55, 3300, -4, 100, 0, 100],
      [100, 5000, 0, 30, 200, 60],
    ]);
    page.dispose();
  });
});

// The cases start from a light with code 288 and the nickname Key. Answering with 288 keeps the
// nickname and the HSI mode, and 1044 clears the nickname, widens the range to 2000 to 10000 and
// returns the mode to CCT. Code 0 also clears the nickname and gets 3200 to 5600.
describe('the product change', () => {
  // biome-ignore format: one case per line reads best
  it.each([
    ['the same non-zero code keeps the nickname', 'K59 Ace Top|288|40', 'Key', { product_code: 288, channel: 40, lower_limit: 2700, upper_limit: 8500, is_support_gm: false, is_support_decimal: true, is_support_color_mode: true, is_cct: false }],
    ['another code clears it; G/M and its range come with the code', 'Pro|1044|41', '', { product_code: 1044, lower_limit: 2000, upper_limit: 10000, is_support_gm: true, is_support_decimal: true, is_support_color_mode: false, is_cct: true }],
    ['code 0 clears it and gets the default range', 'LV59|0|3', '', { product_code: 0, channel: 3, lower_limit: 3200, upper_limit: 5600, is_support_gm: false, is_support_decimal: false, is_cct: true }],
  ])('%s', async (_, answer, nick, stored) => {
    // Starting in HSI mode with a nickname makes both visible: whether the mode falls back to CCT
    // and whether the nickname is cleared.
    const [id] = await storeScene([{ channel: 9, name: 'K59 Ace Top', nick: 'Key', isCct: false }]);
    // Sets HSI brightness 40, hue 120 and saturation 70, which differ from the defaults, so a
    // product change that reset them would show at the end.
    await app.manager.database.updateSceneParamValue(id, false, 40, 120, 70);
    const { page } = makePage(SCENE, 'Studio', answer);
    await run(0);
    page.rows[0].tapName();
    await run(0);
    // The current item already carries the new name at this point; the stored row is compared only
    // after a further 100 ms.
    expect(page.currentItem.productName).toBe(answer.split('|')[0]);
    await run(100);
    const [row] = await lightsOf();
    expect(row.toJson()).toMatchObject({ ...stored, nick_name: nick, product_name: answer.split('|')[0] });
    // The values stay; only the mode goes back when the product has no HSI.
    expect([row.bright_hsi, row.hue_value, row.sat_value]).toEqual([40, 120, 70]);
    page.dispose();
  });

  it('changes nothing when the product page is left without a choice', async () => {
    await storeScene([{ channel: 9, nick: 'Key' }]);
    // The whole row is captured as plain data, so the comparison at the end covers every column
    // and not just the ones a product change writes.
    const before = (await lightsOf())[0].toJson();
    const { page, calls } = makePage(SCENE, 'Studio', undefined);
    await run(0);
    page.rows[0].tapName();
    // The wait is twice the 100 ms that a product change is given in the tests above, so a late
    // write would be caught as well.
    await run(200);
    expect(calls.selectPage).toHaveLength(1);
    expect((await lightsOf())[0].toJson()).toEqual(before);
    page.dispose();
  });
});

describe('adding a light', () => {
  // Builds a complete record from the table's own column list: empty text, false for booleans and
  // 0 for the rest, with the given values on top. A column added to the table is then covered
  // without a change here.
  function record(values: Partial<HardwareInfoData>): HardwareInfoData {
    const base: Record<string, unknown> = {};
    for (const c of app.manager.database.hardwareInfo.columns)
      base[c.field] = c.kind === 'text' ? '' : c.kind === 'bool' ? false : 0;
    return new app.HardwareInfoData({ ...base, ...values } as never);
  }

  it('maps the record to a scene light, twice when picked twice, tinting the copy, and closes the window', async () => {
    await storeScene([]);
    const { page, provider } = makePage();
    await run(0);
    page.onAddTap();
    expect(provider.isShowLedWindow).toBe(true);
    // biome-ignore format: one record per line
    const picks: [Partial<HardwareInfoData>, Record<string, unknown>][] = [
      [{ productName: 'K59 Ace Top', productCode: 288, ch_value: 40, code_type: 22, hue: 200, sat: 50, bright_hsi: 70, upperLimit: 8500, lowerLimit: 2700, nickName: 'Left', allow_function_color_mode: true },
        { is_cct: false, hue_value: 200, sat_value: 50, bright_hsi: 70, channel: 40, nick_name: 'Left', is_support_color_mode: true, yellow_value: 99 }],
      [{ productName: 'P60', productCode: 1044, ch_value: 40, code_type: 33, bright_cct: 455, allow_decimal: true, allow_function_gm: true, color_temp: 4300, gm_value: 4 },
        { is_cct: true, bright_ct: 45, color_temp: 4300, gm_value: 4, is_support_gm: true, is_support_decimal: true }],
    ];
    // The picks are handed over back to back without waiting, and the rows are later compared by
    // position, so the inserts must keep the order of the picks. In the second record a CCT
    // brightness of 455 with decimals allowed becomes 45 in the scene: the tenth is dropped.
    for (const [values] of picks) page.onLedPicked(record(values));
    expect(provider.isShowLedWindow).toBe(false);
    await run(0);
    const rows = await lightsOf();
    picks.forEach(([, expected], i) => {
      expect(rows[i].toJson()).toMatchObject({
        ...expected,
        is_open: true,
        is_selected: true,
        big_model_id: SCENE,
      });
    });
    // Both picks are on channel 40 and the scene was empty before, so the first counts as the
    // original and the second is tinted.
    expect(page.detailList.map((l) => l.isSameChannel)).toEqual([false, true]);
    page.onLedWindowAddDevice();
    page.onLedWindowClose();
    expect(provider.isShowLedWindow).toBe(false);
    page.dispose();
  });
});

describe('switching from the page', () => {
  async function connectGlow(): Promise<void> {
    // With every other light removed, the scan can only find and connect this one.
    for (const light of bench.lights()) if (light.id !== GLOW) bench.remove(light.id);
    bench.update(GLOW, { channel: 12 });
    await app.operator.notifyBleScanStatusChange();
    app.operator.startBleTimer();
    await app.operator.scanForDevices();
    // Leaves enough fake time for the scan and the connection; the check below stops the test here
    // if no link came up.
    await run(9000);
    expect(app.manager.currentDevice?.channel).toBe(12);
  }

  // Reduces the light's log to the commands it received since start, each as time, command byte
  // and channel byte. Times are rounded to 100 ms, so an entry 1040 ms after start counts as 1000
  // and small delays do not matter.
  function received(start: number): number[][] {
    return bench
      .light(GLOW)
      .logEntries(start)
      .filter((e) => e.dir === 'rx' && e.characteristic === 'command')
      .map((e) => [Math.round((e.t - start) / 100) * 100, e.bytes[1], e.bytes[3]]);
  }

  it("stores the scene's and the ticked lights' flags and switches them one per second, the connected channel last", async () => {
    await connectGlow();
    await storeScene([{ channel: 12 }, { channel: 20 }, { channel: 30, selected: false }], true);
    const { page } = makePage();
    // The wait lets traffic from opening the page pass before start is taken, so the log read
    // below holds only what the tap caused.
    await run(3000);
    const start = Date.now();
    page.onSwitchTap();
    expect(page.switchIcon).toBe('switch_close');
    await run(3000);
    // Off: the channel packet for channel 20 first, darkness for the connected channel 12 a second later.
    expect(received(start)).toEqual([
      [0, 0x01, 20],
      [1000, 0x03, 12],
    ]);
    // The scene and its two ticked lights are stored as off, while the third light, unticked,
    // keeps its flag and got no packet.
    expect((await app.manager.database.getSceneBigItemByBigModelId(SCENE))?.is_open).toBe(false);
    expect(page.detailList.map((l) => l.isOpen)).toEqual([false, false, true]);
    page.dispose();
  });

  it("a row's on/off stores and switches that one light, both taps of a quick pair", async () => {
    await connectGlow();
    await storeScene([{ channel: 20 }]);
    const { page } = makePage();
    await run(3000);
    const start = Date.now();
    // The second tap comes before anything from the first was awaited. Neither may be dropped: two
    // packets go to channel 20, and the two toggles cancel out, leaving the stored flag on.
    page.rows[0].tapOpen();
    page.rows[0].tapOpen();
    await run(1000);
    // Only the 0x01 packets are kept, so other commands the light receives in that second do not
    // disturb the count.
    const switches = received(start).filter(([, cmd]) => cmd === 0x01);
    expect(switches.map(([t, , ch]) => [t, ch])).toEqual([
      [100, 20],
      [100, 20],
    ]);
    expect(page.detailList[0].isOpen).toBe(true);
    page.dispose();
  });
});

describe('the page', () => {
  // The flags live in the provider, which outlives the page. Disposing lowers the value editor's
  // flag but leaves the rename flag raised.
  it('shows overlays left raised, and clears only the editor when disposed', async () => {
    await storeScene([{ channel: 9 }]);
    const first = makePage();
    await run(0);
    first.provider.setIsShowEditName(true);
    first.provider.setIsShowParamBoard(true);
    first.page.dispose();
    expect(first.provider.isShowParamBoard).toBe(false);
    expect(first.provider.isShowEditName).toBe(true);
    // makePage would create a new provider, so the second page is built by hand around the first
    // one's. Its rename alert must be there right after start(), without waiting for the lights to
    // load.
    const again = new app.page.SceneDetailPageState(
      SCENE,
      'Studio',
      {
        close() {},
        openSelectDevicePage: async () => undefined,
        openDeviceList() {},
        screenWidth: 360,
        screenHeight: 690,
      },
      first.provider,
    );
    again.start();
    expect(again.renameAlert).not.toBeNull();
    again.dispose();
  });
});
