/*
 * Runs the launch page's state on an in-process platform and a fake clock, and checks the language
 * it picks, the picture it shows, how long it waits and which page it asks for. Module state is
 * reset before each test, so the app's modules are imported inside the tests, after the platform
 * is set. `launchPage` builds the state with a gate that only records its calls in arrays. Some
 * tests go through `start()` and advance the clock; others call a single step directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../host/in_process';

let env: InProcessPlatform;

beforeEach(() => {
  // Months count from 0, so this is 1 March 2026; the picture tests' `today` must name the same
  // day.
  vi.useFakeTimers({ now: new Date(2026, 2, 1, 10, 0, 0) });
  // Gives each test new singletons (database, event bus, app data). A static import of an app
  // module would keep the instance from before the reset.
  vi.resetModules();
  env = createInProcessPlatform();
});

afterEach(async () => {
  await env.dispose();
  vi.useRealTimers();
});

/** A launch page on a root navigator, with its gate recorded. */
async function launchPage(localeName = 'en_US', textsIn: () => Promise<unknown> = async () => {}) {
  // Must be the module instance the state will import, so it is loaded after the reset and set
  // before the state's own module is.
  (await import('../../platform/platform')).setPlatform(env.platform);
  const { LvLanguageTools } = await import('../thirdparts/utils/lv_language_tools');
  LvLanguageTools.localeSource = () => localeName;
  const { LaunchNewPageState } = await import('./launch_new_page');
  const { AppNavigator } = await import('../thirdparts/toolkit/navigator');
  const homes: boolean[] = [];
  const locales: string[] = [];
  const prepared = { count: 0 };
  const state = new LaunchNewPageState({
    // The locale is recorded before the texts are awaited, so a test can see the choice while the
    // load is still pending.
    applyLocale: async (locale) => {
      locales.push(locale.languageCode);
      await textsIn();
    },
    prepareHome: () => prepared.count++,
    // Recording does not replace the launch route, so it stays on the navigator's stack after the
    // gate has passed.
    showHome: (consent) => homes.push(consent),
  });
  const navigator = new AppNavigator();
  void navigator.push({
    settings: { name: '/' },
    transition: 'none',
    // Without the attached route `judgeAgreement` returns early and `homes` would stay empty.
    builder: (route) => {
      state.attachLaunchRoute(route);
      return null;
    },
  });
  return { state, homes, locales, navigator, prepared };
}

describe('the launch language', () => {
  // A null leaves the database untouched, so the phone's locale decides. "en_TR" contains "en" and
  // gives 1, "de_DE" matches nothing and also gives 1, and in the last row the stored 2 wins over
  // a Chinese phone.
  it.each([
    ['zh_CN', null, 0, 'zh'],
    ['tr_TR', null, 2, 'tr'],
    ['en_TR', null, 1, 'en'],
    ['de_DE', null, 1, 'en'],
    ['zh_CN', 2, 2, 'tr'],
  ])('phone %s, stored %s: index %i, locale %s', async (localeName, stored, index, code) => {
    // The database is used before `launchPage` runs, so the platform has to be set here already.
    (await import('../../platform/platform')).setPlatform(env.platform);
    const { AppBleManager } = await import('../app_tools/app_ble_manager');
    const database = AppBleManager.getInstance().database;
    if (stored !== null) await database.setLanguage(stored);
    const { state, locales } = await launchPage(localeName);
    // Chinese until the stored language is read.
    expect(state.locale).toEqual({ languageCode: 'zh' });
    await state.getLanguage();
    // `getLanguage` does not wait for its write of the detected index; this turn lets the write
    // finish before the database is read below.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.locale).toEqual({ languageCode: code });
    expect(locales).toEqual([code]);
    const { AppDataSingleton } = await import('../single_model/app_data');
    expect(AppDataSingleton.getInstance().languageIndex).toBe(index);
    expect(await database.getLanguage()).toBe(index);
  });

  it('follows every LanguageEvent once started', async () => {
    const { state, locales } = await launchPage('en_US');
    state.start();
    // Lets the launch language be applied first, so "en" comes before the event's "tr".
    await vi.advanceTimersByTimeAsync(0);
    const { EventBusUtils } = await import('../thirdparts/event_model/event_bus_utils');
    const { LanguageEvent } = await import('../thirdparts/event_model/app_events');
    const { Locale } = await import('../thirdparts/toolkit/locale');
    EventBusUtils.getInstance().fire(new LanguageEvent(new Locale('tr')));
    await vi.advanceTimersByTimeAsync(0);
    expect(locales).toEqual(['en', 'tr']);
    // Disposing ends the subscription held by the state's scope, so the "zh" event adds nothing.
    state.dispose();
    EventBusUtils.getInstance().fire(new LanguageEvent(new Locale('zh')));
    await vi.advanceTimersByTimeAsync(0);
    expect(locales).toEqual(['en', 'tr']);
  });

  it('shows the home page only once the texts of the language are in, and also when they fail to come', async () => {
    // Both outcomes share one test and therefore the same singletons, which is why each pass ends
    // by restoring the spy and disposing its state.
    for (const outcome of ['in', 'failed'] as const) {
      let arrive = (): void => {};
      const { state, homes } = await launchPage(
        'tr_TR',
        () =>
          new Promise<void>((resolve, reject) => {
            // Replaced only when the gate's `applyLocale` runs, so `arrive` must be called after
            // the state has started.
            arrive = outcome === 'in' ? resolve : () => reject(new Error('no texts'));
          }),
      );
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      state.start();
      // Longer than either launch wait, so only the pending texts can still be holding the home
      // page back.
      await vi.advanceTimersByTimeAsync(5000);
      expect(homes).toEqual([]);
      arrive();
      await vi.advanceTimersByTimeAsync(0);
      expect(homes).toEqual([false]);
      // `judgeAgreement` swallows the failed load; the single log line comes from `start`, which
      // passes the same promise to `unawaited`.
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual(
        outcome === 'in' ? [] : ['[launch language] failed:'],
      );
      errors.mockRestore();
      state.dispose();
    }
  });
});

describe('the launch picture', () => {
  const today = '2026-03-01';
  // With 3 pictures, last index 2 gives 3, which is past the end and wraps to 0; last index 0
  // gives 1. A picture already shown today, or a count of 0, means the short wait and an untouched
  // index.
  it.each([
    // [shown on, count, last index, picture shown, gate after ms, index stored]
    ['', 0, null, '', 500, null],
    ['', 3, null, 'http://pics/0.png', 3000, 0],
    ['2026-02-28', 3, 2, 'http://pics/0.png', 3000, 0],
    ['2026-02-28', 3, 0, 'http://pics/1.png', 3000, 1],
    [today, 3, 0, '', 500, 0],
  ])(
    'shown on "%s", %i pictures, last %s: "%s" then the gate at %i ms',
    async (shownOn, count, last, picture, gateMs, storedIndex) => {
      const prefs = env.platform.prefs;
      if (shownOn) await prefs.setString('show_pic_date', shownOn);
      await prefs.setInt('pic_count', count);
      for (let i = 0; i < count; i++) await prefs.setString(`pic_${i}`, `http://pics/${i}.png`);
      if (last !== null) await prefs.setInt('pic_index', last);
      const { state, homes, prepared } = await launchPage();
      state.start();
      // The home page is prepared for as soon as the wait begins, once.
      await vi.advanceTimersByTimeAsync(0);
      expect(prepared.count).toBe(1);
      // Stops one millisecond short to show that the gate is still closed, then the last
      // millisecond opens it.
      await vi.advanceTimersByTimeAsync(gateMs - 1);
      expect(homes).toEqual([]);
      expect(prepared.count).toBe(1);
      expect(state.launchPicUrl).toBe(picture);
      await vi.advanceTimersByTimeAsync(1);
      expect(homes).toEqual([false]);
      expect(await prefs.getInt('pic_index')).toBe(storedIndex);
      // The date is written only when a picture is due; in the last row it was today's from the
      // start.
      expect(await prefs.getString('show_pic_date')).toBe(count === 0 ? null : today);
    },
  );
});

describe('a kept launch picture address', () => {
  it.each([
    [
      'relative, on the content server of this run',
      'lvapp/launch/day.svg',
      'http://127.0.0.1:4711/lvapp/launch/day.svg',
    ],
    [
      'whole, from before or elsewhere',
      'http://127.0.0.1:22388/lvapp/launch/day.svg',
      'http://127.0.0.1:22388/lvapp/launch/day.svg',
    ],
    ['whole, on another server', 'https://cdn.test/x.png', 'https://cdn.test/x.png'],
  ])('%s', async (_what, kept, shown) => {
    // Only the relative address takes this server's base; the whole one with another port must
    // come through unchanged.
    env.settings.contentServer = 'http://127.0.0.1:4711';
    const prefs = env.platform.prefs;
    await prefs.setInt('pic_count', 1);
    await prefs.setString('pic_0', kept);
    const { state } = await launchPage();
    // Called directly, so neither the date nor the wait matters. With no index stored the first
    // picture, `pic_0`, is taken.
    await state.loadLocalLaunchData();
    expect(state.launchPicUrl).toBe(shown);
  });
});

describe('the consent gate', () => {
  // Both flags must be true; a null row leaves the privacy flag unset, which counts as not agreed.
  it.each([
    [true, true, true],
    [true, false, false],
    [null, true, false],
  ])('privacy %s, service %s: home page %s', async (privacy, service, home) => {
    if (privacy !== null) await env.platform.prefs.setBool('agree_privacy', privacy);
    await env.platform.prefs.setBool('agree_service', service);
    const { state, homes } = await launchPage();
    // `start` was not called, so the language promise is the initial resolved one and the gate
    // decides without any timer.
    await state.judgeAgreement();
    expect(homes).toEqual([home]);
    // The launch screen is gone: a second run decides nothing.
    await state.judgeAgreement();
    expect(homes).toEqual([home]);
  });

  it('does nothing once the launch screen has left the stack', async () => {
    const { state, homes, navigator } = await launchPage();
    // The state still holds the route; it is the route's `isDisposed` that makes the gate stop.
    navigator.removeAll();
    await state.judgeAgreement();
    expect(homes).toEqual([]);
  });
});
