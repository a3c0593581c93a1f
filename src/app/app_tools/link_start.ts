// How the main page starts the light link: once, 1 s after its first build, behind the permission
// gate, which is checked again every 2 s (at most ten times) while permissions are missing.

import { setTimer } from '../../platform/clock';
import { unawaited } from '../../platform/unawaited';
import { GlobalProductData } from '../single_model/global_product_data';
import { AppBleManager } from './app_ble_manager';
import { AppBleOperator } from './app_ble_operator';
import { BleConnectState } from './ble_link_types';
import { checkDevicePermission } from './device_permission_check';

export const LINK_START_DELAY_MS = 1000;
export const PERMISSION_RECHECK_MS = 2000;
const MAX_PERMISSION_RECHECKS = 10;

export class MainPageLinkStart {
  isBleStartArmed = false;
  permissionCheckCount = 0;

  /**
   * What the main page's start-up does for the link before it starts: the added lights and their
   * groups come from the light records, and the record flagged as selected becomes the selected light.
   */
  loadStoredLights(): void {
    const manager = AppBleManager.getInstance();
    unawaited(manager.loadLocalData(), 'load added lights');
    unawaited(manager.startGetSelectedProduct(), 'selected light');
  }

  /** Called by every build of the main page; only the first schedules the start. */
  armAfterBuild(): void {
    if (this.isBleStartArmed) return;
    this.isBleStartArmed = true;
    setTimer(() => unawaited(this.initBle(), 'link start'), LINK_START_DELAY_MS);
  }

  async initBle(): Promise<void> {
    await this.checkHoldBlePermission();
  }

  /** Also run by every tab tap of the main page. */
  async checkHoldBlePermission(): Promise<void> {
    const manager = AppBleManager.getInstance();
    if (GlobalProductData.getInstance().hasDevicePermissions) {
      if (manager.connectState === BleConnectState.unConnected && manager.scanResults.length === 0) {
        this.prepareStartBle();
      }
      return;
    }
    const missing = await checkDevicePermission();
    if (missing.length === 0) {
      this.prepareStartBle();
      return;
    }
    if (this.permissionCheckCount >= MAX_PERMISSION_RECHECKS) return;
    this.permissionCheckCount += 1;
    setTimer(() => unawaited(this.checkHoldBlePermission(), 'permission recheck'), PERMISSION_RECHECK_MS);
  }

  prepareStartBle(): void {
    if (!GlobalProductData.getInstance().hasDevicePermissions) return;
    const operator = AppBleOperator.getInstance();
    unawaited(operator.notifyBleScanStatusChange(), 'link subscriptions');
    operator.startBleTimer();
    unawaited(operator.scanForDevices(), 'first scan');
  }
}
