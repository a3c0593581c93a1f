// The atmosphere page, pushed over the main page: the scene tab and the preset tab under the
// navigator bar and the product switch board, with the device strip. No scene outlives the scene
// tab or the page.

import { unawaited } from '../../../../platform/unawaited';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import { S } from '../../../generated/l10n';
import { RightBtnType, TopDeviceType } from '../../../models/app_enums';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { ProductSwitchBoardEvent, RefreshMainPageEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../../../thirdparts/sqlitetools/tables/hardware_info';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { w } from '../../../thirdparts/toolkit/screen_util';
import { showToast } from '../../../thirdparts/toolkit/toast';
import { CustomNavigatorState } from '../../../views/custom_view/custom_navigator';
import { LVTabbarType } from '../../../views/custom_view/custom_tabbar/lv_tab_bean';
import { LvTabbarState } from '../../../views/custom_view/custom_tabbar/lv_tabbar';
import { boardChannelText, ProductSwitchBoardState } from '../../../views/custom_view/product_switch_board';
import type { ProductSwitchProvider } from '../../../views/custom_view/product_switch_provider';
import { TopDeviceList } from '../../../views/custom_view/top_device_list_config';
import { TopDeviceListHost } from '../../../views/custom_view/top_device_list_host';
import type { DeviceListProvider } from '../../device_list/device_provider/device_list_provider';
import { AtmosphereTools } from '../color_mode_tools/atmosphere_tools';
import { AtmosphereViewState } from '../color_mode_view/atmosphere_view';
import { SceneViewState } from '../color_mode_view/scene_view';

/**
 * Shared by the first board refresh, the tab bar set-up and the board refresh after a pick in the
 * strip.
 */
export const SETUP_DELAY_MS = 100;
// Wide enough for the selected tab's 20-unit title in every language.
const TAB_CELL = 110;

/**
 * What the opener hands in: pop removes the page, and the two providers feed the switch board and
 * the device strip.
 */
export interface AtmospherePageParts {
  pop: () => void;
  deviceList: DeviceListProvider;
  productSwitch: ProductSwitchProvider;
}

/**
 * The constructor only builds and wires the child states; start() sets them running and dispose()
 * ends them. Whether the strip is shown is not held here but in GlobalProductData, so this class
 * has to clear that flag itself.
 */
export class AtmosphereMainPageState extends ChangeNotifier {
  /**
   * The order fixes the meaning of tabIndex: 0 is the scene tab, 1 the preset tab.
   */
  readonly tabTitles = [S.current.sceneOfAmbient, S.current.atmosphere];
  tabIndex = 0;
  readonly myNavigator: CustomNavigatorState;
  readonly psBoard: ProductSwitchBoardState;
  readonly myTabbar: LvTabbarState;
  readonly topDeviceListView: TopDeviceList;
  readonly topDeviceListHost: TopDeviceListHost;
  readonly scView = new SceneViewState();
  readonly atmView = new AtmosphereViewState();
  /**
   * Runs the delayed steps, and its disposed flag makes a second dispose() a no-op.
   */
  private readonly scope = new PageScope();

  constructor(private readonly parts: AtmospherePageParts) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.atmosphere,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.onBack(),
    });
    this.psBoard = new ProductSwitchBoardState({
      isShowSwitchBtn: true,
      isShowBleLevel: true,
      onShowDeviceClick: () => this.onShowDeviceClick(),
      onSwicthOpen: (on) => this.onSwitchOpen(on),
      provider: parts.productSwitch,
    });
    this.myTabbar = new LvTabbarState({
      barWidth: w(TAB_CELL * 2),
      barHeight: w(50),
      itemWidth: w(TAB_CELL),
      tabbarType: LVTabbarType.LVTabbarTypeText,
      isScrollable: false,
      onTabclick: (index) => this.onTabChange(index),
      onForbedTabclick: () => {},
    });
    // The strip passes an index and a row; the row alone is enough to select the light.
    this.topDeviceListView = TopDeviceList.forHost('atmosphere', 'atmosphereTopListKey', (_i, row) =>
      this.onStripPick(row),
    );
    this.topDeviceListHost = new TopDeviceListHost(
      this.topDeviceListView,
      parts.deviceList,
      parts.productSwitch,
    );
  }

  /**
   * Call once after construction. The child states start first, and the board and tab bar get
   * their content 100 ms later.
   */
  start(): void {
    this.psBoard.start();
    this.myTabbar.start();
    this.scView.start();
    this.atmView.start();
    this.topDeviceListHost.start();
    // The name, channel and on/off state are read when the delay ends, not when start() is called.
    this.scope.after(SETUP_DELAY_MS, () => this.refreshBoard());
    // The tabs are text, so the titles are passed with three empty arrays. The selected title is
    // larger, 20 against 15.
    this.scope.after(SETUP_DELAY_MS, () => {
      const bar = this.myTabbar;
      bar.normalFontSize = 15;
      bar.selectFontSize = 20;
      bar.updateTabItemWidth(w(TAB_CELL));
      bar.setTabbarIconTitleArray(this.tabTitles, [], [], []);
    });
  }

  /**
   * May be called more than once; the first call does the work, so the main page is told to
   * refresh a single time.
   */
  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    // Playback is stopped while the scene view's state still exists, because the player is shared
    // and would otherwise run on after the page.
    this.stopScene();
    this.scView.dispose();
    this.atmView.dispose();
    this.psBoard.dispose();
    this.myTabbar.dispose();
    this.topDeviceListHost.dispose();
    this.myNavigator.dispose();
    // The flag lives in an app-wide object and outlasts this page; left set, it would still be
    // true when the page is opened next.
    GlobalProductData.getInstance().isShowAtmosphereTopList = false;
    EventBusUtils.getInstance().fire(new RefreshMainPageEvent(true, TopDeviceType.TopTypeNone));
    super.dispose();
  }

  /**
   * onScenePlayOrStop toggles, so the check is essential: called while idle it would ask for
   * playback instead of ending it.
   */
  private stopScene(): void {
    const tools = AtmosphereTools.getInstance();
    if (tools.isPlaying) tools.onScenePlayOrStop();
  }

  /**
   * Without arguments the board shows the shared product name and channel. The fallback uses ??,
   * so a passed channel of 0 is kept and not replaced by the shared one. The on/off state comes
   * from the shared data in either case.
   */
  private refreshBoard(name = GlobalProductData.getInstance().productName, channel?: number): void {
    const g = GlobalProductData.getInstance();
    unawaited(
      this.psBoard.refreshBoardInfo(name, boardChannelText(channel ?? g.chValue), g.isOpenLight),
      'board',
    );
  }

  onTabChange(index: number): void {
    // Index 1 means leaving the scene tab, so playback ends; a tap on index 0 leaves a running
    // scene alone.
    if (index === 1) this.stopScene();
    this.tabIndex = index;
    this.myTabbar.setCurrentIndex(index);
    this.notifyListeners();
  }

  /**
   * The scene ends before the page is popped, so stopping does not have to wait for dispose().
   */
  onBack(): void {
    this.stopScene();
    this.parts.pop();
  }

  /**
   * Toggles the strip. Its list is re-read when it opens, not when it closes.
   */
  onShowDeviceClick(): void {
    const g = GlobalProductData.getInstance();
    g.isShowAtmosphereTopList = !g.isShowAtmosphereTopList;
    if (g.isShowAtmosphereTopList) {
      const strip = this.topDeviceListHost.state;
      // The strip's state can be absent, in which case only the flag changes.
      if (strip) unawaited(strip.refreshModelList(), 'strip list');
    }
    this.notifyListeners();
  }

  /**
   * Two cases refuse the switch, a playing scene and a missing hardware record. Both refresh the
   * board from the unchanged shared flag, so that the board returns to the real state; only the
   * playing scene also shows a toast. Otherwise the command is sent, the row is stored, the shared
   * flag is set and the change is announced.
   */
  onSwitchOpen(on: boolean): void {
    const record = AppBleManager.getInstance().selectedDevice?.hardwareInfo;
    if (AtmosphereTools.getInstance().isPlaying) {
      this.refreshBoard();
      showToast(S.current.tips_stop_atmosphere);
      return;
    }
    if (!record) {
      this.refreshBoard();
      return;
    }
    const manager = AppBleManager.getInstance();
    AppBleOperator.getInstance().openOrCloseDevice(on, record);
    // The write is not awaited, so the switch reacts without waiting for the database.
    unawaited(manager.database.updateHardwareInfoIsOpen(record.modelId, on), 'store on/off');
    const g = GlobalProductData.getInstance();
    // Set before the event is fired, so a listener that reads the shared data sees the new state.
    g.isOpenLight = on;
    // The nickname wins, then the product name, then the device name. An empty nickname with
    // product name LV47 Pro announces LV47 Pro.
    const name = g.nickName !== '' ? g.nickName : g.productName !== '' ? g.productName : g.deviceName;
    EventBusUtils.getInstance().fire(new ProductSwitchBoardEvent(g.chValue, name, on, 0));
    unawaited(this.updateBleManagerList(record.remoteId), 'refresh added light');
  }

  /** Re-reads the stored record of the added light into its registry entry; announces nothing. */
  async updateBleManagerList(remoteId: string): Promise<void> {
    const manager = AppBleManager.getInstance();
    // The loop does not stop at the first match, so every entry with this remote id is updated.
    for (const light of manager.addedDevices) {
      if (light.hardwareInfo?.remoteId !== remoteId) continue;
      const row = await manager.database.getHardwareInfoByRemoteId(remoteId);
      // When no row is found, the entry keeps the record it had.
      if (row) light.hardwareInfo = row;
    }
  }

  /**
   * The mark in the database runs on its own; the returned promise settles with the refresh of the
   * selected model.
   */
  async refreshCurrSelectedProduct(row: HardwareInfoData): Promise<void> {
    const manager = AppBleManager.getInstance();
    unawaited(manager.database.updateHardwareSelected(row.modelId), 'mark selected');
    await manager.refreshCurrSelectedLedProductModel(row.modelId);
  }

  /**
   * Selects the light, hides the strip and updates the board a moment later.
   */
  onStripPick(row: HardwareInfoData): void {
    unawaited(this.refreshCurrSelectedProduct(row), 'select light');
    GlobalProductData.getInstance().isShowAtmosphereTopList = false;
    // The name and channel come from the picked row, so the board's text does not depend on how
    // far the unawaited selection has got.
    this.scope.after(SETUP_DELAY_MS, () => this.refreshBoard(row.productName, row.ch_value));
  }
}
