// The main page's state: start-up behind the consent guard, the link start, and the parts it is made
// of (the header strip, the light strip, the tabs, the home bar and the arrange menu below them), with
// the overlays over them (update board, first-use guide, firmware prompt).

import { now } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { MainPageLinkStart } from '../app_tools/link_start';
import type { CommonProvider } from '../common/common_provider';
import { bothAgreed } from '../common/consent_flags';
import { SyncCodeWait } from '../common/when_code_loaded';
import { TabBottomType } from '../models/app_enums';
import { versionValueOf } from '../models/app_model/app_version_bean';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import {
  AgreePrivacyEvent,
  AppCommonEvent,
  BleConnectEvent,
  GoInDeviceListEvent,
  LanguageChangeEvent,
  LanguageEvent,
  ProductSwitchBoardEvent,
  RebackLedLightEvent,
  RefreshMainPageEvent,
  ShowAppOperateEvent,
} from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { Locale } from '../thirdparts/toolkit/locale';
import { PageScope } from '../thirdparts/toolkit/page_state';
import { LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import { appOperateCode } from './app_operate_code';
import type { AppOperateViewState } from './app_operate_view';
import type { ArrangeBottomMenuState } from './arrange_bottom_menu';
import { FirmwarePromptState } from './firmware_prompt';
import { HomeBarState } from './home_bar';
import { MainPageHeader } from './main_page_header';
import type { MainPageHost, MainPageProviders } from './main_page_host';
import { appGetSettingData, ContentServerCycle } from './main_page_requests';
import { MainPageStrip } from './main_page_strip';
import { MainPageTabs } from './main_page_tabs';
import { mainTabCode } from './main_tab_code';
import { AppUpdateBoardState } from './setting_page/app_update_board';

export const RESTORE_DELAY_MS = 1000;
export const AGREE_DATA_DELAY_MS = 500;

function localeOfAgreedIndex(index: number): Locale {
  if (index === 0) return new Locale('zh');
  if (index === 2) return new Locale('tr');
  return new Locale('en', 'US');
}

/** An address the update board may open: http or https only. */
export function openableAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export class MyMainPageState extends ChangeNotifier {
  isAgreeAll = false;
  readonly linkStart = new MainPageLinkStart();
  readonly updateBoard = new AppUpdateBoardState(() => this.updateAppNow());
  readonly header: MainPageHeader;
  readonly strip: MainPageStrip;
  readonly homeBar: HomeBarState;
  readonly tabs: MainPageTabs;
  readonly firmwarePrompt: FirmwarePromptState;
  /** The first-use guide while it is shown; made anew each time it is raised. */
  appOperate: AppOperateViewState | null = null;
  /** One menu for the three arrange bottom types; made anew after the home bar or the scene tab. */
  arrangeMenu: ArrangeBottomMenuState | null = null;

  private readonly scope = new PageScope();
  private readonly guideCode = new SyncCodeWait(appOperateCode, {
    what: 'The first-use guide',
    isStale: () => this.scope.disposed,
  });
  private readonly menuCode = new SyncCodeWait(mainTabCode, {
    what: 'The programme menu',
    isStale: () => this.scope.disposed,
  });
  private lastResetTab = 0;
  private started = false;

  constructor(
    private readonly host: MainPageHost,
    readonly providers: MainPageProviders,
  ) {
    super();
    this.header = new MainPageHeader(host, providers.productSwitch);
    this.strip = new MainPageStrip(host, this.header, providers.productSwitch);
    this.homeBar = new HomeBarState(host, () => this.tabs.currContentType);
    this.tabs = new MainPageTabs(host, providers.tabbar, this.homeBar, this.linkStart);
    this.firmwarePrompt = new FirmwarePromptState(host);
  }

  get common(): CommonProvider {
    return this.providers.common;
  }

  /** The page shows its content once consent was found and the header and tab bar exist. */
  get isReady(): boolean {
    return this.isAgreeAll && this.header.psBoard !== null && this.tabs.mainTabbar !== null;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // Subscribed before anything is awaited: the consent page's guide event comes 400 ms after
    // the agreement, and a slow start-up must not lose it.
    const bus = EventBusUtils.getInstance();
    const scope = this.scope;
    scope.own(bus.on(ShowAppOperateEvent, () => this.runAppOperate()));
    scope.own(bus.on(RefreshMainPageEvent, (event) => this.tabs.onRefreshMainPage(event)));
    scope.own(bus.on(AgreePrivacyEvent, () => ContentServerCycle.getInstance().start()));
    scope.own(bus.on(GoInDeviceListEvent, () => this.host.openRoute('/device_list')));
    scope.own(
      bus.on(ProductSwitchBoardEvent, (event) => {
        this.header.goToNotifyInfo(event);
        if (this.tabs.currContentType === LVTabContentType.LVTabSpecialEffect) this.homeBar.syncPlayButton();
      }),
    );
    scope.own(bus.on(RebackLedLightEvent, (event) => this.header.reBackLedLight(event.infoData)));
    scope.own(bus.on(LanguageChangeEvent, () => this.onLanguageChange()));
    // The signal level follows a change of the link at once, not only at the next 3 s step.
    scope.own(bus.on(BleConnectEvent, () => this.header.signalStep()));
    scope.own(
      bus.on(AppCommonEvent, () => {
        if (this.homeBar.playBtnName === 'btn_stop') this.homeBar.onEffectPlayBtnEvent();
      }),
    );
    const g = GlobalProductData.getInstance();
    this.lastResetTab = g.isResetTab;
    scope.listen(g, () => {
      if (g.isResetTab === this.lastResetTab) return;
      this.lastResetTab = g.isResetTab;
      this.refreshTab();
    });
    scope.listen(this.common, () => this.syncGuide());
    scope.listen(AppDataSingleton.getInstance(), () => this.syncArrangeMenu());
    // The shown tab page's state follows the tab controller and the page being ready.
    const syncTabPages = () => this.tabs.syncTabPages(this.isReady);
    scope.listen(this, syncTabPages);
    scope.listen(this.tabs, syncTabPages);
    this.syncGuide();
    this.syncArrangeMenu();
    unawaited(this.initAgreeAllPrivacy(), 'main page start');
  }

  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    this.appOperate?.dispose();
    this.appOperate = null;
    this.arrangeMenu?.dispose();
    this.arrangeMenu = null;
    this.tabs.dispose();
    this.header.dispose();
    this.strip.dispose();
    this.homeBar.dispose();
    super.dispose();
  }

  private syncGuide(): void {
    if (this.scope.disposed) return;
    const show = this.common.isShowAppOperate;
    if (show && !this.appOperate) {
      // Raised once its code is in; a guide put away meanwhile is not made.
      this.guideCode.whenLoaded((code) => {
        if (this.appOperate || !this.common.isShowAppOperate) return;
        this.appOperate = new code.AppOperateViewState(this.common);
        this.appOperate.start();
        this.notifyListeners();
      });
    } else if (!show && this.appOperate) {
      this.appOperate.dispose();
      this.appOperate = null;
      this.notifyListeners();
    }
  }

  private syncArrangeMenu(): void {
    if (this.scope.disposed) return;
    const type = AppDataSingleton.getInstance().bottomType;
    const menuType =
      type === TabBottomType.BottomTypeArrangeLeft
        ? 0
        : type === TabBottomType.BottomTypeArrangeLeftEdit
          ? 1
          : type === TabBottomType.BottomTypeArrangeRight
            ? 10
            : -1;
    if (menuType < 0) {
      if (!this.arrangeMenu) return;
      this.arrangeMenu.dispose();
      this.arrangeMenu = null;
      this.notifyListeners();
      return;
    }
    if (!this.arrangeMenu) {
      // The menu comes with the programme tab's code, which is in once that tab sets the type.
      const code = mainTabCode.module;
      if (!code) {
        this.menuCode.whenLoaded(() => this.syncArrangeMenu());
        return;
      }
      this.arrangeMenu = new code.ArrangeBottomMenuState();
      this.arrangeMenu.start();
    }
    if (this.arrangeMenu.menuType !== menuType) {
      this.arrangeMenu.menuType = menuType;
      this.arrangeMenu.notifyListeners();
    }
  }

  // ---- start-up

  async initAgreeAllPrivacy(): Promise<void> {
    const agreed = await bothAgreed();
    if (this.scope.disposed) return;
    this.isAgreeAll = agreed;
    if (!this.isAgreeAll) {
      this.host.showConsentPage();
      return;
    }
    await this.initPage();
  }

  async initPage(): Promise<void> {
    const app = AppDataSingleton.getInstance();
    const version = await app.getAppVersion();
    app.version = version;
    // A version text the platform writes oddly must not stop the page: it counts as 0.
    app.versionCode = versionValueOf(version) ?? 0;
    await appGetSettingData();
    if (this.scope.disposed) return;

    this.linkStart.loadStoredLights();
    this.tabs.start();
    ContentServerCycle.getInstance().start();
    this.scope.after(RESTORE_DELAY_MS, () => this.restoreSelectedLight());
    const g = GlobalProductData.getInstance();
    g.colorTemp = 5600;
    g.brightCct = 100;
    this.header.start();
    this.scope.after(RESTORE_DELAY_MS, () => this.strip.make());
    this.scope.after(AGREE_DATA_DELAY_MS, () => this.getAgreeData());
    this.tabs.refreshTab();
    this.notifyListeners();
    // The page shows now: the link starts a second later.
    this.linkStart.armAfterBuild();
  }

  restoreSelectedLight(): void {
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    if (!record) return;
    AppDataSingleton.getInstance().copyDataToGlobalProductData(record);
    const g = GlobalProductData.getInstance();
    const name = g.nickName !== '' ? g.nickName : g.productName !== '' ? g.productName : g.deviceName;
    EventBusUtils.getInstance().fire(new ProductSwitchBoardEvent(g.chValue, name, g.isOpenLight, 0));
    g.isResetTab = now();
  }

  getAgreeData(): void {
    const bus = EventBusUtils.getInstance();
    bus.fire(new LanguageEvent(localeOfAgreedIndex(AppDataSingleton.getInstance().languageIndex)));
    bus.fire(new LanguageChangeEvent());
  }

  private onLanguageChange(): void {
    try {
      this.refreshTab();
    } catch (error) {
      console.warn('Relabelling the main page failed:', error);
    }
  }

  /** The tabs are built anew for the selected light's capabilities and the language. */
  private refreshTab(): void {
    this.tabs.refreshTab();
    this.tabs.notifyListeners();
  }

  // ---- overlays

  runAppOperate(): void {
    this.common.isShowAppOperate = true;
    unawaited(platform().prefs.setBool('isShowAppOperate', true), 'guide flag');
  }

  /** The update board's update action: the offered address opens outside the app, the board closes. */
  updateAppNow(): void {
    unawaited(this.openAndroidAppUrl(), 'open the app address');
    GlobalProductData.getInstance().showUpdateApp = false;
  }

  async openAndroidAppUrl(): Promise<void> {
    const address = GlobalProductData.getInstance().offeredAppVersion.updateUrl;
    const url = openableAddress(address);
    if (!url) throw new Error(`Could not launch ${address}: the address cannot be opened`);
    this.host.openExternal(url.href);
  }
}
