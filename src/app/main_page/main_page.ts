// The main page's state: start-up behind the consent guard, the link start, the tabs of the selected
// light, the bottom area, the header strip and the light strip, the replay of a switched-on light and
// the overlays (update board, first-use guide, firmware prompt).

import {
  clearRepeating,
  clearTimer,
  now,
  setRepeating,
  setTimer,
  type TimerHandle,
} from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { signalLevelFromRssi } from '../app_tools/advertisement_decoding';
import { AppBleManager, shownNameOfRecord } from '../app_tools/app_ble_manager';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import { BleConnectState } from '../app_tools/ble_link_types';
import { firmwareIgnoreKey } from '../app_tools/ble_ota_check_tools';
import { BleOtaManager } from '../app_tools/ble_ota_manager';
import { linkBle } from '../app_tools/link_ble';
import { MainPageLinkStart } from '../app_tools/link_start';
import type { CommonProvider } from '../common/common_provider';
import { S } from '../generated/l10n';
import { TabBottomType, TopDeviceType } from '../models/app_enums';
import { versionValueOf } from '../models/app_model/app_version_bean';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import {
  AgreePrivacyEvent,
  AppCommonEvent,
  ArrangeEffectEvent,
  BleConnectEvent,
  GoInDeviceListEvent,
  LanguageChangeEvent,
  LanguageEvent,
  ProductSwitchBoardEvent,
  RebackLedLightEvent,
  RefreshMainPageEvent,
  ShowAppOperateEvent,
} from '../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../thirdparts/toolkit/change_notifier';
import { Locale } from '../thirdparts/toolkit/locale';
import { lookUpProvider } from '../thirdparts/toolkit/provider_lookup';
import { h, w } from '../thirdparts/toolkit/screen_util';
import { showToast } from '../thirdparts/toolkit/toast';
import { LVTabbarType, LVTabContentType } from '../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../views/custom_view/custom_tabbar/lv_tabbar';
import { boardChannelText, ProductSwitchBoardState } from '../views/custom_view/product_switch_board';
import { TopDeviceList, TopDeviceListHost } from '../views/custom_view/top_device_list';
import { AppOperateViewState } from './app_operate_view';
import type { ArrangePageFragmentState } from './arrange/arrange_mainpage';
import { ArrangeBottomMenuState } from './arrange_bottom_menu';
import type { ColorModeFragmentState } from './color_mode/color_mode_fragment';
import type { ColorTempFragmentState } from './color_temp/color_temp_fragment';
import type { DeviceListProvider } from './device_list/device_provider/device_list_provider';
import { assetUrl } from './main_page_assets';
import type { MainPageHost, MainPageProviders } from './main_page_host';
import { effectPlayPackets, replayPackets, type TimedPacket } from './main_page_replay';
import { appGetSettingData, ContentServerCycle } from './main_page_requests';
import { MainPageTabPages, tabIconPath, tabTable } from './main_page_tabs';
import type { ScenePageFragmentState } from './scene/scene_page';
import { AppUpdateBoardState } from './setting_page/app_update_board';
import type { SpecialEffectFragmentState } from './special_effect/special_effect';

export const TAB_STYLE_DELAY_MS = 200;
export const RESTORE_DELAY_MS = 1000;
export const AGREE_DATA_DELAY_MS = 500;
export const SIGNAL_STEP_MS = 3000;
export const HEADER_REFRESH_GAP_MS = 500;
const EFFECT_RECORD_REFRESH_MS = 400;
export const MISSING_HEADER_TOAST = 'psBoardKey.currentState 为空';

export { tabIconPath } from './main_page_tabs';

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
  psBoard: ProductSwitchBoardState | null = null;
  mainTabbar: LvTabbarState | null = null;
  /** The tab controller's index: the shown tab page. */
  tabControllerIndex = 0;
  topDeviceListView: TopDeviceList | null = null;
  /** The strip's state while `isShowTopList` is set. */
  topDeviceListHost: TopDeviceListHost | null = null;
  currContentType: LVTabContentType = LVTabContentType.LVTabColorTemp;
  playBtnName = 'btn_play';
  tabCount = 5;
  tabContentTypes: LVTabContentType[] = [];
  lastNotifyTime = 0;
  readonly linkStart = new MainPageLinkStart();
  readonly updateBoard = new AppUpdateBoardState(() => this.updateAppNow());
  /** The first-use guide while it is shown; made anew each time it is raised. */
  appOperate: AppOperateViewState | null = null;
  /** One menu for the three arrange bottom types; made anew after the home bar or the scene tab. */
  arrangeMenu: ArrangeBottomMenuState | null = null;
  /** The tab pages' states; the one of the shown tab lives. */
  readonly tabPages: MainPageTabPages;

  private bleLevelTimer: TimerHandle | null = null;
  private readonly timers = new Set<TimerHandle>();
  private subscriptions: EventSubscription[] = [];
  private unsubscribers: Array<() => void> = [];
  private lastResetTab = 0;
  private pendingHeaderEvent: ProductSwitchBoardEvent | null = null;
  private headerTimer: TimerHandle | null = null;
  private started = false;
  disposed = false;

  constructor(
    private readonly host: MainPageHost,
    readonly providers: MainPageProviders,
  ) {
    super();
    this.tabPages = new MainPageTabPages(host);
  }

  get colorTempTab(): ColorTempFragmentState | null {
    return this.tabPages.colorTempTab;
  }
  get colorModeTab(): ColorModeFragmentState | null {
    return this.tabPages.colorModeTab;
  }
  get sceneTab(): ScenePageFragmentState | null {
    return this.tabPages.sceneTab;
  }
  get specialEffectTab(): SpecialEffectFragmentState | null {
    return this.tabPages.specialEffectTab;
  }
  get arrangeMainPage(): ArrangePageFragmentState | null {
    return this.tabPages.arrangeMainPage;
  }

  get common(): CommonProvider {
    return this.providers.common;
  }

  /** The page shows its content once consent was found and the header and tab bar exist. */
  get isReady(): boolean {
    return this.isAgreeAll && this.psBoard !== null && this.mainTabbar !== null;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // Subscribed before anything is awaited: the consent page's guide event comes 400 ms after
    // the agreement, and a slow start-up must not lose it.
    const bus = EventBusUtils.getInstance();
    const live =
      <T>(handler: (event: T) => void) =>
      (event: T) => {
        if (!this.disposed) handler(event);
      };
    this.subscriptions = [
      bus.on(
        ShowAppOperateEvent,
        live(() => this.runAppOperate()),
      ),
      bus.on(
        RefreshMainPageEvent,
        live((event) => this.onRefreshMainPage(event)),
      ),
      bus.on(
        AgreePrivacyEvent,
        live(() => ContentServerCycle.getInstance().start()),
      ),
      bus.on(
        GoInDeviceListEvent,
        live(() => this.host.openRoute('/device_list')),
      ),
      bus.on(
        ProductSwitchBoardEvent,
        live((event) => {
          this.goToNotifyInfo(event);
          if (this.currContentType === LVTabContentType.LVTabSpecialEffect) {
            this.playBtnName = GlobalProductData.getInstance().isEffPlay ? 'btn_stop' : 'btn_play';
            this.notifyListeners();
          }
        }),
      ),
      bus.on(
        RebackLedLightEvent,
        live((event) => this.reBackLedLight(event.infoData)),
      ),
      bus.on(
        LanguageChangeEvent,
        live(() => this.onLanguageChange()),
      ),
      // The signal level follows a change of the link at once, not only at the next 3 s step.
      bus.on(
        BleConnectEvent,
        live(() => this.signalStep()),
      ),
      bus.on(
        AppCommonEvent,
        live(() => {
          if (this.playBtnName === 'btn_stop') this.onEffectPlayBtnEvent();
        }),
      ),
    ];
    const g = GlobalProductData.getInstance();
    this.lastResetTab = g.isResetTab;
    this.unsubscribers = [
      g.subscribe(() => {
        if (this.disposed || g.isResetTab === this.lastResetTab) return;
        this.lastResetTab = g.isResetTab;
        this.refreshTab();
        this.notifyListeners();
      }),
      this.common.subscribe(() => this.syncGuide()),
      AppDataSingleton.getInstance().subscribe(() => this.syncArrangeMenu()),
      this.subscribe(() => this.syncTabPages()),
    ];
    this.syncGuide();
    this.syncArrangeMenu();
    unawaited(this.initAgreeAllPrivacy(), 'main page start');
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearRepeating(this.bleLevelTimer);
    this.bleLevelTimer = null;
    for (const timer of this.timers) clearTimer(timer);
    this.timers.clear();
    clearTimer(this.headerTimer);
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.appOperate?.dispose();
    this.appOperate = null;
    this.arrangeMenu?.dispose();
    this.arrangeMenu = null;
    this.tabPages.dispose();
    this.psBoard?.dispose();
    this.mainTabbar?.dispose();
    this.topDeviceListHost?.dispose();
    this.topDeviceListHost = null;
    super.dispose();
  }

  /** A page timer: cancelled at dispose. */
  private after(ms: number, fn: () => void): void {
    const timer = setTimer(() => {
      this.timers.delete(timer);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(timer);
  }

  /** The shown tab page's state follows the tab controller. */
  private syncTabPages(): void {
    if (this.disposed) return;
    const type = this.tabContentTypes[this.tabControllerIndex] ?? LVTabContentType.LVTabColorTemp;
    this.tabPages.sync(type, this.isReady);
  }

  private syncGuide(): void {
    if (this.disposed) return;
    const show = this.common.isShowAppOperate;
    if (show && !this.appOperate) {
      this.appOperate = new AppOperateViewState(this.common);
      this.appOperate.start();
      this.notifyListeners();
    } else if (!show && this.appOperate) {
      this.appOperate.dispose();
      this.appOperate = null;
      this.notifyListeners();
    }
  }

  private syncArrangeMenu(): void {
    if (this.disposed) return;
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
      this.arrangeMenu = new ArrangeBottomMenuState();
      this.arrangeMenu.start();
    }
    if (this.arrangeMenu.menuType !== menuType) {
      this.arrangeMenu.menuType = menuType;
      this.arrangeMenu.notifyListeners();
    }
  }

  /** The advertised name of the connected light, or empty without one. */
  get connectedLightName(): string {
    return AppBleManager.getInstance().currentDevice?.advName ?? '';
  }

  // ---- start-up

  async initAgreeAllPrivacy(): Promise<void> {
    const prefs = platform().prefs;
    const privacy = (await prefs.getBool('agree_privacy')) === true;
    const service = (await prefs.getBool('agree_service')) === true;
    if (this.disposed) return;
    this.isAgreeAll = privacy && service;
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
    if (this.disposed) return;

    this.linkStart.loadStoredLights();
    this.tabControllerIndex = 0;
    this.mainTabbar = new LvTabbarState({
      barWidth: app.screenWidth,
      barHeight: h(50),
      itemWidth: 0,
      tabbarType: LVTabbarType.LVTabbarTypeHoriIconText,
      isScrollable: true,
      onTabclick: (index, bean) => this.onTabClick(index, bean.contentType),
      onForbedTabclick: () => {},
    });
    this.mainTabbar.start();
    this.after(TAB_STYLE_DELAY_MS, () => {
      const bar = this.mainTabbar;
      if (bar) {
        bar.normalBgColor = '#1E1F21';
        bar.selectBgColor = '#313538';
        bar.normalTextColor = '#595D61';
        bar.normalFontSize = 15;
        bar.selectFontSize = 15;
      }
      this.refreshTab();
    });
    ContentServerCycle.getInstance().start();
    this.after(RESTORE_DELAY_MS, () => this.restoreSelectedLight());
    const g = GlobalProductData.getInstance();
    g.colorTemp = 5600;
    g.brightCct = 100;
    this.psBoard = new ProductSwitchBoardState({
      isShowSwitchBtn: true,
      isShowBleLevel: true,
      onShowDeviceClick: () => this.onShowDeviceClick(),
      onSwicthOpen: (on) => this.onSwitchOpen(on),
      provider: this.providers.productSwitch,
    });
    this.psBoard.start();
    this.after(RESTORE_DELAY_MS, () => {
      this.topDeviceListView = TopDeviceList.forHost('main', 'topListKey', (index, row, type) =>
        this.onStripTap(index, row, type),
      );
      this.topDeviceListHost = new TopDeviceListHost(
        this.topDeviceListView,
        lookUpProvider<DeviceListProvider>('DeviceListProvider'),
        this.providers.productSwitch,
      );
      this.topDeviceListHost.start();
      this.notifyListeners();
    });
    this.after(AGREE_DATA_DELAY_MS, () => this.getAgreeData());
    this.bleLevelTimer = setRepeating(() => this.signalStep(), SIGNAL_STEP_MS);
    this.signalStep();
    this.refreshTab();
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
      this.notifyListeners();
    } catch (error) {
      console.warn('Relabelling the main page failed:', error);
    }
  }

  // ---- tabs

  refreshTab(): void {
    const g = GlobalProductData.getInstance();
    const rows = tabTable.filter((row) => row.shown(g));
    this.tabCount = rows.length;
    this.tabContentTypes = rows.map((row) => row.contentType);
    const bar = this.mainTabbar;
    if (bar) {
      const screenWidth = AppDataSingleton.getInstance().screenWidth;
      bar.updateTabWidth(screenWidth);
      bar.updateTabItemWidth(rows.length === 2 ? screenWidth / 2 : w(120));
      bar.setTabbarIconTitleArray(
        rows.map((row) => row.title()),
        rows.map((row) => assetUrl(tabIconPath(row.icon, false))),
        rows.map((row) => assetUrl(tabIconPath(row.icon, true))),
        this.tabContentTypes,
      );
    }
    unawaited(this.setTabbarIndex(), 'stored tab');
  }

  /** A stored index beyond the shown tabs (the light supports fewer now) shows the first tab. */
  private shownIndex(stored: number): number {
    return stored >= 0 && stored < this.tabContentTypes.length ? stored : 0;
  }

  async setTabbarIndex(): Promise<void> {
    const g = GlobalProductData.getInstance();
    const record = await AppBleManager.getInstance().database.getHardwareInfoByModelId(g.modelId);
    if (!record || this.disposed) return;
    const index = this.shownIndex(record.tab_index);
    this.mainTabbar?.setCurrentIndex(index);
    // The bar scrolls sideways: the restored tab must not sit out of view.
    this.mainTabbar?.scrollToTabIndex(index);
    this.tabControllerIndex = index;
    this.notifyListeners();
  }

  onTabClick(index: number, contentType: LVTabContentType): void {
    unawaited(this.linkStart.checkHoldBlePermission(), 'permission check');
    this.tabControllerIndex = index;
    this.currContentType = contentType;
    const g = GlobalProductData.getInstance();
    if (!g.isFunctionChecked) {
      // Stored first: the tab rebuild that the capability check sets off reads it back.
      unawaited(
        AppBleManager.getInstance().database.updateHardwareTabIndex(g.modelId, index),
        'store the tab',
      );
      const name = g.productName !== '' ? g.productName : g.deviceName;
      AppDataSingleton.getInstance().checkProductFunction(null, name);
      g.isFunctionChecked = true;
    }
    this.refreshBottomTab();
    this.notifyListeners();
  }

  refreshBottomTab(): void {
    const app = AppDataSingleton.getInstance();
    const type = this.currContentType;
    this.tabPages.syncArrange(type === LVTabContentType.LVTabArrange);
    if (type === LVTabContentType.LVTabArrange) app.setBottomType(TabBottomType.BottomTypeArrangeLeft);
    else if (type === LVTabContentType.LVTabScene) app.setBottomType(TabBottomType.BottomTypeScene);
    else app.setBottomType(TabBottomType.BottomTypeHome);
    if (type === LVTabContentType.LVTabSpecialEffect) {
      this.playBtnName = GlobalProductData.getInstance().isEffPlay ? 'btn_stop' : 'btn_play';
      app.setShowSpEffPlayBtn(true);
    } else if (type === LVTabContentType.LVTabArrange) {
      EventBusUtils.getInstance().fire(new ArrangeEffectEvent(0, -1));
    } else {
      app.setShowSpEffPlayBtn(false);
    }
    this.providers.tabbar.notifyListeners();
  }

  private onRefreshMainPage(event: RefreshMainPageEvent): void {
    if (event.topType !== TopDeviceType.TopTypeNone && event.topType !== TopDeviceType.TopTypeMain) return;
    this.refreshTab();
    const g = GlobalProductData.getInstance();
    const index = this.shownIndex(g.tabIndex);
    this.currContentType = this.tabContentTypes[index] ?? LVTabContentType.LVTabColorTemp;
    this.refreshBottomTab();
    this.tabControllerIndex = index;
    if (this.currContentType === LVTabContentType.LVTabSpecialEffect) {
      this.playBtnName = g.isEffPlay ? 'btn_stop' : 'btn_play';
      AppDataSingleton.getInstance().setShowSpEffPlayBtn(true);
    }
    this.notifyListeners();
  }

  // ---- home bar

  openDeviceList(): void {
    this.host.openRoute('/device_list');
  }

  openPresets(): void {
    const g = GlobalProductData.getInstance();
    if (g.productCode === -1) {
      showToast(S.current.please_select_product);
      return;
    }
    const fromType =
      this.currContentType === LVTabContentType.LVTabColorMode
        ? 1
        : this.currContentType === LVTabContentType.LVTabSpecialEffect
          ? 2
          : 0;
    this.host.openRoute('/preset_page', { from_type: String(fromType) });
  }

  private write(packet: TimedPacket): void {
    const send = () => {
      const operator = AppBleOperator.getInstance();
      unawaited(operator.writeSingleCodeToDeviceWithoutResponse(packet.frame), 'light packet');
      operator.endFlag = true;
    };
    if (packet.atMs === 0) send();
    else setTimer(send, packet.atMs);
  }

  onEffectPlayBtnEvent(): void {
    const starting = this.playBtnName.includes('play');
    this.playBtnName = starting ? 'btn_stop' : 'btn_play';
    AppDataSingleton.getInstance().setShowSpEffPlayBtn(true);
    this.notifyListeners();
    const g = GlobalProductData.getInstance();
    if (g.chValue < 0) return;
    const modelId = g.modelId;
    const manager = AppBleManager.getInstance();
    unawaited(
      manager.database.updateHardwareInfoOfEffectIndex(modelId, g.effectIndex, starting, g),
      'store the effect',
    );
    setTimer(
      () => unawaited(manager.updateSelfHardwareInfo(modelId), 'refresh the light'),
      EFFECT_RECORD_REFRESH_MS,
    );
    if (!g.isOpenLight) return;
    for (const packet of effectPlayPackets(g, starting)) this.write(packet);
  }

  // ---- header switch and replay

  onSwitchOpen(on: boolean): void {
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    if (!record) return;
    const operator = AppBleOperator.getInstance();
    operator.openOrCloseDevice(on, record);
    operator.endFlag = true;
    if (on) EventBusUtils.getInstance().fire(new RebackLedLightEvent(record.remoteId, record));
    unawaited(
      AppBleManager.getInstance().database.updateHardwareInfoIsOpen(record.modelId, on),
      'store on/off',
    );
    GlobalProductData.getInstance().isOpenLight = on;
    unawaited(this.reattachAddedRecords(record.remoteId), 'refresh added light');
  }

  /** Re-reads the stored record of the added light into its registry entry; posts nothing. */
  async reattachAddedRecords(remoteId: string): Promise<void> {
    const manager = AppBleManager.getInstance();
    for (const light of manager.addedDevices) {
      if (light.hardwareInfo?.remoteId !== remoteId) continue;
      const record = await manager.database.getHardwareInfoByRemoteId(remoteId);
      if (record) light.hardwareInfo = record;
    }
  }

  /** Each event replays its own copy of the record; replays overlap freely. */
  reBackLedLight(record: HardwareInfoData): void {
    for (const packet of replayPackets({ ...record })) this.write(packet);
  }

  // ---- header strip and light strip

  onShowDeviceClick(): void {
    const manager = AppBleManager.getInstance();
    if (manager.addedDevices.length === 0) {
      this.host.openRoute('/device_list');
      return;
    }
    const g = GlobalProductData.getInstance();
    g.setIsShowTopList(!g.isShowTopList);
  }

  onStripTap(_index: number, row: HardwareInfoData, type: TopDeviceType): void {
    unawaited(this.refreshCurrSelectedProduct(row, type), 'select light');
    const g = GlobalProductData.getInstance();
    g.colorTemp = row.color_temp;
    if (!this.psBoard) showToast(MISSING_HEADER_TOAST);
    else {
      unawaited(
        this.psBoard.refreshBoardInfo(shownNameOfRecord(row), boardChannelText(row.ch_value), g.isOpenLight),
        'header',
      );
    }
    if (type === TopDeviceType.TopTypeMain) g.setIsShowTopList(false);
  }

  async refreshCurrSelectedProduct(row: HardwareInfoData, type: TopDeviceType): Promise<void> {
    const manager = AppBleManager.getInstance();
    unawaited(manager.database.updateHardwareSelected(row.modelId), 'mark selected');
    await manager.refreshCurrSelectedLedProductModel(row.modelId);
    if (type === TopDeviceType.TopTypeMain && !this.disposed) this.host.popToFirst();
  }

  /**
   * At most one refresh per 500 ms starts at once; the newest event dropped meanwhile is refreshed
   * when the 500 ms are up, so the header never stays behind.
   */
  goToNotifyInfo(event: ProductSwitchBoardEvent): void {
    const at = now();
    const since = at - this.lastNotifyTime;
    if (since >= HEADER_REFRESH_GAP_MS) {
      this.lastNotifyTime = at;
      unawaited(this.refreshHeader(event), 'header');
      return;
    }
    this.pendingHeaderEvent = event;
    if (this.headerTimer !== null) return;
    this.headerTimer = setTimer(() => {
      this.headerTimer = null;
      const pending = this.pendingHeaderEvent;
      this.pendingHeaderEvent = null;
      if (!pending || this.disposed) return;
      this.lastNotifyTime = now();
      unawaited(this.refreshHeader(pending), 'header');
    }, HEADER_REFRESH_GAP_MS - since);
  }

  private async refreshHeader(event: ProductSwitchBoardEvent): Promise<void> {
    const record = await AppBleManager.getInstance().database.getHardwareInfoByIsUse();
    const board = this.psBoard;
    if (!board || this.disposed) return;
    const name = record?.isAddMyDevice ? event.productName : '';
    await board.refreshBoardInfo(name, boardChannelText(event.chValue), event.isOpenLight);
  }

  signalStep(): void {
    const manager = AppBleManager.getInstance();
    const current = manager.currentDevice;
    if (
      !current ||
      manager.connectState !== BleConnectState.connected ||
      !manager.scanResultMap.has(current.remoteId)
    ) {
      this.providers.productSwitch.refreshBleLevel(-1);
      return;
    }
    unawaited(this.refreshRssiLevel(current.remoteId), 'signal level');
  }

  async refreshRssiLevel(remoteId: string): Promise<void> {
    let rssi: number;
    try {
      rssi = await linkBle().readRssi(remoteId);
    } catch (error) {
      console.debug('[signal] reading failed:', error);
      return;
    }
    if (rssi === 0 || this.disposed) return;
    this.psBoard?.refreshBleLevel(signalLevelFromRssi(rssi));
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

  closeFirmwarePrompt(): void {
    AppDataSingleton.getInstance().setShowOTAWindow(false);
  }

  goToUpdateOta(): void {
    if (!AppDataSingleton.getInstance().otaPackage) return;
    BleOtaManager.getInstance().ota_getHardwareInfo();
    this.host.openRoute('/hardware_update_list_page');
  }

  ignoreFirmware(): void {
    const app = AppDataSingleton.getInstance();
    const pkg = app.otaPackage;
    if (pkg) {
      const remoteId = AppBleManager.getInstance().currentDevice?.remoteId ?? '';
      unawaited(platform().prefs.setInt(firmwareIgnoreKey(pkg, remoteId), pkg.createTime), 'ignore firmware');
    }
    app.setShowOTAWindow(false);
  }
}
