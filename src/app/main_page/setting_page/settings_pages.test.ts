/*
 * Drives the settings, about and permission pages as state objects, without drawing them, against
 * an in-process platform and a simulated content server. Before each test the modules are loaded
 * anew and gathered in m, and the language is set to English. The pages report what they open
 * through one fake host, which writes to the shared lists opened and pages. Time moves through
 * run, so a test has to call it before it looks at anything that arrives through a promise or a
 * timer. Each test disposes the pages it makes, and the shared teardown then takes down the
 * platform and the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessPlatform } from '../../../host/in_process';
import type { HostDeviceService } from '../../../host/services/device';
import type { ContentServer } from '../../../sim/content_server/content_server';
import { freshPlatformWithContent } from '../../../test_support/app_modules';
import { captureConsole } from '../../../test_support/console_capture';
import { until } from '../../../test_support/fake_time';
import type { WebPageArgs } from './web_page';

let env: InProcessPlatform;
let content: ContentServer;
let opened: string[];
let pages: WebPageArgs[];
/**
 * Typed from load itself, so a module added to its result is known to the tests without a second
 * declaration.
 */
let m: Awaited<ReturnType<typeof load>>;

/** Fresh modules, so that every singleton is made anew on this test's platform. */
async function load() {
  // The platform is set before the other modules are imported and before any getInstance below, so
  // that the singletons are built on this test's platform.
  (await import('../../../platform/platform')).setPlatform(env.platform);
  const { followLanguageEvents } = await import('../../application/app_root');
  const { AppBleManager } = await import('../../app_tools/app_ble_manager');
  const { AppBleOperator } = await import('../../app_tools/app_ble_operator');
  const { UsageType } = await import('../../app_tools/ble_link_types');
  const { S } = await import('../../generated/l10n');
  const { AppDataSingleton } = await import('../../single_model/app_data');
  const { GlobalProductData } = await import('../../single_model/global_product_data');
  const events = await import('../../thirdparts/event_model/app_events');
  const { EventBusUtils } = await import('../../thirdparts/event_model/event_bus_utils');
  const { AppNavigator } = await import('../../thirdparts/toolkit/navigator');
  const { ToastModel } = await import('../../thirdparts/toolkit/toast');
  const { setSettingsSheetPresenter } = await import('../../../platform/settings_sheet');
  const lifecycle = await import('../../../platform/app_lifecycle');
  const { ContentServerCycle } = await import('../main_page_requests');
  const setting = await import('./setting_page');
  const models = await import('./setting_model/setting_model');
  const about = await import('./about_us_page');
  const permission = await import('./permission_manage_page');
  const service = await import('./permission_tools/permission_service');
  followLanguageEvents();
  // One host serves both the settings and the about page. Web pages are kept as whole argument
  // objects in pages; everything else becomes a string in opened, so the order of different
  // actions can be compared in one list.
  const host = {
    close: () => opened.push('close'),
    openRoute: (name: string) => opened.push(name),
    openWebPage: (args: WebPageArgs) => pages.push(args),
    openVideo: (asset: string, title: string) => opened.push(`video ${asset} ${title}`),
    openExternal: (address: string) => opened.push(`external ${address}`),
  };
  return {
    S,
    setting,
    models,
    about,
    permission,
    service,
    events,
    lifecycle,
    setSettingsSheetPresenter,
    host,
    AppNavigator,
    UsageType,
    operator: AppBleOperator.getInstance(),
    db: AppBleManager.getInstance().database,
    app: AppDataSingleton.getInstance(),
    g: GlobalProductData.getInstance(),
    bus: EventBusUtils.getInstance(),
    toast: ToastModel.getInstance(),
    cycle: ContentServerCycle.getInstance(),
  };
}

/**
 * Moves the fake clock and lets promise callbacks run in between. run(0) therefore settles pending
 * work without letting any time pass.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // The maker site given here is the prefix expected later in the addresses of the legal pages.
  ({ content, env } = await freshPlatformWithContent({
    now: '2026-03-01T10:00:00',
    settings: { makerSite: 'http://maker.example:8080' },
  }));
  opened = [];
  pages = [];
  m = await load();
  await m.S.load({ languageCode: 'en', countryCode: 'US' });
  // Index 1 has to agree with the English texts just loaded: the pages take their names from S but
  // the language index from the app data.
  m.app.languageIndex = 1;
  // The launch page stores the language record, the main page makes the settings record.
  await m.db.setLanguage(1);
  // The Ignore test reads ignore_version_value back from this settings record.
  await (await import('../main_page_requests')).appGetSettingData();
});

// The order matters: the platform is disposed while the content server is still up, the server
// stops next, and the real clock comes back last.
afterEach(async () => {
  m.setSettingsSheetPresenter(null);
  content.clearAnswers();
  await env.dispose();
  await content.stop();
  vi.useRealTimers();
});

/**
 * Makes a started page outside any navigator, so didBecomeTop is not called and the test itself
 * must dispose the page.
 */
function settingPage() {
  const state = new m.setting.SettingPageState(m.host);
  state.start();
  return state;
}

describe('the settings page', () => {
  it('shows the nine rows in order, the tutorial row twice as high', () => {
    const state = settingPage();
    const T = m.models.SettingType;
    expect(state.settingList.map((row) => [row.type, row.name])).toEqual([
      [T.SettingTypeLanguage, 'Language'],
      [T.SettingTypeVersion, 'Version'],
      [T.SettingTypeTutorial, 'Connection\u00a0Instruction'],
      [T.SettingTypeUpdate, 'Firmware Upgrades'],
      [T.SettingTypeThirdpartsList, 'Third-party information sharing list'],
      [T.SettingTypePravicy, 'Privacy policy'],
      [T.SettingTypeService, 'User service protocol'],
      [T.SettingTypePermissionManage, 'Permission management'],
      [T.SettingTypeAboutUs, 'About Us'],
    ]);
    expect(state.settingList.map((row) => m.setting.SettingPageState.rowHeight(row.type))).toEqual([
      30, 30, 60, 30, 30, 30, 30, 30, 30,
    ]);
    state.dispose();
  });

  it('Türkçe: posts "tr", stores index 2, relabels and closes the list within 200 ms; the guide then asks lang=en', async () => {
    // Two different events are followed: LanguageEvent carries the new locale and goes out at
    // once, while LanguageChangeEvent follows after the 200 ms.
    const locales: string[] = [];
    let changes = 0;
    m.bus.on(m.events.LanguageEvent, (event) => locales.push(event.locale.languageCode));
    m.bus.on(m.events.LanguageChangeEvent, () => changes++);
    // The Turkish texts are fetched on first use (real module loading, which the fake clock does not
    // drive); fetched here first, so that the 200 ms measured are the page's own.
    await import('../../generated/intl/messages_tr');
    const state = settingPage();
    state.toggleLanguageList();
    expect(state.provider.isShowLan).toBe(true);
    // The getter builds the list state on this first read, with the present index 1 marked.
    const list = state.languageList;
    expect(list.selectIndex).toBe(1);
    // The tap reaches the page through the list's callback, which calls onLanguageChosen with
    // index 2.
    list.tapRow(2);
    // No time passes here, yet the locale is posted and index 2 is held both in memory and in the
    // database. Only the redraw and the change notice wait for the timer.
    await run(0);
    expect(locales).toEqual(['tr']);
    expect(m.app.languageIndex).toBe(2);
    expect(await m.db.getLanguage()).toBe(2);
    // One millisecond short of the 200: the list must still be open and no change notice sent.
    await run(199);
    expect(state.provider.isShowLan).toBe(true);
    expect(changes).toBe(0);
    // The 200th millisecond runs the page's callback, which reads the names again and closes the
    // list.
    await run(1);
    expect(state.provider.isShowLan).toBe(false);
    expect(state.settingList[0].name).toBe('Dil');
    expect(state.languageName).toBe('Türkçe');
    // Exactly one notice: the page's own redraw on LanguageChangeEvent must not post another.
    expect(changes).toBe(1);

    // Index 2 is not 0, so userGuideAddress falls to "en" although the app is now in Turkish.
    state.openImageTutorial();
    await run(0);
    expect(pages.at(-1)?.address).toBe(`${content.baseUrl}/lvapp/app_user_guide?app_key=lvapp&lang=en`);
    // The index is set directly, with no event posted, to show that openImageTutorial reads it at
    // the tap and not from an earlier copy.
    m.app.languageIndex = 0;
    state.openImageTutorial();
    await run(0);
    expect(pages.at(-1)?.address).toMatch(/lang=zh$/);
    state.dispose();
  });

  it('a page closed within the 200 ms still posts LanguageChangeEvent', async () => {
    let changes = 0;
    m.bus.on(m.events.LanguageChangeEvent, () => changes++);
    const state = settingPage();
    state.onLanguageChosen('中文', 0);
    // Disposed before the timer ends, the page skips its own redraw. The count comes from the
    // test's listener on the bus, which outlives the page.
    state.dispose();
    await run(200);
    expect(changes).toBe(1);
  });

  it('the arrow shows and hides the list; after a tap beside it, one tap on the arrow shows it again', () => {
    const state = settingPage();
    state.toggleLanguageList();
    state.toggleLanguageList();
    expect(state.provider.isShowLan).toBe(false);
    state.toggleLanguageList();
    // tapBeside has to clear isShowLan on the shared provider. If it hid the list in some other
    // way, the next toggle would turn true into false and the arrow would need two taps.
    state.languageList.tapBeside();
    expect(state.provider.isShowLan).toBe(false);
    state.toggleLanguageList();
    expect(state.provider.isShowLan).toBe(true);
    state.dispose();
  });

  it('sets the usage mode to normal at opening and when it is the top page again, not at a covered redraw', async () => {
    // Starts from the other mode, so that finding normal later proves the page wrote it.
    m.operator.usageType = m.UsageType.otaUpgrade;
    const navigator = new m.AppNavigator();
    let state: InstanceType<typeof m.setting.SettingPageState> | null = null;
    void navigator.push({ settings: { name: '/' }, builder: () => null });
    void navigator.push({
      settings: { name: '/setting_page' },
      // The builder ties the page to its route: own hands the state to the route, and onTopAgain
      // calls didBecomeTop once the pages above are gone. The mode is checked straight after the
      // push, so the builder has to run within it.
      builder: (route) => {
        state = route.own(new m.setting.SettingPageState(m.host));
        route.onTopAgain(() => state?.didBecomeTop());
        state.start();
        return null;
      },
    });
    expect(m.operator.usageType).toBe(m.UsageType.normal);
    void navigator.push({ settings: { name: '/hardware_update_list_page' }, builder: () => null });
    // The package list above holds its light for an update; a language event redraws the page below.
    m.operator.usageType = m.UsageType.otaUpgrade;
    // The event makes the covered page redraw through setState, which reads the names again but
    // must leave usageType alone.
    m.bus.fire(new m.events.LanguageChangeEvent());
    await run(0);
    expect(m.operator.usageType).toBe(m.UsageType.otaUpgrade);
    // Popping the page above uncovers the settings page, and didBecomeTop sets the mode back
    // within the same call.
    navigator.pop();
    expect(m.operator.usageType).toBe(m.UsageType.normal);
  });

  it('the rows open their pages: routes, the legal pages of the maker with their types, the video', async () => {
    const state = settingPage();
    const T = m.models.SettingType;
    // Language, version and tutorial are tapped as well. They fall to the default case of tapRow
    // and must add nothing to either list.
    for (const type of Object.values(T)) state.tapRow(type);
    state.openVideoTutorial();
    state.tapOutside();
    // Maker addresses arrive through a promise, and the page must still be alive then, so dispose
    // comes after the checks.
    await run(0);
    expect(opened).toEqual([
      '/hardware_update_list_page',
      '/permission_mgr_page',
      '/about_us_page',
      'video assets/video/product_connect.mp4 Video',
      'close',
    ]);
    // The paths are compared letter for letter with those in tapRow, and the two legal pages carry
    // their own types while the sharing list is a normal page.
    expect(pages.map((p) => [p.title, p.address, p.type])).toEqual([
      [
        'Third-party information sharing list',
        'http://maker.example:8080/lvapp/thridparty_sharing_list.html',
        'WebPageTypeNormal',
      ],
      ['Privacy policy', 'http://maker.example:8080/lvapp/privacy.html', 'WebPageTypePrivacyPolicy'],
      [
        'User service protocol',
        'http://maker.example:8080/lvapp/user_service_aggrement.html',
        'WebPageTypeUserAgreement',
      ],
    ]);
    state.dispose();
  });
});

describe('the about page', () => {
  function aboutPage() {
    const state = new m.about.AboutUsPageState(m.host);
    state.start();
    return state;
  }

  // Programs the server's answer to the version check. The answer stays until another offer
  // replaces it or the teardown clears it.
  function offer(versionCode: string, url = 'https://maker.example/app') {
    content.program('/lvapp/app_version', {
      body: { status: 200, data: { version_code: versionCode, url, title: 'New', info: 'Fixes' } },
    });
  }

  // Runs the page's check, then settles whatever the answer set going before the caller looks.
  async function check(state: InstanceType<typeof m.about.AboutUsPageState>) {
    await state.requestAppVersionData();
    await run(0);
  }

  it.each([
    ['1.2.3', 10203],
    ['2.5', 20500],
    ['1.2.3.4', 10200],
    ['7', null],
  ])('version code %s: %s', async (code, value) => {
    const debug = captureConsole('debug');
    // The installed version equals the first offered code and also appears in the query string
    // checked below.
    m.app.version = '1.2.3';
    const state = aboutPage();
    offer(code);
    await check(state);
    expect(m.g.showUpdateApp).toBe(value !== null);
    if (value !== null) {
      // Even the installed version is offered.
      expect(m.g.offeredAppVersion.versionText).toBe(code);
      expect(m.g.offeredAppVersion.versionValue).toBe(value);
    }
    expect(content.requests('/lvapp/app_version').map((r) => r.rawQuery)).toEqual([
      'sys_type=Android&version=1.2.3',
    ]);
    // A refused code ends in one debug line. The check itself does not reject, otherwise the await
    // above would fail the test.
    expect(debug.lines).toEqual(
      value === null
        ? [`[about] the version check failed: Error: "version_code" ${code} is not a version`]
        : [],
    );
    state.dispose();
  });

  it('shows "V" and the version, and the maker lines of the host', async () => {
    m.app.version = '2.0.9';
    const state = aboutPage();
    await run(0);
    expect(state.versionLine).toBe('V2.0.9');
    // The maker's details are read after the page has started, hence the run(0) above and the
    // optional access here.
    expect(state.maker?.telephone).toBe(env.settings.maker.telephone);
    state.openRegistrationLookup();
    // Compared with no wait after the call, so the lookup page has to be handed to the host at
    // once. Its address is on the content server, not on the maker's site.
    expect(pages).toEqual([
      {
        title: 'ICP备案查询',
        address: `${content.baseUrl}/lvapp/icp_lookup.html`,
        type: 'WebPageTypeNormal',
      },
    ]);
    state.dispose();
  });

  it('offline: the toast and no request', async () => {
    // With no connection the check must stop before it reaches the server: the request list stays
    // empty and the toast is the only sign.
    (env.services.device as HostDeviceService).setConnectivityMode('offline');
    const state = aboutPage();
    await check(state);
    expect(m.toast.message).toBe('No network connection');
    expect(content.requests('/lvapp/app_version')).toEqual([]);
    expect(m.g.showUpdateApp).toBe(false);
    state.dispose();
  });

  it('Ignore stores 10203; Update opens only an http(s) address, and closes the board either way', async () => {
    const state = aboutPage();
    offer('1.2.3');
    await check(state);
    state.updateBoard.ignore();
    await run(0);
    expect(m.g.showUpdateApp).toBe(false);
    // The ignored version is kept as its number, 10203 for "1.2.3", both in memory and in the
    // settings record.
    expect(m.app.ignoreVersionCode).toBe(10203);
    expect((await m.db.getSettingData())?.ignore_version_value).toBe(10203);

    // A new offer raises the board again after the earlier one was ignored.
    offer('1.2.4');
    await check(state);
    state.updateBoard.updateNow();
    await run(0);
    expect(opened).toEqual(['external https://maker.example/app']);
    expect(m.g.showUpdateApp).toBe(false);

    // An address that is not http(s) must not reach openExternal, so the list below still holds
    // just the address opened before. The board closes all the same.
    offer('1.2.5', 'javascript:alert(1)');
    await check(state);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    state.updateBoard.updateNow();
    await run(0);
    expect(opened).toEqual(['external https://maker.example/app']);
    expect(m.g.showUpdateApp).toBe(false);
    state.dispose();
  });

  it("the main page's check raises the board while the about page is open, with the one offered version", async () => {
    m.app.version = '1.0.0';
    // The installed number matches "1.0.0" as 1 * 10000, below the 10100 that "1.1.0" becomes, so
    // the main page has something newer to offer.
    m.app.versionCode = 10000;
    const state = aboutPage();
    offer('1.1.0');
    // The check is run by the main page's cycle, not by the about page, yet the about page's board
    // must show the same offer.
    await m.cycle.requestAppVersionData();
    await run(0);
    expect(m.g.showUpdateApp).toBe(true);
    expect(state.updateBoard.bean.versionText).toBe('1.1.0');
    // Ignore on the about page stores the version the main page raised.
    state.updateBoard.ignore();
    expect(m.app.ignoreVersionCode).toBe(10100);
    state.dispose();
    // The cycle may still be working after its check, so the test waits until it is idle before
    // the teardown takes its platform away.
    await until(() => m.cycle.isIdle);
  });
});

describe('the permission page', () => {
  let sheets: string[];
  let camera: 'granted' | 'denied' | 'prompt';

  beforeEach(() => {
    sheets = [];
    camera = 'granted';
    // The query reads camera when it is called, so a test can change the answer up to the moment
    // it opens the page.
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state: camera }) } });
    // The sheet stays open until a test closes it through the lifecycle.
    m.setSettingsSheetPresenter((screen) => {
      sheets.push(screen);
      // This promise never resolves. The scan test below awaits openPermission while it is
      // pending, so openAppSettings must come back without waiting for the sheet to be closed.
      return new Promise(() => {});
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function adapter(state: 'on' | 'off' | 'unauthorized'): void {
    // The cast reaches a method of the simulated Bluetooth service that its declared type does not
    // offer.
    (env.services.ble as unknown as { setAdapterState(s: string): void }).setAdapterState(state);
  }

  // The page asks for the six states asynchronously after start, so run(0) is needed before the
  // switches mean anything.
  async function permissionPage() {
    const state = new m.permission.PermissionManagePageState(() => opened.push('close'));
    state.start();
    await run(0);
    return state;
  }

  const switches = (state: InstanceType<typeof m.permission.PermissionManagePageState>) =>
    state.items.map((item) => item.isOpen);

  it('lists the six rows in order, titled in the language', async () => {
    const state = await permissionPage();
    expect(state.myNavigator.title).toBe('Permission management');
    expect(state.items.map((item) => `${item.index + 1}.${item.model.title}`)).toEqual([
      '1.Has the system Bluetooth function been turned on or not?',
      '2.Has the system Location function been turned on or not?',
      '3.Allow to access location permission so as to scan the nearby Bluetooth devices.',
      '4.Alow to scan and connect to the nearby Bluetooth devices.',
      '5.Allow the app to access camera permisslons',
      '6.Allow the app to access storage permissions',
    ]);
    state.dispose();
  });

  // Each case gives the adapter state, the changes to the held permissions, the browser's answer
  // for the camera, the six switches in row order and the lines expected in the log. A camera
  // answer of "prompt" leaves the switch off like "denied" does, but logs nothing.
  it.each([
    ['everything held', 'on', {}, 'granted', [true, true, true, true, true, true], []],
    ['adapter off', 'off', {}, 'granted', [false, true, true, true, true, true], []],
    [
      'adapter unauthorized counts as on',
      'unauthorized',
      {},
      'granted',
      [true, true, true, true, true, true],
      [],
    ],
    [
      'nothing but Bluetooth',
      'on',
      {
        locationService: false,
        statuses: { location: 'denied', bluetoothScan: 'permanentlyDenied', storage: 'denied' },
      },
      'denied',
      [true, false, false, false, false, false],
      ['The camera permission is permanently denied'],
    ],
    ['the camera unknown to the browser', 'on', {}, 'prompt', [true, true, true, true, false, true], []],
  ] as const)('%s', async (_name, adapterState, update, cameraState, expected, logged) => {
    const log = captureConsole('log');
    // Adapter, permissions and camera are all set before the page is made, because it reads them
    // as it starts.
    adapter(adapterState);
    env.permissions.update(update as Parameters<typeof env.permissions.update>[0]);
    camera = cameraState;
    const state = await permissionPage();
    expect(switches(state)).toEqual(expected);
    expect(log.lines).toEqual(logged);
    state.dispose();
  });

  it('an "on" switch opens the app settings and stays on; leaving posts BlueScanEvent', async () => {
    const log = captureConsole('log');
    let scans = 0;
    m.bus.on(m.events.BlueScanEvent, () => scans++);
    const state = await permissionPage();
    // Row 6 is held, so the tap goes to openAppSettings instead of a request, and the switch is
    // left as it was.
    state.items[5].tapSwitch();
    await run(0);
    expect(sheets).toEqual(['app']);
    expect(env.permissions.log.map((e) => [e.kind, e.what])).toEqual([['settingsOpened', 'app']]);
    expect(state.items[5].isOpen).toBe(true);
    state.myNavigator.tapBack();
    expect(opened).toEqual(['close']);
    state.dispose();
    // The event is counted after both the back tap and the dispose, once pending work has settled,
    // and must have come exactly once.
    await run(0);
    expect(scans).toBe(1);
    expect(log.lines).toEqual(['应用暂停 - 可能是跳转到设置页面']);
  });

  it('the scan request refused once changes nothing, twice opens the app settings; permanently denied opens them at once', async () => {
    const log = captureConsole('log');
    // The status makes the row start as off, and the programmed answer refuses each request that
    // follows.
    env.permissions.update({ statuses: { bluetoothScan: 'denied' }, answers: { bluetoothScan: 'deny' } });
    const state = await permissionPage();
    const scan = state.items[3];
    // First refusal: the count becomes 1, below the limit of 2, so no sheet opens.
    await scan.openPermission();
    expect([scan.refuseCount, scan.isOpen, sheets]).toEqual([1, false, []]);
    // Second refusal: the count reaches 2 and the app settings open, while the switch stays off.
    await scan.openPermission();
    expect([scan.refuseCount, scan.isOpen, sheets]).toEqual([2, false, ['app']]);
    state.dispose();

    // Emptied so that the next check sees only what the second page opens.
    sheets.length = 0;
    env.permissions.update({ statuses: { bluetoothScan: 'permanentlyDenied' } });
    const again = await permissionPage();
    again.items[3].tapSwitch();
    await run(0);
    // The new page has its own row with a count of 0, and a permanent denial opens the settings
    // without raising it.
    expect([again.items[3].refuseCount, sheets]).toEqual([0, ['app']]);
    // One line for each of the two sheets opened in this test.
    expect(log.lines).toEqual(['应用暂停 - 可能是跳转到设置页面', '应用暂停 - 可能是跳转到设置页面']);
    again.dispose();
  });

  it('the location-service row turns on at the tap and is corrected when the app comes back', async () => {
    const log = captureConsole('log');
    env.permissions.update({ locationService: false });
    const state = await permissionPage();
    const row = state.items[1];
    expect(row.isOpen).toBe(false);
    // The tap opens the location settings without waiting for them and turns the switch on
    // straight away, though the service is still off.
    row.tapSwitch();
    await run(0);
    expect(row.isOpen).toBe(true);
    expect(sheets).toEqual(['location']);
    // The user leaves the location settings without switching the service on.
    m.lifecycle.notifyAppLifecycle('resumed');
    await run(0);
    expect(row.isOpen).toBe(false);
    expect(log.lines).toEqual(['应用暂停 - 可能是跳转到设置页面']);
    state.dispose();
  });
});
