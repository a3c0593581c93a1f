// Forgetting an added light, from the device list or the device strip: its ORB45 product type, its
// link (notifications, subscriptions, the connection a second later), and, for the selected light,
// the shared state. Deleting its stored record is the caller's, which redraws after it.

import { setTimer } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { S } from '../generated/l10n';
import { GlobalProductData } from '../single_model/global_product_data';
import { ProductSwitchBoardEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { AppBleManager } from './app_ble_manager';
import { AppBleOperator } from './app_ble_operator';
import { orb45ProductTypeKey } from './ble_device_property_tools';
import { BleConnectState } from './ble_link_types';
import type { LedProductModel } from './led_product_model';

/** The connection is dropped this long after its notifications are turned off. */
const FORGET_LINK_MS = 1000;

export async function forgetLight(
  light: LedProductModel,
  deleteRecord: (record: HardwareInfoData) => void,
): Promise<void> {
  const manager = AppBleManager.getInstance();
  const operator = AppBleOperator.getInstance();
  if (light.advName.includes('ORB45')) {
    await platform().prefs.setInt(orb45ProductTypeKey(light.macAddress), 0);
  }
  const found = manager.getScanResultProductByRemoteIdInAllList(light.remoteId);
  if (found && found.connectState === BleConnectState.connected) {
    for (const characteristic of [
      found.notifyCharacteristic,
      found.writeCharacteristic,
      found.otaNotifyCharacteristic,
      found.otaWriteCharacteristic,
    ]) {
      await found.cancelNotify(characteristic);
    }
    for (const subscription of [
      found.stateSubscription,
      found.notifySubscription,
      found.otaNotifySubscription,
    ]) {
      await found.cancelStreamSubscription(subscription);
    }
    if (found.scanResult) unawaited(operator.disconnectDevice(found.remoteId), 'disconnect');
    if (manager.currentDevice === found) {
      manager.currentDevice = null;
      manager.removeConnectDeviceByRemoteId(found.remoteId);
    }
    const remoteId = found.remoteId;
    setTimer(() => {
      manager.removeConnectDeviceByRemoteId(remoteId);
      unawaited(operator.deleteConnectedDeviceByRemoteId(remoteId), 'forget light');
      manager.removeScanResultProduct(remoteId);
    }, FORGET_LINK_MS);
  } else if (found) {
    await operator.deleteConnectedDeviceByRemoteId(found.remoteId);
    manager.removeScanResultProduct(found.remoteId);
  }
  const record = light.hardwareInfo;
  if (record) {
    if (manager.selectedDevice?.remoteId === light.remoteId) {
      // No forgotten light's channel stays under "Select product".
      const g = GlobalProductData.getInstance();
      g.chValue = 0;
      g.isOpenLight = false;
      g.nickName = '';
      g.productName = '';
      g.deviceName = '';
      g.remoteId = '';
      EventBusUtils.getInstance().fire(new ProductSwitchBoardEvent(0, S.current.select_product, false, 0));
      manager.selectedDevice = null;
    }
    deleteRecord(record);
  }
  manager.addedDevices = manager.addedDevices.filter((l) => l.remoteId !== light.remoteId);
  manager.removeAddedDeviceFromGroup(light);
}
