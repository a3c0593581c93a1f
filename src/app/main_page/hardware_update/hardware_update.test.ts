/*
 * Drives the update page and the package list page from download to finished upload, and checks
 * what the simulated light received, what the engine state became and what the user sees. Setup
 * rebuilds the platform, the app modules and a navigator holding one root route before each test,
 * and teardown takes them down again. Tests reach the app through the shared `m`, open pages by
 * pushing routes, then alternate between moving the fake clock and letting real network answers
 * arrive. The first group starts with a light already connected, the second without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../../../host/ble/sim_central';
import type { InProcessPlatform } from '../../../host/in_process';
import type { HostDeviceService } from '../../../host/services/device';
import type { ContentServer } from '../../../sim/content_server/content_server';
import type { SimBench } from '../../../sim/lights/bench';
import { freshPlatformWithContent, startAppModules } from '../../../test_support/app_modules';
import { captureConsole } from '../../../test_support/console_capture';
import type { PageRoute, PageRouteSpec } from '../../thirdparts/toolkit/navigator';

// The firmware pages on fake timers against the in-process platform, the simulated lights of the
// default bench and the local content server.

const ORB22 = 'C4:7F:0E:10:00:01';
/**
 * Serves both as the path in the default package's address and as the key under which the content
 * server is programmed and its requests are counted, so the two uses must stay equal.
 */
const FILE_16 = '/lvapp/firmware/lv_1044_v1.6.bin';
/**
 * The exact bytes the tests look for on the `ota` characteristic when an update is broken off.
 */
const ABORT = [0x0a, 0x02, 0x00, 0x01, 0x01];

/**
 * Everything the tests need from the app at run time. The file's static app imports are type-only,
 * so classes, enums and singletons have to be reached through this object once `setUp` has filled
 * it.
 */
type Modules = {
  manager: import('../../app_tools/app_ble_manager').AppBleManager;
  operator: import('../../app_tools/app_ble_operator').AppBleOperator;
  engine: import('../../app_tools/ble_ota_manager').BleOtaManager;
  BleOtaState: typeof import('../../models/app_enums').BleOtaState;
  FromType: typeof import('../../models/app_enums').FromType;
  UsageType: typeof import('../../app_tools/ble_link_types').UsageType;
  events: typeof import('../../thirdparts/event_model/app_events');
  bus: import('../../thirdparts/event_model/event_bus_utils').EventBusUtils;
  common: import('../../common/common_provider').CommonProvider;
  app: import('../../single_model/app_data').AppDataSingleton;
  toast: import('../../thirdparts/toolkit/toast').ToastModel;
  Navigator: typeof import('../../thirdparts/toolkit/navigator').AppNavigator;
  Package: typeof import('../../models/app_model/hardware_package_model').HardwarePackageModel;
  board: typeof import('./hardware_update_show_board');
  page: typeof import('./hardware_update_page');
  list: typeof import('./hardware_update_list_page');
  files: import('../../../platform/services/files').FilesService;
};

type UpdatePage = import('./hardware_update_page').HardwareUpdatePageState;
type ListPage = import('./hardware_update_list_page').HardwareUpdateListPageState;
type Navigator = import('../../thirdparts/toolkit/navigator').AppNavigator;
type Package = import('../../models/app_model/hardware_package_model').HardwarePackageModel;

/**
 * These variables are assigned by `setUp`, so they have no value while vitest collects the tests.
 * Anything that reads them in an `it.each` table must therefore be wrapped in a function or looked
 * up inside the test body.
 */
let content: ContentServer;
let env: InProcessPlatform;
let bench: SimBench;
let m: Modules;
let navigator: Navigator;
let updatePages: UpdatePage[];

/**
 * Moves the fake clock and lets promise callbacks run between timers. `run(0)` moves no time but
 * still lets work that is already due settle, which is why it follows many clicks and fired
 * events.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets real I/O (the content server's answers) run while the fake clock stands. */
async function until(done: () => boolean): Promise<void> {
  // Relies on `setImmediate` being real while the other timers are faked. The limit of 2000 turns
  // makes a condition that never comes true fail at the check below instead of looping for good.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

/** The list page opened: after its version query and the version report, the list arrives. */
async function loaded(list: ListPage): Promise<void> {
  // 300 ms is the page's delay before its version query and 500 ms its delay between the version
  // report and the list request; the 200 ms between them leaves room for the report to arrive. The
  // request itself is real I/O, so the rows are then awaited with `until`.
  await run(300 + 200 + 500);
  await until(() => list.packageList.length > 0);
}

/**
 * Builds a new environment for one test. With `connect` false it stops before scanning, so pages
 * open without a light; with true it returns only after the expected light is the current device.
 */
async function setUp(connect: boolean): Promise<void> {
  ({ content, env } = await freshPlatformWithContent());
  // The list page asks for network connectivity before it sends a request, so the tests start from
  // a known online state; the offline test switches it over later.
  (env.services.device as unknown as HostDeviceService).setConnectivityMode('online');
  bench = (env.services.ble as unknown as SimCentral).bench;
  await startAppModules(env, { providers: false });
  // The app modules are imported here, after the platform exists and the app modules were started,
  // and not at the top of the file.
  const { CommonProvider } = await import('../../common/common_provider');
  m = {
    manager: (await import('../../app_tools/app_ble_manager')).AppBleManager.getInstance(),
    operator: (await import('../../app_tools/app_ble_operator')).AppBleOperator.getInstance(),
    engine: (await import('../../app_tools/ble_ota_manager')).BleOtaManager.getInstance(),
    BleOtaState: (await import('../../models/app_enums')).BleOtaState,
    FromType: (await import('../../models/app_enums')).FromType,
    UsageType: (await import('../../app_tools/ble_link_types')).UsageType,
    events: await import('../../thirdparts/event_model/app_events'),
    bus: (await import('../../thirdparts/event_model/event_bus_utils')).EventBusUtils.getInstance(),
    common: new CommonProvider(),
    app: (await import('../../single_model/app_data')).AppDataSingleton.getInstance(),
    toast: (await import('../../thirdparts/toolkit/toast')).ToastModel.getInstance(),
    Navigator: (await import('../../thirdparts/toolkit/navigator')).AppNavigator,
    Package: (await import('../../models/app_model/hardware_package_model')).HardwarePackageModel,
    board: await import('./hardware_update_show_board'),
    page: await import('./hardware_update_page'),
    list: await import('./hardware_update_list_page'),
    files: env.platform.files,
  };
  navigator = new m.Navigator();
  // The root route stays at the bottom, so a stack of 1 means that the tested pages are gone and a
  // stack of 2 means that one page is open above it.
  navigator.push({ settings: { name: '/' }, transition: 'none', builder: () => null });
  updatePages = [];
  if (!connect) return;
  await m.operator.notifyBleScanStatusChange();
  m.operator.startBleTimer();
  await m.operator.scanForDevices();
  // Scanning and connecting run on the fake clock, so these 7 seconds cost no real waiting. The
  // check below stops a test early if a different light, or none, was connected.
  await run(7000);
  expect(m.manager.currentDevice?.remoteId).toBe(ORB22);
}

// Pages go first, while the modules and the platform they use still exist, then the operator's
// timers and tasks, then the platform. Real timers return before the content server is stopped.
// The optional chaining keeps teardown from throwing when `setUp` failed before a value was
// assigned.
afterEach(async () => {
  navigator?.removeAll();
  m?.operator.stopBleTimer();
  m?.operator.taskStop();
  await env?.dispose();
  vi.useRealTimers();
  await content?.stop();
});

/**
 * The defaults describe a package that suits the connected light, product 1044. `change` is spread
 * last, so for example `{ filePath: '' }` replaces only the address. It reads `m` and `content`,
 * so it can be called only after `setUp`.
 */
function firmwarePackage(change: Partial<Package> = {}): Package {
  const pkg = new m.Package();
  Object.assign(pkg, {
    fileName: 'lv_1044_v1.6.bin',
    filePath: `${content.baseUrl}${FILE_16}`,
    softVersion: '1.6',
    hardVersion: '1.0',
    productCode: 1044,
    ...change,
  });
  return pkg;
}

/**
 * Gives the list page the same route builder the tests use themselves, so a page opened through
 * Install also lands in `updatePages`.
 */
function updatePageRoute(args: import('./hardware_update_page').HardwareUpdatePageArgs): PageRouteSpec {
  return {
    settings: { name: '/hardware_update_page' },
    transition: 'none',
    // The state is owned by its route and started before it is recorded, so a page taken from
    // `updatePages` is already running. Nothing is drawn: the builder returns null.
    builder: (route) => {
      const state = route.own(new m.page.HardwareUpdatePageState(args, route.navigator, route, m.common));
      state.start();
      updatePages.push(state);
      return null;
    },
  };
}

/**
 * The default arguments are evaluated at each call, so reading `m` in them is fine once `setUp`
 * has run.
 */
function openUpdatePage(
  origin: import('../../models/app_enums').FromType = m.FromType.fromMain,
  pkg = firmwarePackage(),
): UpdatePage {
  // The push is not awaited. The next line needs the builder to have run within the `push` call,
  // because it takes the last recorded page.
  void navigator.push(updatePageRoute({ package: pkg, origin }));
  return updatePages[updatePages.length - 1];
}

function openListPage(): ListPage {
  // Filled in by the builder during `push`; the non-null assertion at the end rests on that.
  let state: ListPage | null = null;
  void navigator.push({
    settings: { name: '/hardware_update_list_page' },
    transition: 'none',
    builder: (route: PageRoute) => {
      state = route.own(
        new m.list.HardwareUpdateListPageState(route.navigator, route, m.common, updatePageRoute),
      );
      state.start();
      return null;
    },
  });
  return state!;
}

/**
 * The frames the connected light received on its `ota` characteristic, in log order. This looks at
 * the link from the light's side, so a frame that was never delivered does not count.
 */
const otaFrames = () =>
  bench
    .light(ORB22)
    .logEntries()
    .filter((e) => e.dir === 'rx' && e.characteristic === 'ota')
    .map((e) => e.bytes);

async function firmwareFolder(): Promise<string[]> {
  return (await m.files.list('documents', 'firmware')).map((e) => e.name);
}

/** Download, then the three questions confirmed: the light is asked into update mode. */
async function downloadAndConfirm(page: UpdatePage): Promise<void> {
  // The click is awaited until the download is over, and the first question must then be open.
  // Three calls of `next` answer questions 0, 1 and 2.
  await page.board.btnActionClick();
  await run(0);
  expect(page.board.askTipIndex).toBe(0);
  for (let i = 0; i < 3; i++) page.board.next();
  await run(0);
}

describe('with the LVORB22HUE connected', () => {
  beforeEach(() => setUp(true));

  it('captions, looks and Cancel follow the engine state', async () => {
    const page = openUpdatePage();
    const board = page.board;
    // Each row sets the engine's state and also fires the matching event, so the board is told of
    // the change and finds the same state in the engine. The last row returns to
    // `gotHardwareInfo`, which brings back the caption the board started with.
    const S = m.BleOtaState;
    // state, caption, looks disabled, shows Cancel
    const table: [string, string, boolean, boolean][] = [
      [S.downloading, 'Downloading', true, false],
      [S.askQuestionStart, 'Downloading', true, false],
      [S.askQuestionFinish, 'Start', false, false],
      [S.goInOTAMode, 'Start', false, true],
      [S.gotStartAddr, 'Preparing', true, true],
      [S.clearingAddr, 'Preparing', true, true],
      [S.uploading, 'Updating', true, true],
      [S.finishUpload, 'Finished', false, false],
      [S.gotHardwareInfo, 'Download', false, false],
    ];
    expect(board.buttonText).toBe('Download');
    for (const [state, caption, disabled, cancel] of table) {
      m.engine.otaState = state as never;
      m.bus.fire(new m.events.BleOtaStateEvent(state as never));
      await run(0);
      expect([state, board.buttonText, board.buttonLooksDisabled, board.showsCancel]).toEqual([
        state,
        caption,
        disabled,
        cancel,
      ]);
    }
  });

  it('downloads a package, prepares it before the questions and keeps only firmware.bin', async () => {
    await m.files.makeFolder('documents', 'firmware');
    // A leftover file is planted first, so the folder check below proves that the download cleared
    // it and did not merely add its own file.
    await m.files.writeText('documents', 'firmware/old.bin', 'stale');
    const page = openUpdatePage();
    await page.board.btnActionClick();
    await run(0);
    expect(await firmwareFolder()).toEqual(['firmware.bin']);
    // The figures are ready while the first question is still open, so they come from preparing
    // the download, not from the upload. The 4097 bytes give 18 chunks and 2 sectors; the
    // whole-update test builds its waiting time on the 18.
    expect([m.engine.fileSize, m.engine.chunkCount, m.engine.sectorCount]).toEqual([4097, 18, 2]);
    expect(m.engine.otaState).toBe(m.BleOtaState.askQuestionStart);
    expect([page.board.askTipIndex, page.board.buttonText]).toEqual([0, 'Ready']);
  });

  // Columns: the case, how to program the server, what to change in the package, and how the
  // warning must end. The programming steps are functions because `content` is not assigned yet
  // when this table is built. The size case is one byte over the limit: 16 * 1024 * 1024 + 1 =
  // 16777217.
  it.each([
    ['an HTTP 404', () => content.program(FILE_16, { status: 404, raw: 'gone' }), {}, /Error: HTTP 404$/],
    ['an empty address', () => {}, { filePath: '' }, /Error: the package has no download address$/],
    [
      'a Content-Length of 5000 with 3000 bytes sent',
      () => content.program(FILE_16, { raw: 'x'.repeat(5000), truncateAfter: 3000 }),
      {},
      /PlatformError: The answer broke off after \d+ bytes$/,
    ],
    ['an empty body', () => content.program(FILE_16, { raw: '' }), {}, /Error: the file is empty$/],
    [
      'a file over 16 MiB',
      () => content.program(FILE_16, { raw: 'x'.repeat(16 * 1024 * 1024 + 1) }),
      {},
      /PlatformError: The file of 16777217 bytes is over the cap of 16777216$/,
    ],
    [
      'an HTTP 201',
      () => content.program(FILE_16, { status: 201, raw: 'x'.repeat(300) }),
      {},
      /Error: HTTP 201$/,
    ],
    [
      'a package of another product',
      () => {},
      { productCode: 287 },
      /Error: the package is for product 287, not this light$/,
    ],
  ])(
    'after %s the board offers Download again and no firmware.bin stays',
    async (_, program, change, failure) => {
      const warn = captureConsole('warn');
      program();
      const page = openUpdatePage(m.FromType.fromMain, firmwarePackage(change));
      await page.board.btnActionClick();
      await run(0);
      // Every failure has to end in the same place: the state from which Download can be pressed
      // again, no question open (-1), an empty folder and exactly one warning.
      expect(m.engine.otaState).toBe(m.BleOtaState.gotHardwareInfo);
      expect([page.board.buttonText, page.board.askTipIndex]).toEqual(['Download', -1]);
      expect(await firmwareFolder()).toEqual([]);
      expect(warn.lines).toEqual([expect.stringMatching(/^\[ota\] firmware download failed: /)]);
      expect(warn.lines[0]).toMatch(failure);
    },
  );

  it('Back at the second question, then Download: the folder is emptied and fetched again', async () => {
    const page = openUpdatePage();
    await page.board.btnActionClick();
    await run(0);
    page.board.next();
    expect(page.board.askTipIndex).toBe(1);
    // Going back drops the questions altogether instead of returning to the first one, and the
    // engine leaves its question state with them.
    page.board.back();
    await run(0);
    expect([m.engine.otaState, page.board.askTipIndex, page.board.buttonText]).toEqual([
      m.BleOtaState.gotHardwareInfo,
      -1,
      'Download',
    ]);
    // The planted file shows that the second download empties the folder again, and the request
    // count of 2 shows that the earlier file was not reused.
    await m.files.writeText('documents', 'firmware/left.bin', 'x');
    await page.board.btnActionClick();
    await run(0);
    expect(content.requests(FILE_16)).toHaveLength(2);
    expect(await firmwareFolder()).toEqual(['firmware.bin']);
    expect(page.board.askTipIndex).toBe(0);
  });

  it('shows each reported percent as it came, and Finish only after 100', async () => {
    const board = openUpdatePage().board;
    const shown: [number, boolean][] = [];
    // Each percent gets its own `run(0)`, so the board is read after every single event and a
    // skipped or merged value would show up in the list.
    for (const p of [28, 29, 30, 100]) {
      m.bus.fire(new m.events.OTAPercentEvent(p));
      await run(0);
      shown.push([board.shownPercent, board.showsFinish]);
    }
    expect(shown).toEqual([
      [28, false],
      [29, false],
      [30, false],
      [100, true],
    ]);
  });

  it('a whole update from the list page: Finish after the verify write, then the light has 1.6', async () => {
    const info = captureConsole('info');
    const list = openListPage();
    await loaded(list);
    expect(list.lightName).toBe('LVORB22HUE');
    expect(m.common.softwareVersion).toBe('1.5');
    expect(list.packageList.map((p) => p.softVersion)).toEqual(['1.6', '1.4']);
    expect(m.operator.usageType).toBe(m.UsageType.otaUpgrade);
    list.tapRow(0);
    // Install passes through the list page's own handler, which pushes the update page with origin
    // `fromOtaUpgrade`; the test does not open that page itself.
    list.packageBoard.install();
    const page = updatePages[0];
    expect(page.args.origin).toBe(m.FromType.fromOtaUpgrade);
    let verifiedAtFinish: boolean | null = null;
    // Notes, at the first moment the progress value reaches 1, whether a frame starting with 0x09
    // had already reached the light. Later notifications cannot overwrite the answer, so a verify
    // write that came after Finish would leave it false.
    m.common.addListener(() => {
      if (verifiedAtFinish === null && m.common.updatePerValue === 1)
        verifiedAtFinish = otaFrames().some((f) => f[0] === 0x09);
    });
    await downloadAndConfirm(page);
    expect(page.guardsUnload).toBe(true);
    // 80 ms for each of the 18 chunks is 1440 ms; with three more such steps and 3 seconds of
    // slack the clock moves 4680 ms.
    await run(18 * 80 + 3 * 80 + 3000);
    expect(verifiedAtFinish).toBe(true);
    expect([page.board.showsFinish, page.board.shownPercent, page.guardsUnload]).toEqual([true, 100, false]);
    page.board.finish();
    await run(0);
    // The root and the list page remain, so finishing removed just the update page.
    expect(navigator.stack).toHaveLength(2);
    // The list page is on top again and holds the policy; its refresh notice reloads the versions.
    expect(m.operator.usageType).toBe(m.UsageType.otaUpgrade);
    expect(m.toast.message).toBe('Pull down to refresh, get product information');
    await run(25_000);
    // The light keeps its version as ten times the number, so 16 stands for 1.6; the aborted
    // update below still reads 15, the 1.5 it began with.
    expect(bench.light(ORB22).state.softwareVersion10).toBe(16);
    expect(info.lines).toEqual(['[ota] verify value of 4097 bytes: 0xa2e00414']);
  });

  it('APPLY during the upload sends the abort, no chunk after it, and leaves 1 s later', async () => {
    const page = openUpdatePage(m.FromType.fromDeviceList);
    // Switched on beforehand so that the false expected after leaving proves that this exit turned
    // it off.
    m.app.setShowOTAWindow(true);
    await downloadAndConfirm(page);
    // Waits until five frames starting with 0x05 have arrived, so the break falls in the middle of
    // the upload and not before it.
    while (otaFrames().filter((f) => f[0] === 0x05).length < 5) await run(20);
    page.board.cancel();
    await run(0);
    expect(page.isShowBreakDialog).toBe(true);
    page.breakSheet.apply();
    await run(100);
    const frames = otaFrames();
    expect(frames[frames.length - 1]).toEqual(ABORT);
    // With the 100 ms above, 900 ms have passed since `apply` and the page must still be there;
    // 200 ms later, at 1100 ms, it must be gone. That brackets the one-second delay.
    await run(800);
    expect(navigator.stack).toHaveLength(2);
    await run(200);
    expect(navigator.stack).toHaveLength(1);
    expect([m.operator.usageType, m.app.isShowOTAWindow]).toEqual([m.UsageType.normal, false]);
    // Five more seconds without a new frame show that the upload really stopped and was not just
    // hidden along with the page.
    await run(5000);
    expect(otaFrames()).toHaveLength(frames.length);
    expect(bench.light(ORB22).state.softwareVersion10).toBe(15);
  });

  // The table holds state names as strings because the enum behind `m` is not loaded when the
  // table is built. A state that does not leave at once must open the break sheet instead;
  // `askQuestionFinish` is the one row that leaves and also sends the abort.
  it.each([
    // state, leaves at once, sends the abort
    ['downloading', true, false],
    ['askQuestionStart', true, false],
    ['askQuestionFinish', true, true],
    ['goInOTAMode', false, false],
    ['gotStartAddr', false, false],
    ['clearingAddr', false, false],
    ['uploading', false, false],
    ['finishUpload', true, false],
  ] as const)('back in %s', async (state, leaves, aborts) => {
    const page = openUpdatePage(m.FromType.fromOtaUpgrade);
    m.engine.otaState = m.BleOtaState[state];
    // Remembers how many frames came before `back`, so the abort is looked for only among those
    // sent because of it.
    const sent = otaFrames().length;
    page.back();
    await run(100);
    expect(navigator.stack.length === 1).toBe(leaves);
    expect(page.isShowBreakDialog).toBe(!leaves);
    expect(
      otaFrames()
        .slice(sent)
        .some((f) => f.join() === ABORT.join()),
    ).toBe(aborts);
    if (aborts) expect(m.engine.otaState).toBe(m.BleOtaState.gotHardwareInfo);
    if (!leaves) {
      // cancel keeps the page and the engine's state.
      page.breakSheet.cancel();
      expect([page.isShowBreakDialog, navigator.stack.length]).toEqual([false, 2]);
    }
  });

  it('the browser back asks like the back control', async () => {
    const page = openUpdatePage();
    m.engine.otaState = m.BleOtaState.uploading;
    // `maybePop` answers false because the page refused and opened its break sheet; once the
    // engine is back in `gotHardwareInfo` the same call removes the page.
    expect(await navigator.maybePop()).toBe(false);
    expect(page.isShowBreakDialog).toBe(true);
    m.engine.otaState = m.BleOtaState.gotHardwareInfo;
    expect(await navigator.maybePop()).toBe(true);
    expect(m.operator.usageType).toBe(m.UsageType.normal);
  });

  // Leaving resets the usage to normal except for a page opened from the list, which keeps
  // `otaUpgrade`. No list page lies underneath in this test, so the usage seen is what the update
  // page itself leaves behind. The window closes only after a break or a finish from the other two
  // origins.
  it.each([
    ['fromMain', 'back', 'normal', true],
    ['fromMain', 'break', 'normal', false],
    ['fromMain', 'finish', 'normal', false],
    ['fromDeviceList', 'back', 'normal', true],
    ['fromDeviceList', 'break', 'normal', false],
    ['fromDeviceList', 'finish', 'normal', false],
    ['fromOtaUpgrade', 'back', 'otaUpgrade', true],
    ['fromOtaUpgrade', 'break', 'otaUpgrade', true],
    ['fromOtaUpgrade', 'finish', 'otaUpgrade', true],
  ] as const)(
    'opened %s, left by %s: usage %s, firmware window kept %s',
    async (origin, exit, usage, windowKept) => {
      m.app.setShowOTAWindow(true);
      const page = openUpdatePage(m.FromType[origin]);
      expect(m.operator.usageType).toBe(m.UsageType.otaUpgrade);
      if (exit === 'back') page.back();
      if (exit === 'break') {
        m.engine.otaState = m.BleOtaState.uploading;
        page.back();
        page.breakSheet.apply();
        // The page leaves one second after `apply`, so the clock has to move that far before the
        // stack is checked.
        await run(1000);
      }
      if (exit === 'finish') {
        m.bus.fire(new m.events.OTAPercentEvent(100));
        await run(0);
        page.board.finish();
      }
      await run(0);
      expect(navigator.stack).toHaveLength(1);
      expect([m.operator.usageType, m.app.isShowOTAWindow]).toEqual([m.UsageType[usage], windowKept]);
    },
  );

  describe('the package list', () => {
    // One package as the server sends it, with its numbers as text and no `soft_value`, which the
    // list page fills in itself.
    const item = (change: Record<string, unknown> = {}) => ({
      create_time: '0',
      file_id: '7',
      file_name: 'a.bin',
      file_path: 'http://127.0.0.1:1/a.bin',
      hard_version: '1.0',
      soft_version: '1.7',
      product_code: '1044',
      product_info: 'info',
      ...change,
    });

    // Columns: the case, the server's answer, the file names shown afterwards, the toast and the
    // warnings. An empty list is a valid answer and replaces the rows, while every failure keeps
    // `kept.bin`. HTTP 500 fails on the HTTP status although its body says 200, and one bad
    // `file_id` rejects the whole list because parsing throws before the rows are assigned.
    it.each([
      [
        'two packages',
        { body: { status: 200, msg: 'ok', list: [item(), item({ file_name: 'b.bin' })] } },
        ['a.bin', 'b.bin'],
        null,
        [],
      ],
      ['an empty list', { body: { status: 200, msg: 'ok', list: [] } }, [], null, []],
      [
        'status 201',
        { body: { status: 201, msg: 'No packages for you' } },
        ['kept.bin'],
        'No packages for you',
        [],
      ],
      [
        'HTTP 500',
        { status: 500, body: { status: 200, list: [] } },
        ['kept.bin'],
        'Network request failed',
        [],
      ],
      [
        'a non-numeric "file_id"',
        { body: { status: 200, msg: 'ok', list: [item({ file_id: '7a' })] } },
        ['kept.bin'],
        null,
        ['[ota] loading the package list failed: Error: "file_id" is not a decimal integer'],
      ],
    ])('%s', async (_, answer, names, toast, warnings) => {
      const warn = captureConsole('warn');
      const list = openListPage();
      // The rows are planted after the page opened, because `start` empties the list. The fake
      // clock is not moved, so the page's own delayed version query does not get in the way.
      list.packageList = [firmwarePackage({ fileName: 'kept.bin' })];
      content.program('/lvapp/get_bin_list', answer);
      // Cleared so that an expected null means that the refresh itself showed no toast.
      m.toast.message = null;
      await list.refreshHardwareList();
      expect(list.packageList.map((p) => p.fileName)).toEqual(names);
      expect(m.toast.message).toBe(toast);
      expect(warn.lines).toEqual(warnings);
    });

    it('offline: a toast and no request', async () => {
      const list = openListPage();
      (env.services.device as unknown as HostDeviceService).setConnectivityMode('offline');
      // Forgets earlier requests, so the empty list below speaks for this refresh alone.
      content.clearRequests();
      await list.refreshHardwareList();
      expect(m.toast.message).toBe('No network connection');
      expect(content.requests('/lvapp/get_bin_list')).toEqual([]);
    });

    it('sends the engine code and hardware version, then drops a superseded answer', async () => {
      const list = openListPage();
      await loaded(list);
      expect(content.requests('/lvapp/get_bin_list')[0].rawQuery).toBe(
        'product_code=1044&hv=1.0&data_key=product',
      );
      content.program('/lvapp/get_bin_list', {
        body: { status: 200, msg: 'ok', list: [item()] },
        delayMs: 300,
        times: 1,
      });
      let slowDone = false;
      let fastDone = false;
      void list.refreshHardwareList().then(() => (slowDone = true));
      // Waits until the slow request has reached the server and used up the one-time answer; only
      // then may the second refresh start. The page has by then numbered its requests 1 for the
      // first load, 2 for the slow one and 3 for the fast one.
      await until(() => content.requests('/lvapp/get_bin_list').length === 2);
      void list.refreshHardwareList().then(() => (fastDone = true));
      // Each round moves the fake clock 20 ms and gives real I/O one turn, because the two answers
      // need both. Request 2 is no longer the latest when its answer with 1.7 comes in, so the
      // rows of request 3 stay.
      for (let i = 0; i < 200 && !(slowDone && fastDone); i++) {
        await run(20);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect([slowDone, fastDone]).toEqual([true, true]);
      expect(list.packageList.map((p) => p.softVersion)).toEqual(['1.6', '1.4']);
    });

    it('Install takes the shown package even after the list was replaced', async () => {
      const list = openListPage();
      await loaded(list);
      // Row 1 is version 1.4. The refresh then leaves a single row, 1.7, so index 1 no longer
      // exists; Install must use the package the board holds, not look the index up again.
      list.tapRow(1);
      expect(list.packageBoard.infoModel.softVersion).toBe('1.4');
      content.program('/lvapp/get_bin_list', { body: { status: 200, msg: 'ok', list: [item()] } });
      await list.refreshHardwareList();
      expect(list.packageList.map((p) => p.softVersion)).toEqual(['1.7']);
      list.packageBoard.install();
      expect(updatePages[0].args.package.softVersion).toBe('1.4');
      expect(list.isShowBoard).toBe(false);
      // Install clears this flag, so the version report it asks for does not load the list again
      // behind the update page.
      expect(list.reloadFlag).toBe(false);
    });

    it('holds the policy again when it is the top page again', async () => {
      openListPage();
      // Covers the list page, sets the usage to normal as another page might, and uncovers it
      // again. The page takes the hold anew when it sees itself return to the top.
      void navigator.push({ settings: { name: '/other' }, transition: 'none', builder: () => null });
      m.operator.usageType = m.UsageType.normal;
      navigator.pop();
      expect([m.operator.usageType, m.operator.targetRemoteId]).toEqual([m.UsageType.otaUpgrade, ORB22]);
    });

    it('closing the page sets the policy back to normal', async () => {
      const list = openListPage();
      expect(m.operator.usageType).toBe(m.UsageType.otaUpgrade);
      // Popping the route disposes the page state, and that disposal sets the usage back to
      // normal.
      list.back();
      expect([navigator.stack.length, m.operator.usageType]).toEqual([1, m.UsageType.normal]);
    });
  });
});

describe('with no light connected', () => {
  beforeEach(() => setUp(false));

  it('the policy stays normal until a light connects, and Download needs a light', async () => {
    const page = openUpdatePage(m.FromType.fromMain);
    expect(page.lightName).toBe('No product connected');
    expect(m.operator.usageType).toBe(m.UsageType.normal);
    // Without a light the click ends in a toast: no request goes out and the engine state does not
    // move.
    await page.board.btnActionClick();
    expect(m.toast.message).toBe('No product connected');
    expect(content.requests(FILE_16)).toEqual([]);
    expect(m.engine.otaState).toBe(m.BleOtaState.gotHardwareInfo);
    // The light connects: the page pins the policy to it.
    await m.operator.notifyBleScanStatusChange();
    m.operator.startBleTimer();
    await m.operator.scanForDevices();
    await run(7000);
    expect(m.manager.currentDevice?.remoteId).toBe(ORB22);
    expect([m.operator.usageType, m.operator.targetRemoteId]).toEqual([m.UsageType.otaUpgrade, ORB22]);
  });

  it('the package list names a light that connects while it is open at once, not at its version report', async () => {
    const warned = captureConsole('warn');
    const list = openListPage();
    expect(list.lightName).toBe('No product connected');
    const namedAtConnection: string[] = [];
    // Records the page's name at the moment of each connection event. This needs the page's own
    // handler to have run before, and it works because that handler sets the advertised name
    // before its first await.
    m.bus.on(m.events.BleConnectEvent, (event) => {
      if (event.type === 1) namedAtConnection.push(list.lightName);
    });
    await m.operator.notifyBleScanStatusChange();
    m.operator.startBleTimer();
    await m.operator.scanForDevices();
    await run(7000);
    expect(m.manager.currentDevice?.remoteId).toBe(ORB22);
    expect(namedAtConnection[0]).toBe(m.manager.currentDevice?.advName);
    expect(list.lightName).toBe('LVORB22HUE');
    // Its version ask went out before the light was there.
    expect(warned.lines).toEqual(['[link] frame [174, 145, 2, 0, 0, 0] not sent: no light is connected']);
  });
});
