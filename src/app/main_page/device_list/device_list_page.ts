// The device list's state: the added lights by group and the lights found nearby, switching,
// selecting, deleting, reordering and rescanning lights, the all-lights switch, the signal tick and
// every overlay of these flows; adding a light and the firmware badge come from DeviceListFlows.
// Steps that outlive the page run on and skip their redraw.

import { now, setTimer } from '../../../platform/clock';
import { platform } from '../../../platform/platform';
import { unawaited } from '../../../platform/unawaited';
import { BleConnectState } from '../../app_tools/ble_link_types';
import { BleOtaManager } from '../../app_tools/ble_ota_manager';
import type { LedProductModel } from '../../app_tools/led_product_model';
import { linkBle } from '../../app_tools/link_ble';
import { whenCodeLoaded } from '../../common/when_code_loaded';
import { S } from '../../generated/l10n';
import { BleCodeType, RightBtnType, TopDeviceType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import {
  AskDeviceInfoEvent,
  BleCodeEvent,
  BleConnectEvent,
  BlueScanEvent,
  LanguageChangeEvent,
  OTADeviceInfoEvent,
  OTANotifyEvent,
  ProductSwitchBoardEvent,
  RefreshMainPageEvent,
} from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import type { Release } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { ToastModel } from '../../thirdparts/toolkit/toast';
import { LvMathUtils } from '../../thirdparts/utils/lv_math_utils';
import { AskAlertWindowState } from '../../views/alert_sheet/ask_alert_window';
import { LvCustomTipsState } from '../../views/alert_sheet/lv_custom_tips';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import {
  DeviceListOperations,
  RESCAN_AFTER_DELETE_MS,
  shownLightName,
} from '../../views/custom_view/device_list_operations';
import { PullToRefreshState } from '../../views/pull_refresh/pull_to_refresh';
import type { ReorderListState } from '../../views/reorder_list/reorder_list';
import { SwipeRowGroup } from '../../views/swipe_list/swipe_row_group';
import { PermissionModel } from '../setting_page/permission_tools/permission_model';
import { PermissionService } from '../setting_page/permission_tools/permission_service';
import { DeviceListFlows } from './device_list_flows';
import type { DeviceListHost } from './device_list_host';
import type { DeviceListProvider } from './device_provider/device_list_provider';
import { AppIndicatorWindowState } from './device_view/app_indicator_window';
import { ChangeGroupViewState } from './device_view/change_group_view';
import type { EditProductWindowState } from './device_view/edit_product_window';
import { editWindowCode } from './device_view/edit_window_code';
import { LoadingWindowState } from './device_view/loading_window';
import { PermissionWindowState } from './device_view/permission_window';

export { ADD_GIVE_UP_MS, ASK_INFO_CHECK_MS } from './device_list_flows';

/**
 * The tick is longer than the minimum gap below, so evenly spaced ticks pass; a tick that comes
 * less than 2000 ms after the last accepted one is dropped.
 */
export const RSSI_TICK_MS = 3000;
const RSSI_MIN_GAP_MS = 2000;
/**
 * The lights' packets are spaced from the moment of the tap: the first is due at 0 ms, the second
 * at 800 ms, the third at 1600 ms.
 */
export const ALL_LIGHTS_STEP_MS = 800;
const SWITCH_TAP_GUARD_MS = 700;
/** Whole seconds between accepted taps of the refresh icon. */
const REFRESH_TAP_GUARD_S = 2;
/**
 * The spin has a fixed length and doesn't wait for the scan or the reload to finish.
 */
const REFRESH_SPIN_MS = 4000;

/**
 * Overlays are driven by flags on the provider. A method stores what the overlay needs in a field,
 * then sets the flag; onProviderChange builds the overlay when its flag rises and drops it when
 * the flag falls. Timers taken from the scope end with the page, while those made with setTimer
 * run on after it. The manager, the operator and the scope are shared with the base class.
 */
export class DeviceListPageState extends DeviceListFlows {
  readonly navigatorState: CustomNavigatorState;
  readonly provider: DeviceListProvider;

  lastRssiTime = 0;
  /**
   * Must be filled before the dialog flag is set, because the permission window takes the list
   * when it is built.
   */
  permissionList: PermissionModel[] = [];
  listKeySeed = 0;
  /**
   * Starts at the time of construction, so a tap on the refresh icon in the page's first two
   * seconds is ignored.
   */
  lastRefreshTime = now();
  /**
   * Set before the edit flag, since onProviderChange builds the edit window only when it finds a
   * light with a record here. It keeps its value after the window closes; the flag alone tells
   * whether the window is open.
   */
  editLpModel: LedProductModel | null = null;
  loadingModel: LedProductModel | null = null;
  changeGroupIndex = 0;
  changeGroupTarget = 0;
  isRefreshSpinning = false;
  /**
   * Set only while the spin timer is pending, which is how a second start knows that one is
   * already running.
   */
  private stopSpin: Release | null = null;

  /** The overlays with a life of their own, present while their flag is set. */
  changeGroupView: ChangeGroupViewState | null = null;
  editWindow: EditProductWindowState | null = null;
  permissionWindow: PermissionWindowState | null = null;
  loadingWindow: LoadingWindowState | null = null;
  indicatorWindow: AppIndicatorWindowState | null = null;
  orb45Alert: AskAlertWindowState | null = null;
  connectingTips: LvCustomTipsState | null = null;
  noAutoConnectTips: LvCustomTipsState | null = null;

  /** One open row at a time; it closes after its action and when the list scrolls. */
  readonly swipeGroup = new SwipeRowGroup({ singleOpen: true, closeOnAction: true });
  readonly pullState = new PullToRefreshState(() => this.pullToRefresh());
  private readonly ops = new DeviceListOperations(this.scope, SWITCH_TAP_GUARD_MS, () => this.redraw());

  constructor(
    protected readonly host: DeviceListHost,
    provider?: DeviceListProvider,
  ) {
    super();
    this.provider = provider ?? lookUpProvider<DeviceListProvider>('DeviceListProvider');
    this.navigatorState = new CustomNavigatorState({
      title: S.current.my_camera_light,
      rightBtnType: RightBtnType.RightBtnTypeSwitch,
      onBackBtnClick: () => this.tapBack(),
      onSwitchOpenClick: (on) => {
        // Sending to the lights and storing the position run side by side. A failure of one
        // doesn't stop the other, and the stored position is what refreshTopRightSwitch reads at
        // the next start.
        unawaited(this.openHoldLed(on), 'all lights switch');
        unawaited(platform().prefs.setBool('is_top_switch_open_device_list', on), 'switch position');
      },
    });
  }

  get isPageActive(): boolean {
    return !this.scope.disposed;
  }

  // ---- start-up and teardown

  start(): void {
    this.listKeySeed = LvMathUtils.getRangeNum(10000);
    this.scope.after(100, () => this.provider.setIsAskOrb45(false));
    BleOtaManager.getInstance().ota_getHardwareInfo();
    this.operator.onNewDevice = this.scope.guard(() => {
      this.scope.after(500, () => this.redraw());
    });
    // Listening reports later changes only, so onProviderChange is also called once by hand to
    // pick up flags that were set before the page started.
    this.scope.listen(this.provider, () => this.onProviderChange());
    this.onProviderChange();
    unawaited(this.refreshTopRightSwitch(), 'switch position');
    this.scope.after(500, () => {
      this.redraw();
      this.provider.setIsShowConnecting(false);
    });
    const bus = EventBusUtils.getInstance();
    for (const subscription of [
      bus.on(LanguageChangeEvent, () => {
        this.navigatorState.updateNavigatorTitle(S.current.page_device_list_title);
        this.redraw();
      }),
      bus.on(OTANotifyEvent, (event) => this.onOtaNotify(event.isShow)),
      bus.on(OTADeviceInfoEvent, () => {
        const current = this.manager.currentDevice;
        if (current) unawaited(this.requestOtaVersionData(current.logicProductCode), 'firmware check');
      }),
      bus.on(BleConnectEvent, (event) => {
        if (event.type === 1 || event.type === 0) this.redraw();
      }),
      bus.on(BleCodeEvent, (event) => {
        if (event.codeType === BleCodeType.codeTypeDeivceInfo && event.code === 2024) this.redraw();
      }),
      bus.on(AskDeviceInfoEvent, (event) => this.onAskDeviceInfo(event.remoteId)),
      bus.on(BlueScanEvent, () => {
        this.scope.after(500, () => unawaited(this.askPermissionStatus(), 'permission check'));
      }),
    ]) {
      // The scope owns each subscription, so disposing the scope releases them together and a new
      // event needs no teardown of its own.
      this.scope.own(subscription);
    }
    this.scope.every(RSSI_TICK_MS, () => this._refreshCellData());
    // The permission check also starts the scan when nothing is missing. It is skipped only if
    // there is a current light and the scanned list has entries.
    if (!this.manager.currentDevice || this.manager.scannedDevices.length === 0) {
      unawaited(this.askPermissionStatus(), 'permission check');
    }
  }

  override dispose(): void {
    // The scope goes first: its timers and its listener on the provider must be gone before the
    // overlays are torn down, or a late change could build an overlay again on a closed page.
    this.scope.dispose();
    for (const overlay of [
      this.changeGroupView,
      this.permissionWindow,
      this.loadingWindow,
      this.indicatorWindow,
      this.editWindow,
    ]) {
      overlay?.dispose();
    }
    this.changeGroupView = this.permissionWindow = this.loadingWindow = this.indicatorWindow = null;
    this.editWindow = null;
    const g = GlobalProductData.getInstance();
    // Sends out the global light's channel, name and switch state as they stand at closing, so
    // listeners on the bus get the result of what was done on this page.
    EventBusUtils.getInstance().fire(
      new ProductSwitchBoardEvent(g.chValue, shownLightName(g), g.isOpenLight, 0),
    );
    this.navigatorState.dispose();
    this.swipeGroup.dispose();
    this.pullState.dispose();
    super.dispose();
  }

  /** The reorder list of the single list (-1) or of a group section. */
  reorderStateFor(section: number): ReorderListState {
    // The list is looked up when a row is dropped, not when the state is made, so it is the
    // current one. Section -1 stands for the lowest group number: with groups 2 and 5 it reorders
    // group 2. With no groups at all the drop does nothing.
    return this.ops.reorderStateFor(section, (oldIndex, newIndex) => {
      const groups = this.groupNumbers;
      const group = section === -1 ? groups[0] : section;
      const list = group === undefined ? undefined : this.manager.groupDevices.get(group);
      if (list) this.reorder(list, oldIndex, newIndex, section !== -1);
    });
  }

  /** A redraw of the whole page: the rows are keyed anew, so they are made afresh. */
  redraw(): void {
    // Steps that outlive the page call this too, so it must stay harmless after disposal. The seed
    // changes before the listeners are told, because they read it while building the row keys.
    if (!this.isPageActive) return;
    this.listKeySeed = LvMathUtils.getRangeNum(1000);
    this.notifyListeners();
  }

  /** The group sections' key base. */
  get groupKeyBase(): number {
    return this.listKeySeed + 88;
  }

  tapBack(): void {
    // Disposing the page doesn't clear this flag, so it is cleared here before closing; otherwise
    // the provider would still hold it set.
    this.provider.setIsShowConnecting(false);
    this.host.close();
  }

  /** The browser's back: the firmware window goes, then the page. */
  onWillPop(): boolean {
    AppDataSingleton.getInstance().setShowOTAWindow(false);
    return true;
  }

  tapSetting(): void {
    this.host.openSettingPage();
  }

  /** The overlays follow their flags; the build's bookkeeping of the flags is done here. */
  private onProviderChange(): void {
    // Runs on every change of the provider, not only on a change of one flag. Each block therefore
    // compares the flag with the overlay field, so an open overlay isn't built twice. Values
    // passed to a constructor are those of that moment; changing the fields later doesn't reach an
    // open overlay.
    const p = this.provider;
    this.isConnectingShown = p.isShowConnecting;
    if (p.isShowIndicator && this.isPageActive) {
      // Stored while the guide is showing rather than when it closes, so leaving the page halfway
      // still counts as shown.
      unawaited(platform().prefs.setBool('is_run_indicator', true), 'guide shown');
    }
    if (p.isShowChangeGroup && !this.changeGroupView) {
      this.changeGroupView = new ChangeGroupViewState(
        this.changeGroupTarget,
        this.changeGroupIndex,
        (success) => {
          if (success) ToastModel.getInstance().show(S.current.tips_change_group_success);
        },
        p,
      );
      this.changeGroupView.start();
    } else if (!p.isShowChangeGroup && this.changeGroupView) {
      this.changeGroupView.dispose();
      this.changeGroupView = null;
    }
    const code = editWindowCode.module;
    // The window's code is loaded on demand, so it may not be there yet. If the code, the light or
    // its record is missing, the flag stays set without a window and the next provider change
    // tries again.
    if (p.isShowEditProduct && code && this.editLpModel?.hardwareInfo && !this.editWindow) {
      this.editWindow = new code.EditProductWindowState({
        lpModel: this.editLpModel,
        topType: TopDeviceType.TopTypeNone,
        provider: p,
        openSelectDevicePage: (bean) => this.host.openSelectDevicePage(bean.modelId, bean),
        onReloaded: () => this.redraw(),
      });
      this.editWindow.start();
    } else if (!p.isShowEditProduct && this.editWindow) {
      this.editWindow.dispose();
      this.editWindow = null;
    }
    if (p.isShowPermissionDialog && !this.permissionWindow) {
      const width = AppDataSingleton.getInstance().screenWidth * 0.9;
      this.permissionWindow = new PermissionWindowState(this.permissionList, width, p);
      this.permissionWindow.start();
    } else if (!p.isShowPermissionDialog && this.permissionWindow) {
      this.permissionWindow.dispose();
      this.permissionWindow = null;
    }
    if (p.isShowLoading && !this.loadingWindow) {
      // The window's end calls loadingEnd, which clears the flag; that change comes back here and
      // disposes of the window.
      this.loadingWindow = new LoadingWindowState(() => unawaited(this.loadingEnd(), 'loading end'));
      this.loadingWindow.start();
    } else if (!p.isShowLoading && this.loadingWindow) {
      this.loadingWindow.dispose();
      this.loadingWindow = null;
    }
    if (p.isShowIndicator && !this.indicatorWindow) {
      const current = this.manager.currentDevice;
      this.indicatorWindow = new AppIndicatorWindowState(current ? current.productName : null, p);
    } else if (!p.isShowIndicator && this.indicatorWindow) {
      this.indicatorWindow.dispose();
      this.indicatorWindow = null;
    }
    if (p.isShowConnecting && !this.connectingTips) {
      // This tip has no button texts and its callbacks do nothing: it goes away only when the flag
      // is cleared.
      this.connectingTips = new LvCustomTipsState({
        title: '',
        message: S.current.tips_connecting,
        leftText: '',
        rightText: '',
        onLeftClick: () => {},
        onRightClick: () => {},
      });
    } else if (!p.isShowConnecting) {
      this.connectingTips = null;
    }
    if (p.isShowNoAutoConnect && !this.noAutoConnectTips) {
      this.noAutoConnectTips = new LvCustomTipsState({
        title: S.current.tips,
        message: S.current.tips_no_auto_connect,
        leftText: S.current.btn_retry,
        rightText: S.current.confirm,
        onLeftClick: () => this.tapRetry(),
        onRightClick: () => unawaited(this.tapNoAutoConfirm(), 'name the light'),
      });
    } else if (!p.isShowNoAutoConnect) {
      this.noAutoConnectTips = null;
    }
    if (p.isAskOrb45 && !this.orb45Alert) {
      this.orb45Alert = new AskAlertWindowState({
        title: S.current.tips,
        message: S.current.tips_ask_orb45,
        leftText: S.current.single_color,
        rightText: S.current.double_color,
        callback: (answer) => unawaited(this.answerOrb45(answer), 'two-variant answer'),
        onOutsideClick: () => this.provider.setIsAskOrb45(false),
        height: AppDataSingleton.getInstance().screenHeight,
      });
    } else if (!p.isAskOrb45 && this.orb45Alert) {
      this.orb45Alert.dispose();
      this.orb45Alert = null;
    }
  }

  // ---- permissions and scanning

  async askPermissionStatus(): Promise<void> {
    // Emptied first, so a check that ends without a dialog leaves no entries from an earlier one.
    this.permissionList = [];
    const missing = await new PermissionService().checkDevicePermission();
    const prefs = platform().prefs;
    // Read against its key's wording: a stored true holds the dialog back. When nothing is stored
    // it counts as false and the dialog may open.
    const dontShow = (await prefs.getBool('is_show_permission_list')) ?? false;
    // The searching ripple stands for a scan the permissions allow.
    const allowed = missing.length === 0;
    // Kept twice: the stored value survives a restart and is read back by refreshTopRightSwitch,
    // the one in memory serves the running app.
    await prefs.setBool('is_hold_permission_allow', allowed);
    AppDataSingleton.getInstance().isHoldPermissionAllow = allowed;
    if (allowed) {
      this.startRunBleScan();
      this.redraw();
      return;
    }
    this.redraw();
    if (dontShow) return;
    this.permissionList = PermissionModel.getPermissionList(missing);
    this.provider.setIsShowPermissionDialog(true);
  }

  startRunBleScan(): void {
    const manager = this.manager;
    // Any sign of an earlier scan or a link is enough to leave things alone: a scanned light, a
    // current light or a connected state. A forced rescan goes through goToRefreshList, which
    // clears the data first.
    if (
      manager.scannedDevices.length > 0 ||
      manager.currentDevice ||
      manager.connectState === BleConnectState.connected
    ) {
      return;
    }
    unawaited(this.operator.notifyBleScanStatusChange(), 'link subscriptions');
    unawaited(this.operator.scanForDevices(), 'scan');
    this.operator.startBleTimer();
  }

  async refreshTopRightSwitch(): Promise<void> {
    const prefs = platform().prefs;
    // A switch that was never stored counts as on.
    const on = (await prefs.getBool('is_top_switch_open_device_list')) ?? true;
    this.navigatorState.isOpen = on;
    this.navigatorState.notifyListeners();
    AppDataSingleton.getInstance().isHoldPermissionAllow =
      (await prefs.getBool('is_hold_permission_allow')) ?? false;
    this.redraw();
  }

  _refreshCellData(): void {
    if (!this.isPageActive) return;
    const t = now();
    if (t - this.lastRssiTime < RSSI_MIN_GAP_MS) return;
    this.lastRssiTime = t;
    const current = this.manager.currentDevice;
    // The reading goes into the scanned entry with the current light's id, which need not be the
    // same object as the current light. Without such an entry, or without its scan result, no
    // reading is asked for.
    const light = current
      ? this.manager.scannedDevices.find((l) => l.remoteId === current.remoteId)
      : undefined;
    if (light?.scanResult) {
      linkBle()
        .readRssi(light.remoteId)
        .then((rssi) => {
          light.rssi = rssi;
          // The bounds are inclusive and the level is never 0: -60 gives 4, -65 fails the first
          // two tests and gives 3, and -85 falls through to 1.
          light.signalLevel = rssi >= -50 ? 5 : rssi >= -60 ? 4 : rssi >= -70 ? 3 : rssi >= -80 ? 2 : 1;
        })
        .catch(() => {
          // The light has gone; the next tick tries again.
        });
    }
    // The provider is told before the reading above has answered, so a new level shows at the next
    // tick or redraw. Passing the time gives it a different value on each tick.
    if (this.isPageActive) this.provider.setRefreshBleRssi(t);
  }

  // ---- the all-lights switch

  async openHoldLed(on: boolean): Promise<void> {
    const manager = this.manager;
    // The steps keep to the tap's own pace: a busy disk that answers the records' write late delays
    // the first light only, not every step after it.
    const tapped = now();
    await manager.database.updateHardwareInfoAllIsOpen(on);
    const current = manager.currentDevice;
    let order: LedProductModel[];
    if (current) {
      // Lights on the current light's channel come last. With the current light on channel 2 and
      // added lights on 1, 2 and 3, the order is 1, 3, 2. Within each part the list order is kept.
      const channel = current.hardwareInfo?.ch_value;
      const others = manager.addedDevices.filter((l) => l.hardwareInfo?.ch_value !== channel);
      const same = manager.addedDevices.filter((l) => l.hardwareInfo?.ch_value === channel);
      order = [...others, ...same];
    } else {
      order = [...manager.addedDevices];
    }
    // The steps run on after the page closes: every light gets its packet.
    order.forEach((light, k) => {
      setTimer(
        () => {
          // Read when the step runs, not at the tap, because updateLedOpenStatus may have replaced
          // the record in the meantime. A light without a record is skipped but still uses up its
          // 800 ms.
          const record = light.hardwareInfo;
          if (!record) return;
          this.operator.openOrCloseDevice(on, record);
          if (manager.selectedDevice?.remoteId === light.remoteId) {
            unawaited(manager.updateBleManagerList(light.remoteId), 'selected light');
          }
        },
        Math.max(0, tapped + k * ALL_LIGHTS_STEP_MS - now()),
      );
    });
    await this.updateLedOpenStatus(on);
  }

  async updateLedOpenStatus(on: boolean): Promise<void> {
    const manager = this.manager;
    // Loops over a copy, since the added list may change during the awaits. Each record is read
    // back after its write, so the row holds what was stored; if none comes back, the old one
    // stays.
    for (const light of [...manager.addedDevices]) {
      const record = light.hardwareInfo;
      if (!record) continue;
      await manager.database.updateModelHardwareInfo(record.modelId, { isOpenLight: on });
      const fresh = await manager.database.getHardwareInfoByModelId(record.modelId);
      if (fresh) {
        light.hardwareInfo = fresh;
        manager.updateScanResultProduct(light);
      }
    }
    this.redraw();
  }

  // ---- operations of the added rows

  tapSelect(light: LedProductModel, index: number): void {
    const current = this.manager.currentDevice;
    // A connected light without a row tells no group: it counts as no connection.
    const currentGroup = current?.hardwareInfo?.group_index;
    if (currentGroup === undefined || currentGroup === light.hardwareInfo?.group_index) {
      unawaited(this.goToSelectDevice(light), 'select light');
      return;
    }
    // Choosing a light of another group only opens the overlay; nothing is selected here. With the
    // current light in group 1, a tap on one in group 3 sets 3 as the target. A light without a
    // group number counts as group 1. Target and index must be set before the flag.
    this.changeGroupTarget = light.hardwareInfo?.group_index ?? 1;
    this.changeGroupIndex = index;
    this.provider.setIsShowChangeGroup(true);
  }

  async goToSelectDevice(light: LedProductModel): Promise<void> {
    const manager = this.manager;
    const modelId = light.hardwareInfo?.modelId;
    for (const entry of [...manager.addedDevices]) {
      // Stops at the first added light with the same model id. A light without a record matches
      // none, so no selection is stored, yet the events below still go out and the page closes.
      if (modelId === undefined || entry.hardwareInfo?.modelId !== modelId) continue;
      manager.selectedDevice = entry;
      await manager.database.updateHardwareSelected(modelId);
      const fresh = await manager.database.getHardwareInfoByModelId(modelId);
      if (fresh) light.hardwareInfo = fresh;
      manager.updateScanResultProduct(light);
      break;
    }
    const task = manager.getDeviceInfoModelByRemoteId(light.remoteId);
    if (task && !task.isAnswered && light.scanResult)
      unawaited(light.queryDeviceInfoByLedProduct(), 'status ask');
    // Must come before the events, because the board event takes its channel, name and switch
    // state from the global data. Closing comes last, once the listeners have been told.
    if (light.hardwareInfo) AppDataSingleton.getInstance().copyDataToGlobalProductData(light.hardwareInfo);
    const g = GlobalProductData.getInstance();
    g.isResetTab = now();
    const bus = EventBusUtils.getInstance();
    bus.fire(new ProductSwitchBoardEvent(g.chValue, shownLightName(g), g.isOpenLight, 0));
    bus.fire(new RefreshMainPageEvent(true, TopDeviceType.TopTypeNone));
    this.host.close();
  }

  goToOpenLed(light: LedProductModel, on: boolean): Promise<void> {
    return this.ops.switchLight(light, on, this.manager.activeGroupIndex, (group) => {
      this.changeGroupTarget = group;
      this.provider.setIsShowChangeGroup(true);
    });
  }

  /** The ON and OFF boxes of a row. */
  tapOnOff(light: LedProductModel, on: boolean): void {
    unawaited(this.goToOpenLed(light, on), 'switch one light');
  }

  tapIgnoreVersion(): void {
    unawaited(this.ignoreVersion(), 'ignore version');
  }

  /** The swipe action Delete; the rescan and the channel refresh run on after the page closes. */
  deleteLight(light: LedProductModel): void {
    unawaited(this.ops.deleteLight(light, this.manager.currentDevice, true), 'delete light');
    // Counted from the tap, not from the end of the deletion, which isn't waited for.
    setTimer(() => this.refreshEditChannelPort(), RESCAN_AFTER_DELETE_MS);
  }

  /**
   * `newIndex` counts places before the dragged row is taken out. The single list keeps its sort
   * numbers from the new index on; a group section numbers from 0.
   */
  reorder(list: LedProductModel[], oldIndex: number, newIndex: number, isGroupSection: boolean): void {
    this.ops.reorder(list, oldIndex, newIndex, isGroupSection ? 0 : newIndex);
  }

  /** The refresh icon, guarded by 2 s; the pull-down rescans without the guard. */
  tapRefresh(): void {
    const t = now();
    // Cut down to whole seconds: 1999 ms counts as 1 and is refused, 2000 ms passes. A refused tap
    // doesn't move the start time, so tapping on and on can't put off the next accepted one.
    if (Math.trunc((t - this.lastRefreshTime) / 1000) < REFRESH_TAP_GUARD_S) return;
    this.lastRefreshTime = t;
    this.goToRefreshList();
    this.startRefreshIconAnimation();
  }

  pullToRefresh(): void {
    this.goToRefreshList();
    this.startRefreshIconAnimation();
  }

  startRefreshIconAnimation(): void {
    this.isRefreshSpinning = true;
    this.notifyListeners();
    // A restart during a spin doesn't lengthen it: the icon stops 4 s after the first start.
    if (this.stopSpin) return;
    this.stopSpin = this.scope.after(REFRESH_SPIN_MS, () => {
      this.stopSpin = null;
      this.isRefreshSpinning = false;
      this.notifyListeners();
    });
  }

  goToRefreshList(): void {
    // Without the permission nothing is disconnected or cleared, though both callers still spin
    // the icon.
    if (GlobalProductData.getInstance().hasDevicePermissions !== true) return;
    // The disconnect isn't waited for; only the timers keep the order, with the scan 500 ms and
    // the reload 1000 ms after this call.
    unawaited(this.operator.disconnectAllBleDevice(), 'disconnect all');
    this.operator.startBleTimer();
    this.manager.refreshClearData();
    this.otaRemoteId = '';
    // The rescan and the reload run on after the page closes.
    setTimer(() => unawaited(this.operator.scanForDevices(), 'scan'), 500);
    setTimer(() => {
      unawaited(this.manager.loadLocalData(), 'load added lights');
      try {
        this.redraw();
      } catch (error) {
        console.warn('[device list] redraw after the rescan failed:', error);
      }
    }, 1000);
  }

  jumpToEditDevice(light: LedProductModel): void {
    whenCodeLoaded(
      editWindowCode,
      () => {
        // The light goes in before the flag, since setting the flag can build the window at once.
        // If the page closes while the code loads, the stale check keeps the window from opening.
        this.editLpModel = light;
        this.provider.setIsShowEditProduct(true);
      },
      { what: 'The edit window', isStale: () => this.scope.disposed },
    );
  }

  /** Edit in the single list: a light without product name is asked again first. */
  editWithLoading(light: LedProductModel): void {
    // A missing record and an empty name are treated alike. Otherwise the loading window gives the
    // light time to answer, and loadingEnd goes on from there.
    if ((light.hardwareInfo?.productName ?? '') !== '') {
      this.jumpToEditDevice(light);
      return;
    }
    const task = this.manager.getDeviceInfoModelByRemoteId(light.remoteId);
    if (task && !task.isAnswered && light.scanResult)
      unawaited(light.queryDeviceInfoByLedProduct(), 'status ask');
    this.loadingModel = light;
    this.provider.setIsShowLoading(true);
  }

  async loadingEnd(): Promise<void> {
    this.provider.setIsShowLoading(false);
    const light = this.loadingModel;
    if (!light) return;
    // Reads the record again, as the answer may have filled in the name. Editing goes on even if
    // the name is still missing; the light then keeps the record it had.
    const record = await this.manager.database.getHardwareInfoByRemoteId(light.remoteId);
    if (record) light.hardwareInfo = record;
    this.jumpToEditDevice(light);
  }

  /** The edit window is drawn only for a light this page chose. */
  get showsEditWindow(): boolean {
    return this.provider.isShowEditProduct && this.editLpModel !== null;
  }

  closeEditWindow(): void {
    // Only the flag is cleared; onProviderChange disposes of the window.
    this.provider.setIsShowEditProduct(false);
  }

  /** Sorted group numbers of the added lights. */
  get groupNumbers(): number[] {
    // Sorted by number, because the default sort compares as text and would put 10 before 2. The
    // first entry is the group behind the single list.
    return [...this.manager.groupDevices.keys()].sort((a, b) => a - b);
  }
}
