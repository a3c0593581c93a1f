/*
 * Pins the behaviour of the state shared across the app: starting values, which changes notify
 * listeners, how providers are created, and how a ChangeNotifier treats listeners that come and go
 * during a round. GlobalProductData and AppDataSingleton are single instances that keep their
 * changes from one test to the next, so the order of the tests matters. CommonProvider is built
 * anew where a test needs clean values. Notifications are counted through a small helper that
 * attaches a listener and returns a live count.
 */
import { describe, expect, it } from 'vitest';
import { AppProviders } from '../application/app_providers';
import { CommonProvider } from '../common/common_provider';
import { TabBottomType } from '../models/app_enums';
import { HardwareInfoBean } from '../models/app_model/hardware_info_bean';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { LvLanguageTools } from '../thirdparts/utils/lv_language_tools';
import { AppDataSingleton } from './app_data';
import { GlobalProductData } from './global_product_data';

/**
 * Returns an object rather than a number, so the caller sees the count grow after this function
 * has returned.
 */
function counter(notifier: ChangeNotifier): { count: number } {
  const heard = { count: 0 };
  notifier.addListener(() => heard.count++);
  return heard;
}

describe('shared state', () => {
  // Has to run before the tests that write to this singleton; the next one sets `colorTemp` to
  // 3200, for example, and nothing here puts it back.
  it('starts GlobalProductData as no light selected', () => {
    const g = GlobalProductData.getInstance();
    expect(GlobalProductData.getInstance()).toBe(g);
    expect({
      modelId: g.modelId,
      colorTemp: g.colorTemp,
      lowerLimit: g.lowerLimit,
      upperLimit: g.upperLimit,
      isOpenLight: g.isOpenLight,
      brightCct: g.brightCct,
      sat: g.sat,
      effectSpeed: g.effectSpeed,
      effectLight: g.effectLight,
      touchCctLight: g.touchCctLight,
    }).toEqual({
      modelId: -1,
      colorTemp: 5600,
      lowerLimit: 3200,
      upperLimit: 5600,
      isOpenLight: true,
      brightCct: 100,
      sat: 100,
      effectSpeed: 5,
      effectLight: 1,
      touchCctLight: 1000,
    });
  });

  it('notifies on every setter, also with the value already held, and never on a plain assignment', () => {
    const g = GlobalProductData.getInstance();
    const app = AppDataSingleton.getInstance();
    const common = new CommonProvider();
    const heardG = counter(g);
    const heardApp = counter(app);
    const heardCommon = counter(common);

    // Read in advance so that the same values can be written back, which shows that an unchanged
    // value notifies as well.
    const held = { musicList: g.isShowMusicTopList, resetTab: g.isResetTab };
    g.setIsShowTopList(g.isShowTopList);
    // These look like plain assignments but go through setters that notify. Together with the two
    // method calls they make seven notifications.
    g.isShowMusicTopList = held.musicList;
    g.isShowPresetTopList = true;
    g.isShowAtmosphereTopList = false;
    g.showUpdateApp = false;
    g.isResetTab = held.resetTab;
    g.setEffectIndex(3);
    expect(heardG.count).toBe(7);
    expect(g.effectIndex).toBe(3);

    app.setBottomType(TabBottomType.None);
    app.setShowSpEffPlayBtn(false);
    app.setShowOTAWindow(false);
    expect(heardApp.count).toBe(3);

    common.isShowAgreeAlert = false;
    common.askMusicLoadType = false;
    common.updatePerValue = 0;
    // Passes the state already held, and it still counts among the five.
    common.setOtaState(common.otaState);
    common.setSegLightIndex(0);
    expect(heardCommon.count).toBe(5);

    // None of these may notify, including the call to `SupportModefyChannel` and the direct write
    // to `hue`, so the three totals stay at 7, 3 and 5.
    g.colorTemp = 3200;
    g.chValue = 12;
    g.hasDevicePermissions = true;
    app.languageIndex = 2;
    app.screenWidth = 360;
    app.SupportModefyChannel([1051]);
    common.hue = 120;
    expect([heardG.count, heardApp.count, heardCommon.count]).toEqual([7, 3, 5]);
  });

  it('answers whether a channel can be set, keeping the answer quietly', () => {
    const app = AppDataSingleton.getInstance();
    expect(app.SupportModefyChannel([])).toBe(false);
    // The last answer is kept in a field, which follows each call: false after the empty list,
    // true after the later ones.
    expect(app.isSupportModifyChannel).toBe(false);
    expect(app.SupportModefyChannel([1044, 1051, 7])).toBe(true);
    // Code 1050 is enough on its own.
    expect(app.SupportModefyChannel([1050])).toBe(true);
    expect(app.isSupportModifyChannel).toBe(true);
  });

  it('reads the phone language in lower case, and English when it cannot be read', async () => {
    const app = AppDataSingleton.getInstance();
    // The locale source is a static shared by its users, so it is kept here and put back in the
    // finally block.
    const original = LvLanguageTools.localeSource;
    try {
      // `ZH_TW` shows that case is ignored. `en_TR` gives Turkish although its language part is
      // English, so the region counts there. `de_DE` falls back to English.
      for (const [name, code] of [
        ['zh_CN', 'zh'],
        ['ZH_TW', 'zh'],
        ['tr_TR', 'tr'],
        ['en_TR', 'tr'],
        ['de_DE', 'en'],
      ]) {
        LvLanguageTools.localeSource = () => name;
        expect(await app.getSystemLanguage()).toBe(code);
        // The language tool hands back the platform's name untouched; the reduction to a short
        // code happens in `AppDataSingleton`.
        expect(await LvLanguageTools.instance.getSystemLanguage()).toBe(name);
      }
      LvLanguageTools.localeSource = () => {
        // A source that throws must not reach the caller: both readers answer `en` instead.
        throw new Error('no locale');
      };
      const log = console.log;
      console.log = () => {};
      expect(await app.getSystemLanguage()).toBe('en');
      expect(await LvLanguageTools.instance.getSystemLanguage()).toBe('en');
      console.log = log;
    } finally {
      LvLanguageTools.localeSource = original;
    }
  });

  it('notifies the colour wheel only when something changed, once per update', () => {
    const common = new CommonProvider();
    const heard = counter(common);
    common.updateColorPicker({ dx: 10, dy: 20 }, 0, 0);
    expect(heard.count).toBe(1);
    // A new object with equal coordinates does not count as a change, so positions are compared by
    // their numbers and not by identity.
    common.updateColorPicker({ dx: 10, dy: 20 }, 0, 0);
    expect(heard.count).toBe(1);
    common.updateColorPicker({ dx: 11, dy: 20 }, 0, 0);
    expect(heard.count).toBe(2);
    // Hue and saturation change in the same call, yet listeners hear it once.
    common.updateColorPicker({ dx: 11, dy: 20 }, 90, 0.5);
    expect(heard.count).toBe(3);
    expect([common.hue, common.saturation, common.localPosition]).toEqual([90, 0.5, { dx: 11, dy: 20 }]);
  });

  // Expected colours are 32-bit ARGB with full alpha. At hue 60 and saturation 0.5, red and green
  // stay at 255 while blue is 0.5 * 255 = 127.5, rounded up to 128, which is 0x80.
  it.each([
    [0, 0, 0xffffffff],
    [120, 1, 0xff00ff00],
    [240, 1, 0xff0000ff],
    [60, 0.5, 0xffffff80],
  ])('gives the wheel at hue %s and saturation %s the colour %s', (hue, saturation, argb) => {
    const common = new CommonProvider();
    common.updateColorPicker({ dx: 0, dy: 0 }, hue, saturation);
    expect(common.selectedColor.value).toBe(argb);
  });

  it('clears the music analysis in one notification', () => {
    const common = new CommonProvider();
    // Set before the counter is attached, so that the count covers the clearing call alone.
    common.setIsMusicAnalyzing(true, 3);
    const heard = counter(common);
    common.setIsMusicAnalyzing(false, 0);
    expect([common.isMusicAnalyzing, common.analyzingStep, heard.count]).toEqual([false, 0, 1]);
  });

  it('makes each app-wide provider on its first read and keeps it; the singletons are their instances', () => {
    // Holds as long as nothing earlier in this run has read the provider through `AppProviders`;
    // the tests above construct their own with `new`, which does not register it.
    expect(AppProviders.isCreated('CommonProvider')).toBe(false);
    const common = AppProviders.read('CommonProvider');
    expect(common).toBeInstanceOf(CommonProvider);
    expect(AppProviders.read('CommonProvider')).toBe(common);
    // Both routes must lead to one object, otherwise listeners added through one would miss
    // changes made through the other.
    expect(AppProviders.read('GlobalProductData')).toBe(GlobalProductData.getInstance());
    expect(AppProviders.read('AppDataSingleton')).toBe(AppDataSingleton.getInstance());
    expect(AppProviders.read<ChangeNotifier & { tabIndex: number }>('CmTabProvider').tabIndex).toBe(1);
  });

  it('lets a listener leave while hearing, and the others of that round still hear', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    const first = () => {
      heard.push('first');
      // Removing itself shrinks the listener list in the middle of a round. A loop by index over
      // the live list would then skip the second listener.
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    notifier.addListener(() => heard.push('second'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    // The first round reaches both listeners, the second round just the one that stayed.
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  // Complements the previous test: a listener removed before its turn is skipped, and one added
  // during the round waits for the next.
  it('does not call a listener that an earlier one removed in the same round; one added hears the next', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    const late = () => heard.push('late');
    const disposed = () => heard.push('disposed');
    notifier.addListener(() => {
      heard.push('first');
      notifier.removeListener(disposed);
      notifier.addListener(late);
    });
    notifier.addListener(disposed);
    notifier.notifyListeners();
    expect(heard).toEqual(['first']);
    // Takes the added listener out again before disposal. The final notification then shows that
    // disposal also silenced the first listener, which was never removed.
    notifier.removeListener(late);
    notifier.dispose();
    notifier.notifyListeners();
    expect(heard).toEqual(['first']);
  });

  // Two names change on the way, `ch_value` to `chValue` and `group_index` to `groupIndex`. The -1
  // channel and the blank nickname are kept and not replaced by defaults.
  it('copies the nine fields of a light record into the bean as they stand', () => {
    const bean = HardwareInfoBean.modelToBean({
      modelId: 17,
      nickName: '',
      productCode: 1044,
      deviceName: 'LV-60',
      remoteId: 'AA:BB:CC:DD:EE:FF',
      productName: 'P60',
      ch_value: -1,
      group_index: 2,
      realProductCode: 1051,
    });
    // Spreading the bean compares its own fields as a plain object, so an additional field with a
    // defined value would fail the test.
    expect({ ...bean }).toEqual({
      modelId: 17,
      nickName: '',
      productCode: 1044,
      deviceName: 'LV-60',
      remoteId: 'AA:BB:CC:DD:EE:FF',
      productName: 'P60',
      chValue: -1,
      groupIndex: 2,
      realProductCode: 1051,
    });
  });
});
