/*
 * Runs the device list's page state against simulated lights and checks the provider's flags, the
 * manager's lists, the database and the host callbacks. `setUp` builds a fresh platform, content
 * server and module set for each test; `open` starts the page, and `openAndScan` and `addLight`
 * bring it to the usual starting points. Time is faked, so scans, checks and delays happen when
 * `run` advances the clock. The closing hook tears this down in order and compares the warnings
 * seen with the one expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../host/ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from '../../../host/in_process';
import { ContentServer } from '../../../sim/content_server/content_server';
import type { SimBench } from '../../../sim/lights/bench';
import { startAppModules } from '../../../test_support/app_modules';
import { type ConsoleCapture, captureConsole } from '../../../test_support/console_capture';

// The device list's state on fake timers, with the host's simulated lights as the peer.

type Mods = {
  /**
   * Typed through `import()` because the modules are loaded anew for each test; a normal import
   * would hold the singletons of another module set.
   */
  page: typeof import('./device_list_page');
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  operator: import('../../app_tools/app_ble_operator').AppBleOperator;
  provider: import('./device_provider/device_list_provider').DeviceListProvider;
  events: typeof import('../../thirdparts/event_model/app_events');
  bus: import('../../thirdparts/event_model/event_bus_utils').EventBusUtils;
  app: import('../../single_model/app_data').AppDataSingleton;
  ota: typeof import('../../app_tools/ble_ota_check_tools');
  types: typeof import('../../app_tools/ble_link_types');
};

/**
 * The light the link connects to first after a scan.
 */
const ORB22 = 'C4:7F:0E:10:00:01';
const TILE22 = 'C4:7F:0E:10:00:02';
/**
 * Stands for a light of group 2 in the group change test.
 */
const ORB56 = 'C4:7F:0E:10:00:06';
const ZEN = 'C4:7F:0E:10:00:08';
/**
 * Not on the bench by default; the test of the two-variant question adds it.
 */
const ORB45 = 'C4:7F:0E:10:00:45';

let env: InProcessPlatform;
let bench: SimBench;
let m: Mods;
let host: {
  close: ReturnType<typeof vi.fn>;
  openSettingPage: ReturnType<typeof vi.fn>;
  openSelectDevicePage: ReturnType<typeof vi.fn>;
  openFirmwareUpdatePage: ReturnType<typeof vi.fn>;
};
let state: import('./device_list_page').DeviceListPageState;
let content: ContentServer | undefined;
/** The page asks the light's firmware version as it opens, before any light is connected. */
const VERSION_ASK_NOT_SENT = '[link] frame [174, 145, 2, 0, 0, 0] not sent: no light is connected';
let warned: ConsoleCapture;
/**
 * Tells the closing hook whether the page ran and so whether its one warning is due.
 */
let opened: boolean;

/**
 * The async form lets promises settle between timers, which the page's chains of waits and delays
 * need.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

async function setUp(keep?: string[]): Promise<void> {
  // Captured before anything starts, so warnings during start-up count as well.
  warned = captureConsole('warn');
  opened = false;
  // A content server of the test's own: the page's firmware checks get real answers, and no other
  // host's server on the usual port answers in its place.
  content = new ContentServer({ port: 0 });
  // Started while timers are still real, since it is a real server with real sockets.
  const base = await content.start();
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // Drops the cached modules, so the imports below create new singletons that belong to this test.
  vi.resetModules();
  env = createInProcessPlatform({ settings: { contentServer: base } });
  bench = (env.services.ble as unknown as SimCentral).bench;
  // With `keep`, the lights not named there leave the bench before the app starts to scan.
  if (keep) for (const light of bench.lights()) if (!keep.includes(light.id)) bench.remove(light.id);
  await startAppModules(env);
  // Imported here and not at the top, so that it comes from the same fresh module set as the page.
  const { lookUpProvider } = await import('../../thirdparts/toolkit/provider_lookup');
  // As the idle prefetch has it on the built page: an edit opens its window at once.
  await (await import('./device_view/edit_window_code')).editWindowCode.load();
  m = {
    page: await import('./device_list_page'),
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    operator: (await import('../../app_tools/app_ble_operator')).AppBleOperator.getInstance(),
    provider: lookUpProvider('DeviceListProvider'),
    events: await import('../../thirdparts/event_model/app_events'),
    bus: (await import('../../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance(),
    app: (await import('../../single_model/app_data')).AppDataSingleton.getInstance(),
    ota: await import('../../app_tools/ble_ota_check_tools'),
    types: await import('../../app_tools/ble_link_types'),
  };
  // The product page answers nothing by default, which counts as no choice; a test that needs one
  // queues it.
  host = {
    close: vi.fn(),
    openSettingPage: vi.fn(),
    openSelectDevicePage: vi.fn(async () => undefined),
    openFirmwareUpdatePage: vi.fn(),
  };
}

/**
 * May be called again within a test after the earlier state was disposed; the provider and the
 * manager keep what they held.
 */
function open(): void {
  opened = true;
  state = new m.page.DeviceListPageState(host as never, m.provider);
  state.start();
}

/** Opens the page on a fresh run: the permission check starts the scan and the link connects. */
async function openAndScan(): Promise<void> {
  open();
  // Long enough for the permission check, the scan and the first connection.
  await run(8000);
}

async function addLight(remoteId: string): Promise<void> {
  const light = m.manager.scannedDevices.find((l) => l.remoteId === remoteId)!;
  expect(light).toBeDefined();
  state.tapAdd(light);
  // Passes both the 5 s check and the 6 s give-up, so the attempt has ended one way or another.
  await run(7000);
}

afterEach(async () => {
  // Some tests dispose the state themselves, so it has to bear a second call. The optional
  // chaining covers a set-up that failed early.
  state?.dispose();
  // Stopped before the platform goes, so no timer reaches a link that is gone.
  m?.operator.stopBleTimer();
  await env.dispose();
  // Real time returns before the server is stopped, since closing sockets does not follow the fake
  // clock.
  vi.useRealTimers();
  await content?.stop();
  // Told once, however often frames found no light.
  expect(warned.lines).toEqual(opened ? [VERSION_ASK_NOT_SENT] : []);
});

describe('start-up', () => {
  beforeEach(() => setUp());

  it('scans with every permission granted and shows the ripple; no second check with lights found', async () => {
    await openAndScan();
    // A running supervise timer is the sign that the page has begun to scan.
    expect(m.operator.superviseTimer).not.toBeNull();
    expect(m.manager.scannedDevices.length).toBeGreaterThan(3);
    expect(m.manager.currentDevice?.remoteId).toBe(ORB22);
    expect(m.app.isHoldPermissionAllow).toBe(true);
    expect(await env.platform.prefs.getBool('is_hold_permission_allow')).toBe(true);
    expect(m.provider.isShowPermissionDialog).toBe(false);
    // The second page below meets the same manager, with its connection and its found lights.
    state.dispose();

    // Connected and lights listed: the page neither checks nor scans, even with a permission gone;
    // a check would have stored the permissions as missing.
    env.permissions.setStatus('bluetoothScan', 'denied');
    open();
    await run(1000);
    expect(m.provider.isShowPermissionDialog).toBe(false);
    expect(state.permissionList).toEqual([]);
    expect(m.app.isHoldPermissionAllow).toBe(true);
    expect(await env.platform.prefs.getBool('is_hold_permission_allow')).toBe(true);
  });

  it('raises the window for missing permissions unless told not to, and never scans then', async () => {
    env.permissions.setStatus('location', 'denied');
    env.permissions.setStatus('bluetoothScan', 'denied');
    open();
    await run(600);
    expect(m.provider.isShowPermissionDialog).toBe(true);
    // The missing permissions come in the page's own order, which the window's rows follow.
    expect(state.permissionList.map((p) => p.type)).toEqual([
      'PermissionTypeAcessLocation',
      'PermissionTypeScanBle',
    ]);
    expect(state.permissionWindow?.items.size).toBe(2);
    expect(m.app.isHoldPermissionAllow).toBe(false);
    expect(m.operator.superviseTimer).toBeNull();

    // Closing with something missing asks; "confirm" hides the window without the preference.
    await state.permissionWindow!.tapClose();
    expect(state.permissionWindow!.isShowRefusal).toBe(true);
    state.permissionWindow!.confirmRefusal();
    expect(m.provider.isShowPermissionDialog).toBe(false);
    // Still unset, so the next opening would raise the window again; the part below sets it by
    // hand to show the difference.
    expect(await env.platform.prefs.getBool('is_show_permission_list')).toBeNull();
    state.dispose();

    await env.platform.prefs.setBool('is_show_permission_list', true);
    open();
    await run(600);
    expect(m.provider.isShowPermissionDialog).toBe(false);
    // The preference silences the window but does not replace the permissions: there is still no
    // scan.
    expect(m.operator.superviseTimer).toBeNull();
  });

  it('granting and closing the window posts the scan event, and the page then scans', async () => {
    env.permissions.setStatus('location', 'denied');
    env.permissions.setStatus('bluetoothScan', 'denied');
    open();
    await run(100);
    const window = state.permissionWindow!;
    // Granted meanwhile in the system settings: the 500 ms check shows that row held.
    env.permissions.setStatus('location', 'granted');
    await run(500);
    // The rows are location, then scanning; just the first has been granted so far.
    expect([...window.items.values()].map((i) => i.switchIcon)).toEqual([
      'switch_open_green',
      'switch_close',
    ]);
    env.permissions.setStatus('bluetoothScan', 'granted');
    // Nothing is missing any more, so closing asks no question and sets the preference.
    await window.tapClose();
    expect(m.provider.isShowPermissionDialog).toBe(false);
    expect(await env.platform.prefs.getBool('is_show_permission_list')).toBe(true);
    await run(8000);
    expect(m.operator.superviseTimer).not.toBeNull();
    expect(m.manager.scannedDevices.length).toBeGreaterThan(0);
  });

  it('changes the title on a language change', async () => {
    open();
    // Kept before the event, because the title differs between a fresh page and one after a
    // language change.
    const first = state.navigatorState.title;
    m.bus.fire(new m.events.LanguageChangeEvent());
    await run(10);
    const { S } = await import('../../generated/l10n');
    expect(first).toBe(S.current.my_camera_light);
    expect(state.navigatorState.title).toBe(S.current.page_device_list_title);
  });
});

describe('adding a light', () => {
  beforeEach(() => setUp());

  it('adds the connected light on its answer, moves it to its group and shows the guide once', async () => {
    await openAndScan();
    await addLight(ORB22);
    expect(m.manager.addedDevices.map((l) => l.remoteId)).toEqual([ORB22]);
    expect(m.manager.scannedDevices.some((l) => l.remoteId === ORB22)).toBe(false);
    // Groups are keyed by their index, and this light belongs to group 1.
    expect(m.manager.groupDevices.get(1)?.map((l) => l.remoteId)).toEqual([ORB22]);
    expect(m.provider.isShowConnecting).toBe(false);
    expect(m.provider.isShowIndicator).toBe(true);
    // Set along with the first guide, which is why the second light below raises none.
    expect(await env.platform.prefs.getBool('is_run_indicator')).toBe(true);
    // The guide has two steps; the second tap ends it.
    state.indicatorWindow!.tapNext();
    state.indicatorWindow!.tapNext();
    expect(m.provider.isShowIndicator).toBe(false);
    await addLight(TILE22);
    expect(m.manager.addedDevices.map((l) => l.remoteId)).toEqual([ORB22, TILE22]);
    expect(m.provider.isShowIndicator).toBe(false);
    const stored = await m.manager.database.getHardwareInfoByRemoteId(TILE22);
    expect(stored?.isAddMyDevice).toBe(true);
  });

  it('a retry cancels the earlier timers: neither hides the new tips early nor raises stale tips', async () => {
    await openAndScan();
    const light = m.manager.scannedDevices.find((l) => l.remoteId === TILE22)!;
    state.tapAdd(light);
    // The first attempt's check would fall at 5 s; the second attempt starts at 3 s and has its
    // own at 8 s.
    await run(3000);
    // A second attempt at 3 s, for a light that never answers.
    bench.light(TILE22).config.faults.silent = true;
    // With the channel at -1, a check that did fire would have reason to raise the tips.
    light.hardwareInfo = { ...light.hardwareInfo!, ch_value: -1 };
    state.addModel = light;
    void state.goToAddDevice(light);
    await run(10);
    expect(m.provider.isShowConnecting).toBe(true);
    await run(2900); // 5.9 s after the first tap: its 5 s check and 6 s give-up are gone.
    // By now 3000 + 10 + 2900 = 5910 ms have passed since the first tap, so a surviving first
    // check would have shown itself.
    expect(m.provider.isShowConnecting).toBe(true);
    expect(m.provider.isShowNoAutoConnect).toBe(false);
  });

  it('the silent light offers the tips; confirm names it by hand and adds it, without a record only hides', async () => {
    await openAndScan();
    const light = m.manager.scannedDevices.find((l) => l.remoteId === ZEN)!;
    expect(light).toBeDefined();
    // The channel was never reported.
    await m.manager.database.updateModelHardwareInfo(light.hardwareInfo!.modelId, { ch_value: -1 });
    // The object in memory has to match the database, because the check looks at the record it
    // holds.
    light.hardwareInfo = await m.manager.database.getHardwareInfoByModelId(light.hardwareInfo!.modelId);
    state.tapAdd(light);
    // Just past the 5 s check, which finds the channel at -1 and raises the tips.
    await run(5100);
    expect(m.provider.isShowNoAutoConnect).toBe(true);
    expect(m.provider.isShowConnecting).toBe(false);

    host.openSelectDevicePage.mockResolvedValueOnce('LV36 Zen Duo|1052|30');
    const log = captureConsole('log');
    await state.tapNoAutoConfirm();
    expect(host.openSelectDevicePage).toHaveBeenCalledWith(light.hardwareInfo!.modelId);
    const record = await m.manager.database.getHardwareInfoByRemoteId(ZEN);
    // Name, code and channel come from the three parts of the answer, and the flag from the adding
    // that follows.
    expect(record).toMatchObject({
      productName: 'LV36 Zen Duo',
      productCode: 1052,
      ch_value: 30,
      isAddMyDevice: true,
    });
    expect(m.manager.addedDevices.some((l) => l.remoteId === ZEN)).toBe(true);

    // A light without a record: confirm only hides the tips.
    state.addModel = { ...light, hardwareInfo: null } as never;
    m.provider.setIsShowNoAutoConnect(true);
    // Forgets the call made above, so the last assertion covers this confirm alone.
    host.openSelectDevicePage.mockClear();
    await state.tapNoAutoConfirm();
    expect(m.provider.isShowNoAutoConnect).toBe(false);
    expect(host.openSelectDevicePage).not.toHaveBeenCalled();
    // One line for two confirms: without a record, the second returns before the product page and
    // its log.
    expect(log.lines).toEqual(['[device list] product choice: LV36 Zen Duo|1052|30']);
  });

  it('sends an already-connected light without a record to the tips instead of adding it', async () => {
    await openAndScan();
    const light = m.manager.currentDevice!;
    m.manager.addedDevices = [];
    // Taken out of both lists so that nothing but the attempt itself could bring the light in.
    m.manager.scannedDevices = m.manager.scannedDevices.filter((l) => l.remoteId !== light.remoteId);
    light.hardwareInfo = null;
    // Silent, so the status ask cannot fill in the record before the check.
    bench.light(light.remoteId).config.faults.silent = true;
    void state.goToAddDevice(light);
    await run(5100);
    expect(m.provider.isShowNoAutoConnect).toBe(true);
    expect(m.manager.addedDevices).toEqual([]);
    // The database still has this light's row even though the object lost its record; the attempt
    // must leave the row unflagged.
    expect((await m.manager.database.getHardwareInfoByRemoteId(light.remoteId))?.isAddMyDevice).toBe(false);
  });

  it('asks the two-variant question first for an ORB45 light and stores the answer', async () => {
    bench.add({ id: ORB45, name: 'LVORB45', productCode: 253, group: 1, channel: 15, rssi: -40 });
    await openAndScan();
    const light = m.manager.scannedDevices.find((l) => l.remoteId === ORB45)!;
    state.tapAdd(light);
    // The question comes up with the tap itself, before any connecting starts.
    expect(m.provider.isAskOrb45).toBe(true);
    expect(m.provider.isShowConnecting).toBe(false);
    state.orb45Alert!.tapRight();
    await run(7000);
    // The right-hand answer is not 0, so it is stored as 2.
    expect(await env.platform.prefs.getInt(`orb45_product_type_${ORB45}`)).toBe(2);
    expect(m.provider.isAskOrb45).toBe(false);
    expect(m.manager.addedDevices.some((l) => l.remoteId === ORB45)).toBe(true);

    // Deleting it forgets the answer.
    state.deleteLight(m.manager.addedDevices.find((l) => l.remoteId === ORB45)!);
    await run(2100);
    // 0 is neither of the two stored answers, so adding the light again starts without a variant.
    expect(await env.platform.prefs.getInt(`orb45_product_type_${ORB45}`)).toBe(0);
  });
});

describe('operations of the added lights', () => {
  beforeEach(() => setUp());

  it('switches every added light 800 ms apart, other channels first; with no light in list order, still stored', async () => {
    await openAndScan();
    for (const id of [ORB22, TILE22, 'C4:7F:0E:10:00:03']) await addLight(id);
    // Channels 9 (connected), 12 and 10.
    const calls: Array<[number, number]> = [];
    const t0 = Date.now();
    // Replaces the sending, so that the time and order of the steps are seen without the link's
    // own delays.
    vi.spyOn(m.operator, 'openOrCloseDevice').mockImplementation((_on, record) => {
      calls.push([Date.now() - t0, record.ch_value]);
    });
    await state.openHoldLed(false);
    await run(2000);
    // The connected light's channel 9 goes last, at 2 × 800 ms; the other two keep their list
    // order.
    expect(calls).toEqual([
      [0, 12],
      [800, 10],
      [1600, 9],
    ]);
    const records = await m.manager.database.getHardwareInfo();
    expect(records.every((r) => !r.isOpenLight)).toBe(true);

    // With no light connected: list order, and the records still take the new state.
    calls.length = 0;
    // Without a connected light there is no channel to leave for last.
    m.manager.currentDevice = null;
    const t1 = Date.now();
    const listOrder = m.manager.addedDevices.map((l) => l.hardwareInfo!.ch_value);
    await state.openHoldLed(true);
    await run(2000);
    // The recorder still counts from the first tap, so the gap between the two taps is taken off.
    expect(calls.map(([t, ch]) => [t - (t1 - t0), ch])).toEqual(listOrder.map((ch, k) => [k * 800, ch]));
    expect((await m.manager.database.getHardwareInfo()).every((r) => r.isOpenLight)).toBe(true);
  });

  it('switches once the records are written, the later steps still at k × 800 ms from the tap', async () => {
    await openAndScan();
    for (const id of [ORB22, TILE22, 'C4:7F:0E:10:00:03']) await addLight(id);
    const db = m.manager.database;
    // Bound before the spy takes its place, so the delayed version can still do the real write.
    const write = db.updateHardwareInfoAllIsOpen.bind(db);
    // The write's answer comes 300 ms later, as from a busy disk.
    vi.spyOn(db, 'updateHardwareInfoAllIsOpen').mockImplementation(async (on) => {
      const written = write(on);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return written;
    });
    const calls: Array<[number, number]> = [];
    const t0 = Date.now();
    vi.spyOn(m.operator, 'openOrCloseDevice').mockImplementation((_on, record) => {
      calls.push([Date.now() - t0, record.ch_value]);
    });
    // Not awaited yet: the write waits on a fake timer, and just the `run` below can move it on.
    const done = state.openHoldLed(false);
    await run(2000);
    await done;
    // The first light right after the answer (one timer turn), the others on the tap's pace.
    expect(calls[0][1]).toBe(12);
    expect(calls[0][0]).toBeGreaterThanOrEqual(300);
    expect(calls[0][0]).toBeLessThanOrEqual(301);
    // The late answer does not shift the pace: these steps stay at 800 and 1600 ms from the tap,
    // not 300 ms later.
    expect(calls.slice(1)).toEqual([
      [800, 10],
      [1600, 9],
    ]);
    expect((await db.getHardwareInfo()).every((r) => !r.isOpenLight)).toBe(true);
    // The records held in memory change along with the stored ones.
    expect(m.manager.addedDevices.every((l) => l.hardwareInfo?.isOpenLight === false)).toBe(true);
  });

  it('runs the switching steps on after the page has closed', async () => {
    await openAndScan();
    for (const id of [ORB22, TILE22]) await addLight(id);
    const sent = vi.spyOn(m.operator, 'openOrCloseDevice').mockImplementation(() => {});
    await state.openHoldLed(true);
    state.dispose();
    // The second light's step is due at 800 ms, well after the page was disposed.
    await run(1000);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('opens the edit window at once for a named light, else after the 4 s wait with the record read again', async () => {
    await openAndScan();
    await addLight(ORB22);
    const light = m.manager.addedDevices[0];
    // A flag left set elsewhere draws nothing here: the page has chosen no light.
    m.provider.setIsShowEditProduct(true);
    expect(state.showsEditWindow).toBe(false);
    state.editWithLoading(light);
    expect(m.provider.isShowEditProduct).toBe(true);
    expect(state.showsEditWindow).toBe(true);
    state.closeEditWindow();
    // Blanked in memory alone; the database keeps the name, which the later reading brings back.
    light.hardwareInfo = { ...light.hardwareInfo!, productName: '' };
    state.editWithLoading(light);
    expect(m.provider.isShowLoading).toBe(true);
    expect(m.provider.isShowEditProduct).toBe(false);
    // Still short of the 4 s wait; the 200 ms below pass it.
    await run(3900);
    expect(m.provider.isShowEditProduct).toBe(false);
    await run(200);
    expect(m.provider.isShowLoading).toBe(false);
    expect(m.provider.isShowEditProduct).toBe(true);
    expect(state.editLpModel?.hardwareInfo?.productName).not.toBe('');
  });

  it('drops switch taps within 700 ms and raises the overlay for a light of another group', async () => {
    await openAndScan();
    await addLight(ORB22);
    const light = m.manager.addedDevices[0];
    // Reads the simulated light itself, so it shows what arrived over the link and not what the
    // app believes.
    const isOn = () => bench.light(ORB22).state.on;
    await state.goToOpenLed(light, false);
    await run(600);
    expect(isOn()).toBe(false);
    // 600 ms after the first tap, inside the 700 ms, so it is dropped and the light stays off.
    await state.goToOpenLed(light, true);
    await run(100);
    expect(isOn()).toBe(false);
    // 700 ms after the first tap and 100 ms after the dropped one. It is accepted, so a dropped
    // tap does not start the interval again.
    await state.goToOpenLed(light, true);
    await run(800);
    expect(isOn()).toBe(true);
    expect((await m.manager.database.getHardwareInfoByRemoteId(ORB22))?.isOpenLight).toBe(true);

    // The record now says group 2 while group 1 is active; the light cannot be reached without
    // changing groups.
    light.hardwareInfo = { ...light.hardwareInfo!, group_index: 2 };
    await state.goToOpenLed(light, false);
    await run(800);
    // The tap raised the overlay and sent nothing, so the light is still on.
    expect(isOn()).toBe(true);
    expect(m.provider.isShowChangeGroup).toBe(true);
    expect(state.changeGroupView?.targetGroup).toBe(2);
  });

  it('selects a light: the row goes to the shared state and the page closes', async () => {
    await openAndScan();
    await addLight(TILE22);
    const boards: unknown[] = [];
    m.bus.on(m.events.ProductSwitchBoardEvent, (e) => boards.push(e));
    state.tapSelect(m.manager.addedDevices[0], 0);
    await run(50);
    expect(host.close).toHaveBeenCalled();
    const { GlobalProductData } = await import('../../single_model/global_product_data');
    expect(GlobalProductData.getInstance().remoteId).toBe(TILE22);
    expect((await m.manager.database.getHardwareInfoByRemoteId(TILE22))?.isUse).toBe(true);
    // One selection posts the board event once.
    expect(boards).toHaveLength(1);
  });

  it('reorders from the new index counted before removal, with the list and group bases', async () => {
    await openAndScan();
    for (const id of [ORB22, TILE22, 'C4:7F:0E:10:00:03']) await addLight(id);
    const list = m.manager.groupDevices.get(1)!;
    const ids = list.map((l) => l.remoteId);
    // Index 3 is counted with the moved light still in place, so after its removal it means the
    // end: a, b, c becomes b, c, a.
    state.reorder(list, 0, 3, false);
    await run(10);
    expect(list.map((l) => l.remoteId)).toEqual([ids[1], ids[2], ids[0]]);
    const sorted = async () =>
      Promise.all(
        list.map(async (l) => (await m.manager.database.getHardwareInfoByRemoteId(l.remoteId))!.sort_number),
      );
    // Numbers start at 3 in this call and at 0 in the one below, where the last argument is true.
    expect(await sorted()).toEqual([3, 4, 5]);
    // Moving towards the front needs no correction, and the old order returns.
    state.reorder(list, 2, 0, true);
    await run(10);
    expect(list.map((l) => l.remoteId)).toEqual(ids);
    expect(await sorted()).toEqual([0, 1, 2]);
  });

  it('deletes the selected connected light: record gone, board says select, firmware record -1', async () => {
    await openAndScan();
    await addLight(ORB22);
    await state.goToSelectDevice(m.manager.addedDevices[0]);
    const pkg = Object.assign(
      new (await import('../../models/app_model/hardware_package_model')).HardwarePackageModel(),
      {
        hardVersion: '1.0',
        productCode: 1044,
        createTime: 1700000000,
      },
    );
    // The ignore key is built from this package and the light, so deletion needs it to find the
    // entry.
    m.app.otaPackage = pkg;
    const boards: Array<{ productName: string; chValue: number }> = [];
    m.bus.on(m.events.ProductSwitchBoardEvent, (e) => boards.push(e));
    state.deleteLight(m.manager.addedDevices[0]);
    await run(2100);
    expect(await m.manager.database.getHardwareInfoByRemoteId(ORB22)).toBeNull();
    expect(m.manager.addedDevices).toEqual([]);
    expect(m.manager.groupDevices.size).toBe(0);
    // With no light left, the active group falls back to 1.
    expect(m.manager.activeGroupIndex).toBe(1);
    const { S } = await import('../../generated/l10n');
    expect(boards[0]).toMatchObject({ productName: S.current.select_product, chValue: 0 });
    // -1 does not equal the package's create time, so an ignored version counts as new again for
    // this light.
    expect(await env.platform.prefs.getInt(m.ota.firmwareIgnoreKey(pkg, ORB22))).toBe(-1);
  });

  it('rescans only with permissions, and the refresh icon keeps its 2 s guard', async () => {
    await openAndScan();
    // A rescan starts afresh: the lights found are cleared, then found again.
    state.tapRefresh();
    expect(m.manager.scannedDevices).toEqual([]);
    expect(state.isRefreshSpinning).toBe(true);
    await run(1500);
    const found = m.manager.scannedDevices.map((l) => l.remoteId);
    expect(found.length).toBeGreaterThan(0);
    // 1.5 s after the first tap, within the 2 s guard: the list is neither cleared nor scanned
    // again.
    state.tapRefresh();
    expect(m.manager.scannedDevices.map((l) => l.remoteId)).toEqual(found);
    // Pulling does not go through the icon's guard and starts afresh at once.
    state.pullToRefresh();
    expect(m.manager.scannedDevices).toEqual([]);
    await run(8000);
    expect(m.manager.scannedDevices.length).toBeGreaterThan(0);
    expect(state.isRefreshSpinning).toBe(false);
  });
});

describe('firmware badge and window', () => {
  beforeEach(() => setUp([ORB22, TILE22]));

  it('checks once per second, honours the ignore key, and Install and finish end the window', async () => {
    await openAndScan();
    await addLight(m.manager.currentDevice!.remoteId);
    const pkg = Object.assign(
      new (await import('../../models/app_model/hardware_package_model')).HardwarePackageModel(),
      {
        hardVersion: '1.0',
        softVersion: '1.6',
        productCode: 1044,
        createTime: 1700000000,
      },
    );
    // A fixed package takes the place of the server's answer, so the badge depends on the gap and
    // the ignore key alone.
    const check = vi.spyOn(m.ota.BleOtaCheckTools.getInstance(), 'checkOta').mockResolvedValue(pkg);
    // Lets the one-second gap after the page's own earlier checks run out; the calls counted so
    // far are then forgotten.
    await run(2000);
    check.mockClear();
    const connected = m.manager.currentDevice!.remoteId;
    m.bus.fire(new m.events.OTADeviceInfoEvent('1.0', '1.5'));
    // The next event comes 600 ms after the first, inside the gap, and so makes no second check.
    await run(600);
    m.bus.fire(new m.events.OTADeviceInfoEvent('1.0', '1.5'));
    await run(10);
    expect(check).toHaveBeenCalledTimes(1);
    expect(state.otaRemoteId).toBe(connected);

    // Ignoring stores the create time under the key: no badge at the next check.
    state.showOtaVersionDialog();
    await run(10);
    expect(m.app.isShowOTAWindow).toBe(true);
    expect(m.operator.usageType).toBe(m.types.UsageType.otaUpgrade);
    expect(m.operator.targetRemoteId).toBe(connected);
    await state.ignoreVersion();
    expect(m.app.isShowOTAWindow).toBe(false);
    expect(m.operator.usageType).toBe(m.types.UsageType.normal);
    expect(await env.platform.prefs.getInt(`1.0_${connected.replaceAll(':', '')}_1044`)).toBe(1700000000);
    // The gap has run out by then, so the check does take place and the stored create time is what
    // keeps the badge away.
    await run(1100);
    m.bus.fire(new m.events.OTADeviceInfoEvent('1.0', '1.5'));
    await run(10);
    expect(state.otaRemoteId).toBe('');

    // Install opens the update page; its finish closes window and mode.
    state.showOtaVersionDialog();
    await run(10);
    state.goToUpdateOta();
    expect(host.openFirmwareUpdatePage).toHaveBeenCalledWith(pkg);
    // The update page reports its end with this event, which closes the window and leaves upgrade
    // mode.
    m.bus.fire(new m.events.OTANotifyEvent(false));
    await run(10);
    expect(m.app.isShowOTAWindow).toBe(false);
    expect(m.operator.targetRemoteId).toBe('');
  });

  it('shows the window without a connected light, leaving the link alone, and back hides it', async () => {
    open();
    // Too short for the scan to connect a light, which is the state this test needs.
    await run(10);
    m.operator.stopBleTimer();
    m.bus.fire(new m.events.OTANotifyEvent(true));
    await run(10);
    expect(m.app.isShowOTAWindow).toBe(true);
    // With no connected light there is no target, so the link does not enter upgrade mode.
    expect(m.operator.usageType).toBe(m.types.UsageType.normal);
    // Going back is allowed and closes the window on the way.
    expect(state.onWillPop()).toBe(true);
    expect(m.app.isShowOTAWindow).toBe(false);
  });
});

describe('group change overlay', () => {
  beforeEach(() => setUp());

  it('ignores connections before confirm and succeeds only for a light of the target group', async () => {
    await openAndScan();
    await addLight(ORB22);
    const current = m.manager.currentDevice!;
    const toasts: string[] = [];
    const { ToastModel } = await import('../../thirdparts/toolkit/toast');
    ToastModel.getInstance().addListener(() => toasts.push(ToastModel.getInstance().message ?? ''));
    state.changeGroupTarget = 2;
    // Raising the flag is what creates the view, so the target has to be set before it.
    m.provider.setIsShowChangeGroup(true);
    const view = state.changeGroupView!;
    // Nothing has been confirmed yet, so a light reporting in says nothing about the change.
    m.bus.fire(new m.events.BleConnectEvent(1, current.remoteId));
    await run(400);
    expect(m.provider.isShowChangeGroup).toBe(true);
    view.tapConfirm();
    // Confirming switches the active group at once, before a light of that group has answered.
    expect(m.manager.activeGroupIndex).toBe(2);
    // A light of the old group reporting in does not count.
    m.bus.fire(new m.events.BleConnectEvent(1, current.remoteId));
    await run(400);
    expect(m.provider.isShowChangeGroup).toBe(true);
    // This light belongs to the target group, so its report ends the change and removes the view.
    m.bus.fire(new m.events.BleConnectEvent(1, ORB56));
    await run(10);
    expect(m.provider.isShowChangeGroup).toBe(false);
    expect(state.changeGroupView).toBeNull();
    // The toast model also notifies with a blank message; leaving those out, the change is told
    // exactly once.
    expect(toasts.filter((t) => t !== '')).toHaveLength(1);
  });

  it('shows the reconnect board after 15 s; cancel keeps the target group', async () => {
    await openAndScan();
    // No connection is reported for this group, so the wait runs to its end.
    state.changeGroupTarget = 7;
    m.provider.setIsShowChangeGroup(true);
    const view = state.changeGroupView!;
    view.tapConfirm();
    await run(15_100);
    // 3 is the reconnect board and 1 the waiting view that a retry returns to.
    expect(view.viewState).toBe(3);
    view.tapReconnect();
    expect(view.viewState).toBe(1);
    // The retry gets the full 15 s again.
    await run(15_100);
    expect(view.viewState).toBe(3);
    view.tapCancel();
    expect(m.provider.isShowChangeGroup).toBe(false);
    // Cancelling closes the overlay without going back to the group that was active before.
    expect(m.manager.activeGroupIndex).toBe(7);
  });
});
