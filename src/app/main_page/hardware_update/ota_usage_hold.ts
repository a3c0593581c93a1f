// Holds the link's connection policy in firmware-update mode on the connected light. Without a light
// the policy stays as it is (pinning it to a stale target would connect nothing) until one connects.

import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { UsageType } from '../../app_tools/ble_link_types';
import { BleConnectEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';

/** Pins the policy to the connected light; false when no light is connected. */
export function pinUpdatePolicy(): boolean {
  const light = AppBleManager.getInstance().currentDevice;
  if (!light) return false;
  const operator = AppBleOperator.getInstance();
  operator.usageType = UsageType.otaUpgrade;
  operator.targetRemoteId = light.remoteId;
  return true;
}

export class OtaUsageHold {
  private readonly scope = new PageScope();
  private stopWaiting: Release | null = null;

  /** Pins the policy now, or as soon as a light connects. */
  hold(): void {
    if (this.scope.disposed || pinUpdatePolicy() || this.stopWaiting) return;
    const waiting = EventBusUtils.getInstance().on(BleConnectEvent, (event) => {
      if (this.scope.disposed || event.type !== 1 || !pinUpdatePolicy()) return;
      this.stopWaiting?.();
      this.stopWaiting = null;
    });
    this.stopWaiting = this.scope.onDispose(() => waiting.cancel());
  }

  dispose(): void {
    this.scope.dispose();
    this.stopWaiting = null;
  }
}
