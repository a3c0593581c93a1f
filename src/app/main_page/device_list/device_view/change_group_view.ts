// The overlay that switches the active group: asks, hands the group to the registry, waits for a
// light of that group to connect and tells its host the outcome.

import { now } from '../../../../platform/clock';
import { AppBleManager } from '../../../app_tools/app_ble_manager';
import { BleConnectEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../../thirdparts/toolkit/page_state';
import type { DeviceListProvider } from '../device_provider/device_list_provider';

export const CHANGE_GROUP_CHECK_MS = 15_000;
const CONNECT_DEBOUNCE_MS = 300;

/** 0 the question, 1 connecting, 3 the reconnect board. */
export type ChangeGroupViewStep = 0 | 1 | 3;

export class ChangeGroupViewState extends ChangeNotifier {
  viewState: ChangeGroupViewStep = 0;
  lastConnectTime = 0;
  private stopCheck: Release | null = null;
  private readonly scope = new PageScope();

  constructor(
    readonly targetGroup: number,
    readonly lightIndex: number,
    private readonly callBack: (success: boolean, index: number) => void,
    private readonly provider: DeviceListProvider,
  ) {
    super();
  }

  start(): void {
    this.scope.own(EventBusUtils.getInstance().on(BleConnectEvent, (event) => this.onConnect(event)));
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  tapConfirm(): void {
    if (this.viewState !== 0) return;
    this.viewState = 1;
    this.notifyListeners();
    AppBleManager.getInstance().activeGroupIndex = this.targetGroup;
    this.startTimer();
  }

  /** "btn_cancel" on the question and "取消" on the reconnect board. */
  tapCancel(): void {
    this.finish(false);
  }

  tapReconnect(): void {
    if (this.connectedInTarget()) {
      this.finish(true);
      return;
    }
    this.viewState = 1;
    this.startTimer();
    this.notifyListeners();
    AppBleManager.getInstance().activeGroupIndex = this.targetGroup;
  }

  startTimer(): void {
    this.stopCheck?.();
    this.stopCheck = this.scope.after(CHANGE_GROUP_CHECK_MS, () => {
      this.stopCheck = null;
      if (this.connectedInTarget()) this.finish(true);
      else this.showReconnectBoard();
    });
  }

  showReconnectBoard(): void {
    this.viewState = 3;
    this.notifyListeners();
  }

  /**
   * Before "confirm" nothing was switched, so a connection then says nothing about the new group;
   * afterwards only a light of the target group counts, else the 15 s check decides.
   */
  private onConnect(event: BleConnectEvent): void {
    if (this.scope.disposed || event.type !== 1 || this.viewState === 0) return;
    const t = now();
    if (t - this.lastConnectTime < CONNECT_DEBOUNCE_MS) return;
    this.lastConnectTime = t;
    const light = AppBleManager.getInstance().getScanResultProductByRemoteIdInAllList(event.remoteId);
    if (light?.hardwareInfo?.group_index === this.targetGroup) this.finish(true);
  }

  private connectedInTarget(): boolean {
    const current = AppBleManager.getInstance().currentDevice;
    return current?.hardwareInfo?.group_index === this.targetGroup;
  }

  private finish(success: boolean): void {
    if (this.scope.disposed) return;
    this.callBack(success, this.lightIndex);
    this.provider.setIsShowChangeGroup(false);
  }
}
