/*
 * Checks version numbers and the packets built from a light's record, then drives the whole main
 * page on an in-process platform with a simulated content server. Before each test a new platform
 * is made and the app's modules are loaded into `m`; `startPage` then stores the consent,
 * optionally a light, and starts a page. Time moves only as `run` advances the fake clock, while
 * `until` waits for work such as server requests. What the page asks of its host ends up as text
 * in `routes`. The teardown needs its order: requests finish first, then the link timer and the
 * scan stop, then the platform goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessPlatform } from '../../host/in_process';
import type { ContentServer } from '../../sim/content_server/content_server';
import { freshPlatformWithContent, startAppModules } from '../../test_support/app_modules';
import { captureConsole } from '../../test_support/console_capture';
import { until } from '../../test_support/fake_time';
import { AppVersionBean, versionValueOf } from '../models/app_model/app_version_bean';
import { lightRecord } from '../single_model/light_record_fixture';
import type { HardwareInfoCompanion } from '../thirdparts/sqlitetools/tables/hardware_info';
import { effectPlayPackets, replayPackets } from './main_page_replay';
import { REQUEST_TIMEOUT_MS } from './main_page_requests';

/**
 * Two upper-case digits per byte, so 10 reads "0A" and expected frames can be compared as plain
 * text.
 */
const hex = (frame: readonly number[]) =>
  frame.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('version numbers', () => {
  it.each([
    ['2.1', 20100],
    ['2.1.3', 20103],
    ['2.1.3.4', 20100],
    ['2.0.9', 20009],
    ['1.2.3', 10203],
    ['7', null],
    ['2.x', null],
    ['', null],
  ])('%s gives %s', (text, value) => {
    expect(versionValueOf(text)).toBe(value);
  });

  // The pattern in each case names the field that must be blamed: a number as `info` fails on
  // info, while an empty `info` is a text and lets the check reach the version.
  it('an answer missing a text or with a one-part version is no bean', () => {
    expect(() => AppVersionBean.fromAnswer({ version_code: '2.1', url: 'http://a/', info: 3 })).toThrow(
      /info/,
    );
    expect(() => AppVersionBean.fromAnswer({ version_code: '7', url: 'http://a/', info: '' })).toThrow(
      /version/,
    );
    expect(AppVersionBean.fromAnswer({ version_code: '2.1', url: 'http://a/', info: 'x' }).isFilled).toBe(
      true,
    );
    expect(new AppVersionBean().isFilled).toBe(false);
  });
});

// A record of the default bench's LVORB22HUE as the device list stores an added light.
const record = (values: HardwareInfoCompanion = {}) =>
  lightRecord(1, {
    productCode: 1044,
    productName: 'LVORB22HUE',
    deviceName: 'LVORB22HUE',
    ch_value: 9,
    upperLimit: 10000,
    lowerLimit: 2000,
    ...values,
  });

/** The row as read back: the columns with defaults filled. */
function asRecord(values: HardwareInfoCompanion) {
  // The given values are spread after the defaults and win over them. The cast is needed because
  // the companion type of an insert is not the row type that the replay takes.
  const defaults = { tab_index: 0, code_type: 0, is_eff_play: false };
  return { ...defaults, ...record(values) } as unknown as Parameters<typeof replayPackets>[0];
}

describe('replay by code_type', () => {
  // Each expected text is the send time in ms followed by the frame. Values can be read off in
  // hex: channel 9 is 09, hue 300 is 01 2C, saturation 80 is 50, brightness 50 is 32 and a
  // green-magenta value of -3 is FD, its two's complement. The first packet leaves at 400 ms; a
  // second one follows 400 ms later for green-magenta and 200 ms later for an effect's speed and
  // brightness. An unhandled code_type such as 5 gives an empty list.
  it.each([
    ['0: colour temperature', { code_type: 0 }, ['400 AE 03 0A 09 10 CC 3C D0 10']],
    [
      '1 with tenths: the decimal packet, by the record',
      { code_type: 1, allow_decimal: true },
      ['400 AE 03 09 09 10 CC 06 A0 00'],
    ],
    [
      '11: then green-magenta',
      { code_type: 11, gm_value: -3 },
      ['400 AE 03 0A 09 10 CC 3C D0 10', '800 AE 0F 07 09 FD 56'],
    ],
    ['22: HSI', { code_type: 22, hue: 300, sat: 80, bright_hsi: 50 }, ['400 AE 07 09 09 01 2C 50 32']],
    [
      '22 with tenths: the decimal HSI',
      { code_type: 22, allow_decimal: true, hue: 10, sat: 80, bright_hsi: 50 },
      ['400 AE 07 09 09 00 0A 50 05 A0 00'],
    ],
    [
      '2 on a first-generation light: no channel',
      { code_type: 2, productCode: 0, productName: 'LV59单色温', value_r: 100 },
      ['400 AE A1 FF 00 00 56'],
    ],
    [
      '2 on an older light',
      { code_type: 2, productCode: 0, productName: 'LV47', value_g: 50 },
      ['400 AE 80 A1 AA 09 00 32 00 00 00 00 56'],
    ],
    [
      '33: start, then speed and brightness',
      { code_type: 33, effect_index: 4, effect_speed: 7, effect_light: 60 },
      ['400 AE 09 07 09 04 00 56', '600 AE 0D 08 09 04 07 3C'],
    ],
    [
      '3 without speed and brightness',
      { code_type: 3, allow_effect_speed_light: false, effect_index: 2 },
      ['400 AE 09 07 09 02 00 56'],
    ],
    ['5: nothing', { code_type: 5 }, []],
  ])('%s', (_name, values, expected) => {
    const packets = replayPackets(asRecord(values as HardwareInfoCompanion));
    expect(packets.map((p) => `${p.atMs} ${hex(p.frame)}`)).toEqual(expected);
  });

  // The order is the reverse of the replay above: speed and brightness go out at once (07 and 3C
  // for 7 and 60) and the start follows at 600 ms. Stop is a single packet that differs from the
  // start by one byte, 01 in place of 00. With product code 0 the same effect and stop byte travel
  // in a frame with another head.
  it('effect play and stop: newer light on and off, older light, by product code', () => {
    const v = { chValue: 9, productCode: 1044, effectIndex: 4, effectSpeed: 7, effectLight: 60 };
    expect(effectPlayPackets(v, true).map((p) => `${p.atMs} ${hex(p.frame)}`)).toEqual([
      '0 AE 0D 08 09 04 07 3C',
      '600 AE 09 07 09 04 00 56',
    ]);
    expect(effectPlayPackets(v, false).map((p) => `${p.atMs} ${hex(p.frame)}`)).toEqual([
      '0 AE 09 07 09 04 01 56',
    ]);
    expect(effectPlayPackets({ ...v, productCode: 0 }, false).map((p) => hex(p.frame))).toEqual([
      'AE 80 A2 AA 09 04 01 56',
    ]);
  });
});

// ---- the page on the in-process platform

let env: InProcessPlatform;
let content: ContentServer;
/**
 * The type is taken from `load` itself, so whatever that function returns is typed here without a
 * second list to maintain.
 */
type M = Awaited<ReturnType<typeof load>>;
let m: M;
/**
 * One ordered log for page openings, the consent page, the return to the first page and external
 * addresses, so that a test can check both what was opened and what was not.
 */
let routes: string[];

/**
 * The app's modules are imported here and not at the top, after `startAppModules` has run on the
 * current `env`. The singletons in the result belong to the module instances of this load: after
 * `vi.resetModules()` a further call returns new ones, which is how a restart of the app is
 * played. A test must therefore reach them through `m` and not through a static import.
 */
async function load() {
  await startAppModules(env, { providers: false });
  const { registerDevicePermissionCheck } = await import('../app_tools/device_permission_check');
  const { PermissionService } = await import('./setting_page/permission_tools/permission_service');
  registerDevicePermissionCheck(() => new PermissionService().checkDevicePermission());
  const { setProviderLookup } = await import('../thirdparts/toolkit/provider_lookup');
  const { LvTabProvider } = await import('../views/custom_view/custom_tabbar/lv_tab_provider');
  const { ProductSwitchProvider } = await import('../views/custom_view/product_switch_provider');
  const { CommonProvider, TabbarProvider } = await import('../common/common_provider');
  const providers = {
    common: new CommonProvider(),
    tabbar: new TabbarProvider(),
    productSwitch: new ProductSwitchProvider(),
  };
  const tabs = new LvTabProvider();
  // Just one name is told apart; every other lookup gets the product switch provider.
  setProviderLookup((name) => (name === 'LvTabProvider' ? tabs : providers.productSwitch));
  const page = await import('./main_page');
  const events = await import('../thirdparts/event_model/app_events');
  const { AppBleManager } = await import('../app_tools/app_ble_manager');
  const { AppBleOperator } = await import('../app_tools/app_ble_operator');
  const { AppDataSingleton } = await import('../single_model/app_data');
  const { GlobalProductData } = await import('../single_model/global_product_data');
  const { EventBusUtils } = await import('../thirdparts/event_model/event_bus_utils');
  const { AppNavigator } = await import('../thirdparts/toolkit/navigator');
  const { ToastModel } = await import('../thirdparts/toolkit/toast');
  const { LvLanguageTools } = await import('../thirdparts/utils/lv_language_tools');
  const { ContentServerCycle } = await import('./main_page_requests');
  const enums = await import('../models/app_enums');
  const tabBean = await import('../views/custom_view/custom_tabbar/lv_tab_bean');
  const navigator = new AppNavigator();
  // Each call makes another page over the same providers and singletons, so a test can dispose one
  // page and start a second in the same run of the app.
  const newPage = () =>
    new page.MyMainPageState(
      {
        // Parameters are appended as a query: '/preset_page' with from_type '2' is logged as
        // "/preset_page?from_type=2". Without parameters the bare name is logged.
        openRoute: (name, params) =>
          routes.push(params ? `${name}?${new URLSearchParams(params as Record<string, string>)}` : name),
        showConsentPage: () => routes.push('consent'),
        popToFirst: () => routes.push('popToFirst'),
        openExternal: (address) => routes.push(`external ${address}`),
      },
      providers,
    );
  return {
    page,
    newPage,
    providers,
    events,
    enums,
    tabBean,
    navigator,
    manager: AppBleManager.getInstance(),
    operator: AppBleOperator.getInstance(),
    app: AppDataSingleton.getInstance(),
    g: GlobalProductData.getInstance(),
    bus: EventBusUtils.getInstance(),
    toast: ToastModel.getInstance(),
    language: LvLanguageTools,
    cycle: ContentServerCycle,
  };
}

/**
 * The async form lets promises settle between the timers it fires. `run(0)` therefore moves no
 * time but still finishes work that is already due, which is why many tests call it after firing
 * an event.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The page's later code (tabs after the first, guide, strip) loads on first use. A test whose taps
// reach it loads it first, as the idle prefetch has it on the built page, so that a tap shows at once;
// the other tests start without it, which keeps a test's first, cold load small.
const laterCode = {
  // Imported on call, so the loader comes from the same module instances as the page under test;
  // one taken before a module reset would fill a copy that the page does not use.
  tabs: async () => (await import('./main_tab_code')).mainTabCode,
  guide: async () => (await import('./app_operate_code')).appOperateCode,
  strip: async () => (await import('../views/custom_view/top_device_list_code')).topDeviceListCode,
};

async function prefetch(...parts: Array<keyof typeof laterCode>): Promise<void> {
  for (const part of parts) await (await laterCode[part]()).load();
}

async function agree(): Promise<void> {
  await env.platform.prefs.setBool('agree_privacy', true);
  await env.platform.prefs.setBool('agree_service', true);
}

/**
 * Replaces just the version text and keeps the other fields of the platform's answer. Call it
 * before the page starts, as the start-up turns the text into the app's version number.
 */
function appVersion(version: string): void {
  const device = env.services.device;
  const original = device.appVersion.bind(device);
  device.appVersion = async () => ({ ...(await original()), version });
}

/** Starts a page; the stored record, when given, is added and selected. */
async function startPage(values?: HardwareInfoCompanion) {
  // The consent has to be stored before `start`, or the page would go to the consent page instead.
  // On return the start-up has run only up to its first timers: a stored light is taken over after
  // 1000 ms, so tests that need it go on with `run(1100)`.
  await agree();
  if (values) {
    const db = m.manager.database;
    await db.getSettingData();
    await db.saveHardwareInfo(1, record(values));
  }
  const state = m.newPage();
  state.start();
  await run(0);
  return state;
}

beforeEach(async () => {
  // The fixed start date is the day that the launch picture tests expect to find stored as the
  // date of the last request.
  ({ content, env } = await freshPlatformWithContent({ now: '2026-03-01T10:00:00' }));
  routes = [];
  m = await load();
});

afterEach(async () => {
  // Requests on their way finish before the platform goes.
  content.clearAnswers();
  await until(() => m.cycle.getInstance().isIdle, 2000);
  // The timer and the scan are stopped while the platform still exists. Real timers come back
  // last, because the steps before still run on the fake clock.
  m.operator.stopBleTimer();
  await env.platform.ble.stopScan();
  await run(0);
  await env.dispose();
  await content.stop();
  vi.useRealTimers();
});

describe('start-up', () => {
  // Two seconds reach past every start-up step checked in the next test (200, 500 and 1000 ms), so
  // a step that ran in spite of the missing consent would have had its chance.
  it('without consent the consent page replaces the page and nothing starts', async () => {
    const state = m.newPage();
    state.start();
    await run(2000);
    expect(routes).toEqual(['consent']);
    expect(state.isReady).toBe(false);
    expect(content.requests('/lvapp/app_version')).toEqual([]);
  });

  // The steps of the clock pin each moment from both sides: 199 + 1 = 200 ms for the tab styles, +
  // 300 = 500 ms for the language, + 499 = 999 ms with the light still absent and + 1 = 1000 ms
  // with it restored. The `run(0)` after that lets the board event reach its listeners, so the
  // recorded order also shows that the strip exists before the event arrives.
  it('restores the selected light at 1 s, then makes the strip; language at 500 ms; tab styles at 200 ms', async () => {
    const seen: string[] = [];
    m.bus.on(m.events.LanguageChangeEvent, () => seen.push('language'));
    m.bus.on(m.events.ProductSwitchBoardEvent, (e) => seen.push(`board ${e.productName} ${e.chValue}`));
    const state = await startPage({ nickName: 'Key light' });
    expect(state.isReady).toBe(true);
    expect(m.app.versionCode).toBe(10000);
    await run(199);
    expect(state.tabs.mainTabbar?.normalBgColor).toBe('#000000');
    await run(1);
    expect(state.tabs.mainTabbar?.normalBgColor).toBe('#1E1F21');
    await run(300);
    expect(seen).toEqual(['language']);
    await run(499);
    expect(state.strip.topDeviceListView).toBeNull();
    expect(m.g.nickName).toBe('');
    await run(1);
    expect(m.g.nickName).toBe('Key light');
    expect(state.strip.topDeviceListView).not.toBeNull();
    await run(0);
    expect(seen).toEqual(['language', 'board Key light 9']);
    // The header names the light once its refresh ran.
    await run(10);
    expect(state.header.psBoard?.nameText).toBe('Key light');
    state.dispose();
  });

  // "7" has no numeric value in the table of version numbers above; the start-up must turn that
  // into 0 and go on.
  it('a version text of one part counts as 0 and the page still starts', async () => {
    appVersion('7');
    const state = await startPage();
    expect(m.app.versionCode).toBe(0);
    expect(state.isReady).toBe(true);
    state.dispose();
  });

  // The event is fired in the same turn as `start`, before any awaited step of it can resume. It
  // is caught only if the page subscribes before its first await. Besides the open guide, the
  // provider's flag and the stored preference must both be set.
  it('the guide event of the consent page is not lost while the start-up still awaits', async () => {
    // The guide reads the locale, which a browser always has and Node before 21 lacks.
    m.language.localeSource = () => 'en_US';
    await prefetch('guide');
    await agree();
    const state = m.newPage();
    state.start();
    m.bus.fire(new m.events.ShowAppOperateEvent(true));
    await run(0);
    expect(state.appOperate).not.toBeNull();
    expect(m.providers.common.isShowAppOperate).toBe(true);
    expect(await env.platform.prefs.getBool('isShowAppOperate')).toBe(true);
    state.dispose();
  });

  // The wrapper counts the location queries and passes each call on. One query comes at 1 s and
  // ten more within the next 25 s, then the page gives up and the supervise timer stays null.
  // Turning the service on changes nothing by itself: it is the tap on a tab that makes the
  // twelfth query and starts the timer.
  it('with the location service off: 11 checks, then silence; a tab tap with it on starts the link', async () => {
    env.permissions.update({ locationService: false });
    let checks = 0;
    const native = env.services.native;
    const invoke = native.invoke.bind(native);
    native.invoke = (method) => {
      if (method === 'isSysLocationEnabled') checks += 1;
      return invoke(method);
    };
    const state = await startPage();
    await run(1000);
    expect(checks).toBe(1);
    await run(25_000);
    expect(checks).toBe(11);
    expect(m.operator.superviseTimer).toBeNull();
    env.permissions.update({ locationService: true });
    state.tabs.mainTabbar?.tapTab(0);
    await run(100);
    expect(checks).toBe(12);
    expect(m.operator.superviseTimer).not.toBeNull();
    state.dispose();
  });

  // The guide event after `dispose` must find no listener. The second page shares the request
  // cycle with the first: one request came from the first start and one follows after 5000 ms, so
  // the total is exactly 2. A cycle of its own would add a further request.
  it('dispose cancels the subscriptions; a second page after a new consent starts no second cycle', async () => {
    const first = await startPage();
    await until(() => content.requests('/lvapp/app_version').length === 1);
    first.dispose();
    m.bus.fire(new m.events.ShowAppOperateEvent(true));
    await run(0);
    expect(first.appOperate).toBeNull();
    const second = m.newPage();
    second.start();
    await run(0);
    await run(5000);
    await until(() => content.requests('/lvapp/app_version').length >= 2);
    await run(0);
    expect(content.requests('/lvapp/app_version')).toHaveLength(2);
    second.dispose();
  });
});

describe('tabs', () => {
  // Two tabs share the 360 wide screen, 180 each; from three tabs on each one is `w(120)`, that is
  // 120 design units scaled to the screen. The number in the table is thus a design size for the
  // wider sets and an actual width only for two tabs.
  it.each([
    ['no colour, effect or programme: CCT and Scene, each half the width', {}, ['ColorTemp', 'Scene'], 180],
    [
      'every capability: five tabs of 120 units',
      { allowFunctionColorMode: true, allowEffect: true, allowFunctionArrange: true },
      ['ColorTemp', 'ColorMode', 'SpecialEffect', 'Scene', 'Arrange'],
      120,
    ],
    ['effects only', { allowEffect: true }, ['ColorTemp', 'SpecialEffect', 'Scene'], 120],
  ])('%s', async (_name, flags, types, width) => {
    const state = await startPage();
    m.app.screenWidth = 360;
    // All three capabilities are cleared before the flags of the case are laid over them, so a
    // case shows just what it names.
    Object.assign(
      m.g,
      { allowFunctionColorMode: false, allowEffect: false, allowFunctionArrange: false },
      flags,
    );
    state.tabs.refreshTab();
    expect(state.tabs.tabContentTypes.map((t) => t.replace('LVTabContentType.LVTab', ''))).toEqual(types);
    expect(state.tabs.mainTabbar?.tabList.map((b) => b.title)).toHaveLength(types.length);
    const { w } = await import('../thirdparts/toolkit/screen_util');
    expect(state.tabs.mainTabbar?.cellWidth).toBe(width === 180 ? 180 : w(120));
    // Guards the comparison above: if the scaled 120 happened to equal 180, the two width rules
    // could not be told apart.
    expect(w(120)).not.toBe(180);
    state.dispose();
  });

  // Falling back to the first tab is for display only: index 4 stays in the record until a tap.
  // The first tap widens the set from two to five tabs and stores 1; the next one moves the page
  // to tab 3 but leaves the stored index at 1. The checks on `currentIndex` and
  // `tabControllerIndex` go together because the bar and the page content must agree.
  it('the first tap after a switch of light is stored; a stored index beyond the tabs shows the first tab', async () => {
    await prefetch('tabs');
    // Stored when the light offered five tabs; its record now offers two.
    const state = await startPage({
      tab_index: 4,
      allow_function_color_mode: false,
      allow_effect: false,
      allow_function_arrange: false,
    });
    await run(1100);
    expect(state.tabs.tabContentTypes).toHaveLength(2);
    expect(state.tabs.tabControllerIndex).toBe(0);
    expect(state.tabs.mainTabbar?.currentIndex).toBe(0);
    expect((await m.manager.database.getHardwareInfoByModelId(1))?.tab_index).toBe(4);
    // The first tap re-derives the capabilities from the product: LVORB22HUE has all five.
    state.tabs.mainTabbar?.tapTab(1);
    await run(10);
    expect(state.tabs.tabContentTypes).toHaveLength(5);
    // The rebuild that the first tap sets off keeps the tapped tab.
    expect(state.tabs.tabControllerIndex).toBe(1);
    expect(state.tabs.mainTabbar?.currentIndex).toBe(1);
    state.tabs.mainTabbar?.tapTab(3);
    await run(10);
    expect((await m.manager.database.getHardwareInfoByModelId(1))?.tab_index).toBe(1);
    expect(state.tabs.tabControllerIndex).toBe(3);
    state.dispose();
  });

  // Changing the sub-page must keep the same menu object and only turn its type from 0 to 10; a
  // new menu for each change would leave several listening to the light. The event with effect id
  // -1 is the post made on entering the tab.
  it('the LVC tab posts the setting sub-page and shows one arrange menu, cancelled when the bar goes', async () => {
    await prefetch('tabs');
    const state = await startPage({ allow_function_arrange: true });
    await run(1100);
    const arrangeEvents: number[] = [];
    m.bus.on(m.events.ArrangeEffectEvent, (e) => arrangeEvents.push(e.effectId));
    state.tabs.onTabClick(3, m.tabBean.LVTabContentType.LVTabArrange);
    await run(0);
    expect(arrangeEvents).toEqual([-1]);
    const menu = state.arrangeMenu;
    expect(menu?.menuType).toBe(0);
    m.app.setBottomType(m.enums.TabBottomType.BottomTypeArrangeRight);
    expect(state.arrangeMenu).toBe(menu);
    expect(menu?.menuType).toBe(10);
    // Builds a report from the light whose last byte is the play state: 0 turns the preview button
    // back to 'play_icon'.
    const report = (byte: number) =>
      m.bus.fire(
        new m.events.BleCodeEvent(m.enums.BleCodeType.codeTypeArrange, 0x72, [0xae, 0x72, 0x01, byte]),
      );
    menu?.tapPreview();
    expect(menu?.previewIcon).toBe('stop_icon');
    report(0);
    await run(0);
    expect(menu?.previewIcon).toBe('play_icon');
    state.tabs.onTabClick(0, m.tabBean.LVTabContentType.LVTabColorTemp);
    expect(state.arrangeMenu).toBeNull();
    // The old menu object is still held here. Its icon staying 'play_icon' after another report
    // shows that leaving the tab ended its subscription.
    report(1);
    await run(0);
    expect(menu?.previewIcon).toBe('play_icon');
    state.dispose();
  });
});

describe('home bar and header', () => {
  // Takes the place of the write to the light, so no frame leaves and each one counts as sent.
  // Times are measured on the fake clock from the call of this function; calling it after
  // `run(1100)` keeps frames of the start-up out of the list.
  async function capture() {
    const frames: string[] = [];
    const start = Date.now();
    vi.spyOn(m.operator, 'writeSingleCodeToDeviceWithoutResponse').mockImplementation(async (frame) => {
      frames.push(`${Date.now() - start} ${hex(frame)}`);
      return { sent: true };
    });
    return frames;
  }

  // The first case sends effect 0 with speed 5 and brightness 1, then the start 600 ms later. The
  // last column is the stored play state: a light that is switched off still records it, while a
  // negative channel leaves it false although the button has changed.
  it.each([
    [
      'newer light on: speed/brightness, then start 600 ms later',
      {},
      ['0 AE 0D 08 09 00 05 01', '600 AE 09 07 09 00 00 56'],
      true,
    ],
    ['switched off: stored, no packet', { isOpenLight: false }, [], true],
    ['negative channel: the button flips, nothing stored or sent', { ch_value: -1 }, [], false],
  ])('Play: %s', async (_name, values, expected, stored) => {
    const state = await startPage(values);
    await run(1100);
    const frames = await capture();
    state.tabs.onTabClick(2, m.tabBean.LVTabContentType.LVTabSpecialEffect);
    state.homeBar.onEffectPlayBtnEvent();
    expect(state.homeBar.playBtnName).toBe('btn_stop');
    // Long enough for the second packet at 600 ms and for the refresh of the record at 400 ms.
    await run(700);
    expect(frames).toEqual(expected);
    expect((await m.manager.database.getHardwareInfoByModelId(1))?.is_eff_play).toBe(stored);
    state.dispose();
  });

  it('header ON replays the record twice; OFF stores the state and replays nothing', async () => {
    const state = await startPage({ code_type: 22, hue: 300, sat: 80, bright_hsi: 50, isOpenLight: false });
    await run(1100);
    // The selected light is the connected one, on its own channel.
    const { LedProductModel } = await import('../app_tools/led_product_model');
    // The remote id and channel must match the stored light, since the header's commands are
    // checked here for a selected light that is also the connected one.
    const current = new LedProductModel();
    current.remoteId = 'AA:BB:CC:00:00:1';
    current.channel = 9;
    current.logicProductCode = 1044;
    m.manager.currentDevice = current;
    const frames = await capture();
    state.header.psBoard?.tapOn();
    await run(1500);
    // The entries begin with their send time, so only the end is compared. The frame is the HSI
    // packet of the record: hue 300, saturation 80, brightness 50.
    expect(frames.filter((f) => f.endsWith('AE 07 09 09 01 2C 50 32'))).toHaveLength(2);
    expect(m.g.isOpenLight).toBe(true);
    await run(1000);
    // Empties the array in place. The spy keeps pushing into this same array, so assigning a new
    // one would leave the list checked below cut off from it.
    frames.length = 0;
    state.header.psBoard?.tapOff();
    await run(1500);
    expect(frames.filter((f) => f.includes('AE 07 09'))).toEqual([]);
    expect((await m.manager.database.getHardwareInfoByModelId(1))?.isOpenLight).toBe(false);
    expect(m.g.isOpenLight).toBe(false);
    state.dispose();
  });

  // Posts at 0, 100 and 200 ms fall into one window of 500 ms. A is shown at once, B is replaced
  // by C while waiting, and C appears at 500 ms: at 400 ms the list still holds A alone. D comes
  // 600 ms later, when the window has closed, and is again shown at once. If an old event were
  // replayed after D, the last check would find an extra entry.
  it('header refresh: leading at once, the newest dropped event 500 ms after, nothing stale', async () => {
    const state = await startPage({});
    await run(1100);
    const names: string[] = [];
    const board = state.header.psBoard!;
    const refresh = board.refreshBoardInfo.bind(board);
    board.refreshBoardInfo = async (name, ch, on) => {
      names.push(`${name}/${ch}`);
      await refresh(name, ch, on);
    };
    // Lets the window opened by the page's own start-up refresh run out, so that A counts as a
    // first event.
    await run(600);
    const post = (name: string, ch: number) =>
      m.bus.fire(new m.events.ProductSwitchBoardEvent(ch, name, true, 0));
    post('A', 1);
    await run(100);
    post('B', 2);
    await run(100);
    post('C', 3);
    await run(200);
    expect(names).toEqual(['A/001']);
    await run(100);
    expect(names).toEqual(['A/001', 'C/003']);
    await run(600);
    post('D', 4);
    await run(10);
    expect(names).toEqual(['A/001', 'C/003', 'D/004']);
    state.dispose();
  });

  // The edges belong to the better level: -50 still gives 5 and -51 gives 4, -60 still gives 4,
  // -80 gives 2 and -81 gives 1. A reading of 0 is not taken as a strong signal but leaves the
  // level as it was, which is the 3 set before the refresh.
  it.each([
    [-50, 5],
    [-51, 4],
    [-60, 4],
    [-70, 3],
    [-80, 2],
    [-81, 1],
    [0, 3],
  ])('signal reading %i dBm shows level %i', async (rssi, level) => {
    const state = await startPage();
    const { linkBle } = await import('../app_tools/link_ble');
    vi.spyOn(linkBle(), 'readRssi').mockResolvedValue(rssi);
    m.providers.productSwitch.refreshBleLevel(3);
    await state.header.refreshRssiLevel('C4:7F:0E:10:00:01');
    expect(m.providers.productSwitch.bleLevel).toBe(level);
    // Without a connected light the step shows no level.
    state.header.signalStep();
    expect(m.providers.productSwitch.bleLevel).toBe(-1);
    state.dispose();
  });

  // The scan result, the current device and the connect state are all in place before the event is
  // fired, as the page looks at them when it arrives. Only `run(0)` follows, so the level 5 for
  // -48 dBm cannot come from a later periodic step.
  it('a light that connects between two signal steps shows its level at once', async () => {
    const state = await startPage({});
    await run(1100);
    expect(m.providers.productSwitch.bleLevel).toBe(-1);
    const { linkBle } = await import('../app_tools/link_ble');
    const { LedProductModel } = await import('../app_tools/led_product_model');
    const { BleConnectState } = await import('../app_tools/ble_link_types');
    vi.spyOn(linkBle(), 'readRssi').mockResolvedValue(-48);
    const light = new LedProductModel();
    light.remoteId = 'AA:BB:CC:00:00:1';
    m.manager.scanResultMap.set(light.remoteId, { remoteId: light.remoteId } as never);
    m.manager.currentDevice = light;
    m.manager.connectState = BleConnectState.connected;
    m.bus.fire(new m.events.BleConnectEvent(1, light.remoteId));
    await run(0);
    expect(m.providers.productSwitch.bleLevel).toBe(5);
    state.dispose();
  });

  // With nickname and product name empty, the header falls back to the device name, and channel 5
  // is shown as '005'. The manager has to reload its local data after the row is saved, or the tap
  // would still count no lights and open the device list again. Picking a light also closes the
  // strip and returns to the first page.
  it('name tap: the device list without lights, else the strip; a strip tap takes the light into the header', async () => {
    await prefetch('strip');
    const state = await startPage();
    await run(1100);
    state.header.onShowDeviceClick();
    expect(routes).toEqual(['/device_list']);
    await m.manager.database.saveHardwareInfo(
      1,
      record({ nickName: '', productName: '', deviceName: 'LV-RAW', ch_value: 5 }),
    );
    await m.manager.loadLocalData();
    state.header.onShowDeviceClick();
    expect(m.g.isShowTopList).toBe(true);
    const strip = state.strip.topDeviceListHost?.state;
    expect(strip).toBeTruthy();
    await run(10);
    strip?.tapLight(0, strip.modelList[0]);
    await run(10);
    expect(state.header.psBoard?.nameText).toBe('LV-RAW');
    expect(state.header.psBoard?.chText).toBe('005');
    expect(m.g.isShowTopList).toBe(false);
    expect(routes).toEqual(['/device_list', 'popToFirst']);
    state.dispose();
  });

  // The second call runs with product code -1 and must add no route, so the single entry comes
  // from the first call, made on the effect tab (from_type 2).
  it('presets: no product known shows the notice; else from_type by the shown tab', async () => {
    await prefetch('tabs');
    const state = await startPage({ allow_effect: true });
    await run(1100);
    state.tabs.onTabClick(2, m.tabBean.LVTabContentType.LVTabSpecialEffect);
    state.homeBar.openPresets();
    m.g.productCode = -1;
    state.homeBar.openPresets();
    expect(m.toast.message).toBe('Please select product');
    expect(routes).toEqual(['/preset_page?from_type=2']);
    state.dispose();
  });
});

describe('update board and launch pictures', () => {
  const version = (body: unknown) => content.program('/lvapp/app_version', { body });
  const offer = (code: string) =>
    version({
      status: 200,
      data: { version_code: code, url: 'https://example.test/app', info: 'New', title: 't' },
    });

  // Numbers are compared, not texts: 2.1 is 20100 and beats 2.0.9 with 20009, but equals 2.1.0,
  // and an equal version is not offered. The third case offers the clearly newer 3.0, so only the
  // status being a text instead of the number 200 can keep the board away.
  it.each([
    ['2.1 against 2.0.9 shows', '2.0.9', () => offer('2.1'), true],
    ['2.1 against 2.1.0 does not', '2.1.0', () => offer('2.1'), false],
    [
      '"status" as text does not',
      '2.0.9',
      () => version({ status: '200', data: { version_code: '3.0', url: 'u', info: 'i' } }),
      false,
    ],
  ])('%s', async (_name, installed, program, shown) => {
    appVersion(installed);
    program();
    const state = await startPage();
    await until(() => content.requests('/lvapp/app_version').length === 1);
    await until(async () => {
      await run(0);
      return true;
    }, 5);
    await run(0);
    // Only a board that is expected can be waited for; in the other cases the request has arrived
    // and the pending work has had its turns before the flag is checked.
    if (shown) await until(() => m.g.showUpdateApp);
    expect(m.g.showUpdateApp).toBe(shown);
    state.dispose();
  });

  // Ignoring 2.1.3 stores 20103, the number that later offers are held against. The empty bean has
  // no version, so the second call must not overwrite that number.
  it('Ignore keeps the version away after a restart; Ignore over an empty bean stores nothing', async () => {
    appVersion('2.0.9');
    offer('2.1.3');
    const state = await startPage();
    await until(() => m.g.showUpdateApp);
    expect(m.g.offeredAppVersion.versionText).toBe('2.1.3');
    state.updateBoard.ignore();
    expect(m.g.showUpdateApp).toBe(false);
    await run(10);
    expect((await m.manager.database.getSettingData())?.ignore_version_value).toBe(20103);
    // An empty bean: the stored version stays.
    m.g.offeredAppVersion = new AppVersionBean();
    state.updateBoard.ignore();
    await run(10);
    expect((await m.manager.database.getSettingData())?.ignore_version_value).toBe(20103);
    state.dispose();

    // A new run on the same data folder.
    vi.resetModules();
    m = await load();
    const again = m.newPage();
    again.start();
    await run(0);
    // The server counts over both runs: the first request was made before the restart, the second
    // belongs to the new page.
    await until(() => content.requests('/lvapp/app_version').length >= 2);
    await run(20);
    expect(m.app.ignoreVersionCode).toBe(20103);
    expect(m.g.showUpdateApp).toBe(false);
    again.dispose();
  });

  // Unlike Ignore, this leaves the offer alive: the cycle asks again after 5000 ms and the same
  // answer opens the board once more.
  it('Remind me later only hides the board: the next answer shows it again', async () => {
    appVersion('2.0.9');
    offer('2.1');
    const state = await startPage();
    await until(() => m.g.showUpdateApp);
    state.updateBoard.later();
    expect(m.g.showUpdateApp).toBe(false);
    await run(5000);
    await until(() => m.g.showUpdateApp);
    // The first run keeps the ignored version at 0; the new row holds -1.
    expect(m.app.ignoreVersionCode).toBe(0);
    state.dispose();
  });

  // Either way the board closes. The script address is reported as an error and never reaches the
  // host, so `routes` is still empty until the https address is tried.
  it('Update opens only an http(s) address', async () => {
    const state = await startPage();
    m.g.offerAppUpdate(new AppVersionBean('2.1', 20100, '', 'javascript:alert(1)'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    state.updateAppNow();
    await run(0);
    expect(m.g.showUpdateApp).toBe(false);
    expect(routes).toEqual([]);
    expect(String(errors.mock.calls[0]?.[1])).toMatch(/Could not launch javascript:alert\(1\)/);
    m.g.offerAppUpdate(new AppVersionBean('2.1', 20100, '', 'https://example.test/app'));
    state.updateAppNow();
    await run(0);
    expect(routes).toEqual(['external https://example.test/app']);
    state.dispose();
  });

  it('launch pictures: once a day, "phone" at the top or under "data"; a slow server gets one request at a time', async () => {
    const debug = captureConsole('debug');
    content.program('/lvapp/app_launch', {
      body: { status: 200, data: { phone: [{ pic_url: 'http://p/0' }, { pic_url: 'http://p/1' }] } },
    });
    const state = await startPage();
    // The stored date marks the pictures as fetched for the day. Waiting for it also ensures that
    // the pictures and their count can be read.
    await until(async () => (await env.platform.prefs.getString('SP_requestAdvertiseDate')) === '2026-03-01');
    expect(await env.platform.prefs.getString('pic_1')).toBe('http://p/1');
    expect(await env.platform.prefs.getInt('pic_count')).toBe(2);
    // The next round of the cycle asks for the app version again but not for the pictures: their
    // count stays at 1 on the same day.
    await run(5000);
    await until(() => content.requests('/lvapp/app_version').length >= 2);
    expect(content.requests('/lvapp/app_launch')).toHaveLength(1);

    // The answer is delayed far beyond the 5000 ms between two rounds, so the request of one round
    // is still open when the next begins.
    content.program('/lvapp/app_version', { delayMs: 60_000, body: {} });
    const before = content.requests('/lvapp/app_version').length;
    await run(5000);
    await until(() => content.requests('/lvapp/app_version').length === before + 1);
    // The next cycle finds it still on its way and asks nothing.
    await run(5000);
    // Turns of the event loop, without moving the fake clock, give a request sent by mistake time
    // to arrive before the count is checked.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(content.requests('/lvapp/app_version')).toHaveLength(before + 1);
    // The time-out ends it; the cycle asks again.
    content.clearAnswers();
    // Reaches the time limit of the open request. Just one debug line may result, since the
    // skipped round made no request that could fail.
    await run(REQUEST_TIMEOUT_MS);
    await until(() => content.requests('/lvapp/app_version').length > before + 1);
    expect(debug.lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\[app version\\] request failed: PlatformError: No complete answer from .+ within ${REQUEST_TIMEOUT_MS} ms$`,
        ),
      ),
    ]);
    state.dispose();
  });
  it('keeps a launch picture of the content server relative to its base, any other whole', async () => {
    // Here `phone` stands at the top of the answer, where the test before had it under `data`. The
    // first address loses the server's base and is stored as 'lvapp/launch/day.svg'; the second
    // belongs to another host and stays complete.
    content.program('/lvapp/app_launch', {
      body: {
        status: 200,
        phone: [
          { pic_url: `${content.baseUrl}/lvapp/launch/day.svg` },
          { pic_url: 'https://cdn.test/x.png' },
        ],
      },
    });
    const state = await startPage();
    await until(async () => (await env.platform.prefs.getString('SP_requestAdvertiseDate')) === '2026-03-01');
    expect(await env.platform.prefs.getString('pic_0')).toBe('lvapp/launch/day.svg');
    expect(await env.platform.prefs.getString('pic_1')).toBe('https://cdn.test/x.png');
    state.dispose();
  });
});

describe('first-use guide', () => {
  // The index is the app's language, the last column the picture set. Turkish falls to index 2
  // with the English pictures, and any region or script after 'zh' or 'en' does not matter in
  // these cases. The pictures are numbered 0 to 2: two taps reach the last one, the third closes
  // the guide and clears the provider's flag. The locale is set before the guide event, as the
  // guide picks its pictures from it.
  it.each([
    ['tr_TR', 2, 'en'],
    ['zh_Hant_TW', 0, 'zh'],
    ['en_GB', 1, 'en'],
  ])('a phone in %s: language %i, %s pictures; three taps close it', async (locale, index, pictures) => {
    m.language.localeSource = () => locale;
    await prefetch('guide');
    const state = await startPage();
    m.bus.fire(new m.events.ShowAppOperateEvent(true));
    await run(10);
    const guide = state.appOperate!;
    expect(m.app.languageIndex).toBe(index);
    expect(guide.picture).toBe(`assets/images/setting/app_operate/app_guide_${pictures}_0.png`);
    guide.tap();
    guide.tap();
    expect(guide.picture).toMatch(/_2\.png$/);
    guide.tap();
    expect(m.providers.common.isShowAppOperate).toBe(false);
    expect(state.appOperate).toBeNull();
    state.dispose();
  });

  // The key joins hardware version, a middle part and product code with underscores; with no light
  // the middle is empty, hence the double underscore in 'H1__1044'. Its value is the package's
  // creation time, so another package under the same key can be told from the ignored one.
  it('the firmware prompt ignores with the package key; without a light the middle part is empty', async () => {
    const { HardwarePackageModel } = await import('../models/app_model/hardware_package_model');
    const state = await startPage();
    const pkg = new HardwarePackageModel();
    pkg.hardVersion = 'H1';
    pkg.productCode = 1044;
    pkg.createTime = 1_700_000_000;
    m.app.otaPackage = pkg;
    m.app.setShowOTAWindow(true);
    state.firmwarePrompt.ignoreFirmware();
    await run(10);
    expect(m.app.isShowOTAWindow).toBe(false);
    expect(await env.platform.prefs.getInt('H1__1044')).toBe(1_700_000_000);
    const warned = captureConsole('warn');
    // The list page opens even though the version query cannot be sent. The warning prints the
    // frame in decimal: 174, 145, 2 is AE 91 02 in the notation used above.
    state.firmwarePrompt.goToUpdateOta();
    expect(routes).toEqual(['/hardware_update_list_page']);
    // The version ask on the way finds no light.
    expect(warned.lines).toEqual(['[link] frame [174, 145, 2, 0, 0, 0] not sent: no light is connected']);
    state.dispose();
  });
});
