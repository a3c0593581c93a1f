// App-wide state that belongs to no page and no light: language, screen metrics, version, the
// firmware package on offer and the main page's bottom-area flags. Plain fields notify nobody; the
// set-methods store and notify, also when the value did not change.

import { platform } from '../../platform/platform';
import type { HardwarePackageModel } from '../main_page/hardware_update/hardware_package_model';
import { TabBottomType } from '../models/app_enums';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { LvLanguageTools } from '../thirdparts/utils/lv_language_tools';

export class AppDataSingleton extends ChangeNotifier {
  private static _instance: AppDataSingleton | null = null;

  static getInstance(): AppDataSingleton {
    if (!AppDataSingleton._instance) AppDataSingleton._instance = new AppDataSingleton();
    return AppDataSingleton._instance;
  }

  private constructor() {
    super();
  }

  isHoldPermissionAllow = false;
  isShowOTAWindow = false;
  otaPackage: HardwarePackageModel | null = null;
  languageNames: string[] = ['中文', 'ENG', 'Türkçe'];
  /** 0 Chinese, 1 English, 2 Turkish. */
  languageIndex = 0;
  screenWidth = 0;
  screenHeight = 0;
  topInset = 0;
  bottomInset = 0;
  isShowSpEffPlayBtn = false;
  bottomType: TabBottomType = TabBottomType.None;
  version = '';
  versionCode = 0;
  ignoreVersionCode = 0;
  isSupportModifyChannel = false;

  setBottomType(type: TabBottomType): void {
    this.bottomType = type;
    this.notifyListeners();
  }

  setShowSpEffPlayBtn(show: boolean): void {
    this.isShowSpEffPlayBtn = show;
    this.notifyListeners();
  }

  setShowOTAWindow(show: boolean): void {
    this.isShowOTAWindow = show;
    this.notifyListeners();
  }

  /** Whether group and channel sync may be offered: only the products 1050 and 1051 take it. */
  SupportModefyChannel(realProductCodes: readonly number[]): boolean {
    this.isSupportModifyChannel = realProductCodes.includes(1050) || realProductCodes.includes(1051);
    return this.isSupportModifyChannel;
  }

  /** "zh", "tr" or "en" from the phone's locale name, compared in lower case. */
  async getSystemLanguage(): Promise<string> {
    let name: string;
    try {
      name = LvLanguageTools.readLocaleName();
    } catch (error) {
      console.log(`获取系统语言失败: ${error}`);
      return 'en';
    }
    const lower = name.toLowerCase();
    if (lower.includes('zh')) return 'zh';
    if (lower.includes('tr')) return 'tr';
    return 'en';
  }

  /** The installed app's version name, as "2.0.9". */
  async getAppVersion(): Promise<string> {
    return (await platform().device.appVersion()).version;
  }
}
