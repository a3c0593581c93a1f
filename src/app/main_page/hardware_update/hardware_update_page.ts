// The firmware update page: the light's name and firmware version above the update board. It decides
// what back does while a transfer is under way (it asks before breaking the update off) and what it
// restores when it is left, by who opened it.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { UsageType } from '../../app_tools/ble_link_types';
import { BleOtaManager, BleOtaState } from '../../app_tools/ble_ota_manager';
import type { CommonProvider } from '../../common/common_provider';
import { S } from '../../generated/l10n';
import { FromType, RightBtnType } from '../../models/app_enums';
import type { HardwarePackageModel } from '../../models/app_model/hardware_package_model';
import { AppDataSingleton } from '../../single_model/app_data';
import { OTADeviceInfoEvent, ShowBreakUpdateDialogEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import type { AppNavigator, PageRoute } from '../../thirdparts/toolkit/navigator';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { AskAlertSheetState } from '../../views/alert_sheet/ask_alert_sheet';
import { CustomNavigatorState } from '../../views/custom_view/custom_navigator';
import { breakableStates, HardwareUpdateShowBoardState } from './hardware_update_show_board';
import { OtaUsageHold } from './ota_usage_hold';

export interface HardwareUpdatePageArgs {
  readonly package: HardwarePackageModel;
  readonly origin: FromType;
}

export const VERSION_REDRAW_DELAY_MS = 500;
export const BREAK_LEAVE_DELAY_MS = 1000;

/** From the update-mode entry to the end of the transfer a reload would strand the light. */
const unloadGuardStates: ReadonlySet<BleOtaState> = new Set<BleOtaState>([
  BleOtaState.askQuestionFinish,
  ...breakableStates,
]);

/** The light's name as the pages show it: its record's product name, else device name, else advertised name. */
export async function lightDisplayName(): Promise<string | null> {
  const manager = AppBleManager.getInstance();
  const light = manager.currentDevice;
  if (!light) return null;
  let name = light.advName;
  const record = await manager.database.getHardwareInfoByRemoteId(light.remoteId);
  if (record) name = record.productName !== '' ? record.productName : record.deviceName;
  return name;
}

export class HardwareUpdatePageState extends ChangeNotifier {
  readonly myNavigator: CustomNavigatorState;
  readonly board: HardwareUpdateShowBoardState;
  readonly breakSheet: AskAlertSheetState;
  lightName: string = S.current.no_connect_product;
  versionText = '';
  private readonly usageHold = new OtaUsageHold();
  private readonly scope = new PageScope();

  constructor(
    readonly args: HardwareUpdatePageArgs,
    private readonly navigator: AppNavigator,
    private readonly route: PageRoute,
    readonly common: CommonProvider,
  ) {
    super();
    this.myNavigator = new CustomNavigatorState({
      title: S.current.setting_firmware_update,
      rightBtnType: RightBtnType.RightBtnTypeNone,
      onBackBtnClick: () => this.back(),
    });
    this.board = new HardwareUpdateShowBoardState({
      package: args.package,
      origin: args.origin,
      common,
      leavePage: () => this.leave(),
    });
    this.breakSheet = new AskAlertSheetState({
      tag: 0,
      title: S.current.tips,
      message: S.current.tips_exit_update,
      height: AppDataSingleton.getInstance().screenHeight,
      callback: (_tag, answer) => this.onBreakAnswer(answer),
    });
  }

  get engine(): BleOtaManager {
    return BleOtaManager.getInstance();
  }

  get isShowBreakDialog(): boolean {
    return this.common.isShowBreakUpdateDialog;
  }

  /** Whether leaving the browser page now would break a transfer off. */
  get guardsUnload(): boolean {
    const state = this.engine.otaState;
    if (unloadGuardStates.has(state)) return true;
    // The end is announced with 100 once the verify frame is confirmed.
    return state === BleOtaState.finishUpload && this.common.updatePerValue < 1;
  }

  private get restoresNormal(): boolean {
    return this.args.origin === FromType.fromMain || this.args.origin === FromType.fromDeviceList;
  }

  start(): void {
    this.usageHold.hold();
    const bus = EventBusUtils.getInstance();
    this.scope.own(
      bus.on(OTADeviceInfoEvent, (event) => unawaited(this.getEventInfo(event), 'firmware versions')),
    );
    this.versionText = this.engine.softVersion;
    this.scope.own(bus.on(ShowBreakUpdateDialogEvent, () => this.common.setIsShowBreakUpdateDialog(true)));
    const light = AppBleManager.getInstance().currentDevice;
    if (light) this.lightName = light.advName;
    this.common.setIsShowBreakUpdateDialog(false);
    this.board.start();
    this.route.onWillPop = () => this.mayLeave();
    if (typeof window !== 'undefined')
      this.scope.on(window, 'beforeunload', (event) => this.onBeforeUnload(event));
  }

  private onBeforeUnload(event: Event): void {
    if (!this.guardsUnload) return;
    event.preventDefault();
    (event as BeforeUnloadEvent).returnValue = '';
  }

  override dispose(): void {
    this.scope.dispose();
    this.usageHold.dispose();
    this.board.dispose();
    this.common.setIsShowBreakUpdateDialog(false);
    super.dispose();
  }

  async getEventInfo(event: OTADeviceInfoEvent): Promise<void> {
    if (this.scope.disposed) return;
    const light = AppBleManager.getInstance().currentDevice;
    if (!light) return;
    this.lightName = light.advName;
    this.notifyListeners();
    const name = await lightDisplayName();
    if (this.scope.disposed) return;
    if (name !== null) this.lightName = name;
    this.versionText = event.softVersion;
    this.notifyListeners();
    this.scope.after(VERSION_REDRAW_DELAY_MS, () => this.common.setSoftwareVersion(event.softVersion));
  }

  /**
   * The one back handler (back control and the browser's back): during a transfer it asks first;
   * otherwise it restores what the origin needs and lets the page go.
   */
  mayLeave(): boolean {
    if (this.scope.disposed) return true;
    const state = this.engine.otaState;
    if (breakableStates.has(state)) {
      this.common.setIsShowBreakUpdateDialog(true);
      return false;
    }
    // The light was asked into update mode: a late reply must not start a transfer without a page.
    if (state === BleOtaState.askQuestionFinish) this.engine.stopFirewareUpdate();
    if (this.restoresNormal) AppBleOperator.getInstance().usageType = UsageType.normal;
    return true;
  }

  back(): void {
    if (this.mayLeave()) this.leave();
  }

  onBreakAnswer(apply: boolean): void {
    this.common.setIsShowBreakUpdateDialog(false);
    if (!apply) return;
    this.engine.stopFirewareUpdate();
    this.scope.after(BREAK_LEAVE_DELAY_MS, () => {
      if (this.restoresNormal) {
        AppBleOperator.getInstance().usageType = UsageType.normal;
        AppDataSingleton.getInstance().setShowOTAWindow(false);
      }
      this.leave();
    });
  }

  /** Leaves the page when it is still the top one. */
  leave(): void {
    if (this.scope.disposed || this.navigator.top !== this.route) return;
    this.navigator.pop();
  }
}
