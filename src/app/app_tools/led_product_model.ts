// One light the registry knows in this run: it opens and watches its own connection, finds its four
// characteristics, subscribes to the two that notify and asks the light for its status.

import { now, setTimer } from '../../platform/clock';
import type { BleConnectionState, ScanResult } from '../../platform/services/ble';
import { unawaited } from '../../platform/unawaited';
import { BleConnectEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { BleCodeTools } from './ble_code_tools';
import { BleDevicePropertyTools } from './ble_device_property_tools';
import { BleConnectState, LightCharacteristicUuid } from './ble_link_types';
import { type LinkCharacteristic, type LinkSubscription, linkBle, writeFrame } from './link_ble';
import { linkOperator, linkRegistry } from './link_seams';

/**
 * Handed to the client's `connect`; an attempt that rejects ends in `onConnectFailed`.
 */
export const CONNECT_TIMEOUT_MS = 3000;
/**
 * Measured from the end of a successful discovery, not from the connection.
 */
export const STATUS_ASK_DELAY_MS = 300;
/**
 * Compared with this object's own last drop: 499 ms after it a drop ends early, at 500 ms it is
 * handled in full.
 */
const DISCONNECT_DEBOUNCE_MS = 500;
/**
 * Compared with the time kept on the operator, which outlives this object. It applies when the
 * same `remoteId` dropped last; another light's drop is not held back by it.
 */
const CROSS_LIGHT_DISCONNECT_DEBOUNCE_MS = 800;
const CONNECTED_GUARD_MS = 2000;

/**
 * The connection listener drives this object: a connect leads to `successConnectDevice`,
 * discovery, the two subscriptions and the delayed status ask, while a drop leads to
 * `onDisconnected`. `scanResult` doubles as the permission to work on a link: connecting and
 * discovery return at once when it is null, and both a failed attempt and a fully handled drop
 * clear it.
 */
export class LedProductModel {
  remoteId = '';
  macAddress = '';
  advName = '';
  productName = '';
  logicProductCode = 0;
  channel = -1;
  priorityLevel = 6;
  signalLevel = 1;
  rssi = 0;
  connectState: BleConnectState = BleConnectState.unConnected;
  scanResult: ScanResult | null = null;
  hardwareInfo: HardwareInfoData | null = null;
  writeCharacteristic: LinkCharacteristic | null = null;
  notifyCharacteristic: LinkCharacteristic | null = null;
  otaWriteCharacteristic: LinkCharacteristic | null = null;
  otaNotifyCharacteristic: LinkCharacteristic | null = null;
  /**
   * Copied from the write characteristic's properties during discovery, and false when the
   * platform reports none. The status ask does not use it.
   */
  isWriteWithoutResponse = false;
  stateSubscription: LinkSubscription | null = null;
  notifySubscription: LinkSubscription | null = null;
  otaNotifySubscription: LinkSubscription | null = null;
  lastDisconnectTime = 0;
  lastConnectedTime = 0;
  /** Counts `cancelProductNotify` calls, so a subscription still under way at one is not kept. */
  private notifyRound = 0;

  /**
   * Does nothing without a scan result, or while this light or the registry is already connecting.
   * The outcome arrives twice: the state listener handles the established link, and the promise
   * restarts timer and scan or reports the failure.
   */
  connectBleDevice(): void {
    const result = this.scanResult;
    if (!result) return;
    const manager = linkRegistry();
    if (
      manager.connectState === BleConnectState.connecting ||
      this.connectState === BleConnectState.connecting
    ) {
      return;
    }
    const operator = linkOperator();
    const ble = linkBle();
    // The listener of an earlier attempt goes first, or one state change would be handled by two
    // listeners.
    unawaited(this.cancelStreamSubscription(this.stateSubscription), 'state subscription');
    this.stateSubscription = null;
    this.startCancelAllNotify();
    // Listening starts before `connect` is called, so the first `connected` report has a receiver.
    this.stateSubscription = ble.onDeviceConnectionState(result.remoteId, (state) =>
      this.onConnectionState(state),
    );
    this.connectState = BleConnectState.connecting;
    // Supervision and scanning pause during the attempt. Both the resolved and the failed path
    // below start them again, so a new way out of this method must do the same.
    operator.stopBleTimer();
    unawaited(operator.stopScanForDevices(), 'stop scan');
    const remoteId = result.remoteId;
    ble
      .connect(remoteId, { timeoutMs: CONNECT_TIMEOUT_MS, autoConnect: false })
      .then(() => {
        // A resolved `connect` is not taken as proof of a link: if the client no longer lists it,
        // the light leaves `connecting` here, otherwise the check at the top would refuse the next
        // attempt.
        if (!ble.isConnected(remoteId)) {
          this.connectState = BleConnectState.disconnected;
          unawaited(manager.notifyDisconnectedDevice(), 'registry');
        }
        operator.startBleTimer();
        unawaited(operator.scanForDevices(), 'scan');
      })
      .catch((error: unknown) => this.onConnectFailed(remoteId, error));
  }

  /**
   * Undoes what `connectBleDevice` set up. With the scan result cleared, this object cannot
   * connect again until it is given a new one, which the scan started at the end can supply.
   */
  private onConnectFailed(remoteId: string, error: unknown): void {
    console.warn(`[link] connecting ${remoteId} failed:`, error);
    const manager = linkRegistry();
    const operator = linkOperator();
    if (this.scanResult) {
      manager.removeScanResultProduct(this.remoteId);
      unawaited(manager.notifyDisconnectedDevice(), 'registry');
      unawaited(linkBle().disconnect(remoteId), 'disconnect');
      if (this.stateSubscription) {
        unawaited(this.cancelStreamSubscription(this.stateSubscription), 'state subscription');
        this.stateSubscription = null;
        this.startCancelAllNotify();
      }
      this.scanResult = null;
      EventBusUtils.getInstance().fire(new BleConnectEvent(4, this.remoteId));
    }
    // Every outcome of an attempt must leave the light connectable again and the link supervised.
    this.connectState = BleConnectState.unConnected;
    unawaited(operator.scanForDevices(), 'scan');
    operator.startBleTimer();
  }

  /**
   * A `disconnected` report counts only after the light was connected. One that arrives during an
   * attempt is ignored here, because the attempt's own promise deals with it.
   */
  private onConnectionState(state: BleConnectionState): void {
    if (state === 'connected') {
      linkOperator().startBleTimer();
      unawaited(this.successConnectDevice(this.scanResult), 'connection success');
      // Set here too because `successConnectDevice` may return early on its 2000 ms guard, before
      // it touches the state.
      this.connectState = BleConnectState.connected;
      unawaited(linkRegistry().notifySuccessToConnectDevice(this), 'registry');
      return;
    }
    if (state === 'disconnected' && this.connectState === BleConnectState.connected) this.onDisconnected();
  }

  /**
   * The first steps run for each drop: notifications off, state changed, light removed from the
   * connected ones. The two time checks then keep repeated reports from running the rest, which
   * clears the scan result and tells the registry.
   */
  private onDisconnected(): void {
    const manager = linkRegistry();
    const operator = linkOperator();
    unawaited(this.cancelProductNotify(), 'notifications off');
    this.connectState = BleConnectState.disconnected;
    manager.removeConnectDeviceByRemoteId(this.remoteId);
    const t = now();
    if (t - this.lastDisconnectTime < DISCONNECT_DEBOUNCE_MS) return;
    this.lastDisconnectTime = t;
    // With drops of one light at 0, 600 and 1200 ms, the second passes the 500 ms check but stops
    // here, since 600 is below 800. The operator's time stays at 0, so the third, 1200 ms later,
    // is handled in full.
    if (
      operator.lastDisconnectRemoteId === this.remoteId &&
      t - operator.lastDisconnectTime < CROSS_LIGHT_DISCONNECT_DEBOUNCE_MS
    ) {
      return;
    }
    operator.lastDisconnectRemoteId = this.remoteId;
    operator.lastDisconnectTime = t;
    unawaited(this.cancelProductNotify(), 'notifications off');
    this.connectState = BleConnectState.unConnected;
    manager.refreshCurrConnectedDevice();
    // The registry's map and the client must both still hold a link. If either is empty, the map
    // is cleared, no light is current and scanning resumes.
    if (manager.connectedDevices.size > 0 && linkBle().connectedDevices().length > 0) {
      if (manager.currentDevice?.remoteId === this.remoteId) manager.refreshCurrConnectedDevice();
    } else {
      manager.connectedDevices.clear();
      manager.currentDevice = null;
      unawaited(operator.scanForDevices(), 'scan');
    }
    // A discovery still waiting for its services finds this null and stops instead of storing
    // characteristics of the ended link.
    this.scanResult = null;
    this.connectState = BleConnectState.disconnected;
    unawaited(manager.notifyDisconnectedDevice(), 'registry');
  }

  /**
   * Runs to its end without awaiting, so the state and the registry are up to date when the call
   * returns; discovery goes on behind it.
   */
  async successConnectDevice(_result: ScanResult | null): Promise<void> {
    const t = now();
    // A repeated `connected` report 1500 ms after the last accepted one is dropped, which avoids a
    // second discovery; from 2000 ms on it is accepted.
    if (t - this.lastConnectedTime < CONNECTED_GUARD_MS) return;
    this.lastConnectedTime = t;
    unawaited(this.cancelStreamSubscription(this.notifySubscription), 'notify subscription');
    unawaited(this.cancelStreamSubscription(this.otaNotifySubscription), 'notify subscription');
    const manager = linkRegistry();
    this.connectState = BleConnectState.connected;
    manager.addConnectedDeviceByRemoteId(this.remoteId);
    // Lights that carry a stored record skip this update.
    if (!this.hardwareInfo) manager.updateScanResultProduct(this);
    unawaited(this.discoverBleServiceCharacter(), 'discovery');
    unawaited(manager.notifySuccessToConnectDevice(this), 'registry');
  }

  async discoverBleServiceCharacter(): Promise<void> {
    if (!this.scanResult) return;
    const remoteId = this.scanResult.remoteId;
    const ble = linkBle();
    try {
      const services = await ble.discoverServices(remoteId);
      // The link may have dropped during the await, so the check made at the top no longer holds.
      if (!this.scanResult) return;
      for (const service of services) {
        for (const found of service.characteristics) {
          const characteristic: LinkCharacteristic = {
            remoteId,
            serviceUuid: service.uuid,
            characteristicUuid: found.uuid,
            properties: found.properties ?? null,
          };
          // Upper-casing makes the match independent of how the platform spells the UUID.
          // Characteristics that match none of the four are passed over.
          switch (found.uuid.toUpperCase()) {
            case LightCharacteristicUuid.notify:
              this.notifyCharacteristic = characteristic;
              // Not awaited, so the write characteristic can be stored while notifications are
              // still being turned on.
              unawaited(this.receiveBleData(characteristic), 'notifications on');
              break;
            case LightCharacteristicUuid.write:
              this.writeCharacteristic = characteristic;
              this.isWriteWithoutResponse = characteristic.properties?.writeWithoutResponse ?? false;
              break;
            case LightCharacteristicUuid.otaWrite:
              this.otaWriteCharacteristic = characteristic;
              break;
            case LightCharacteristicUuid.otaNotify:
              this.otaNotifyCharacteristic = characteristic;
              unawaited(this.receiveNotifyBleOTAData(characteristic), 'notifications on');
              break;
          }
        }
      }
    } catch (error) {
      console.warn(`[link] discovery of ${remoteId} failed:`, error);
      // Only a live link is dropped: a disconnect queued behind an attempt would end the new link.
      if (this.scanResult && ble.isConnected(remoteId)) unawaited(ble.disconnect(remoteId), 'disconnect');
      return;
    }
    // Reached after a discovery that did not throw, even if no characteristic matched. The light
    // may be gone when the timer fires, which the status ask checks for itself.
    setTimer(() => {
      unawaited(this.queryDeviceInfoByLedProduct(), 'status ask');
      linkRegistry().getDeviceInfoModelByRemoteId(this.remoteId)?.startAskTask();
    }, STATUS_ASK_DELAY_MS);
  }

  // A second discovery (a write or status ask before the first one stored the write characteristic)
  // subscribes again: the older listener is cancelled, or every value would be handled twice.
  async receiveBleData(characteristic: LinkCharacteristic): Promise<void> {
    // Null means the characteristic cannot notify, the attempt failed or notifications were turned
    // off meanwhile; the current subscription is then left as it is.
    const subscription = await this.subscribeValues(characteristic);
    if (!subscription) return;
    this.notifyCharacteristic = characteristic;
    const older = this.notifySubscription;
    this.notifySubscription = subscription;
    // Cancelled after the new listener is in place, so no value falls between the two.
    older?.cancel();
  }

  /**
   * Works like `receiveBleData` on its own field; values from both characteristics end in the same
   * `operateReceiveData`.
   */
  async receiveNotifyBleOTAData(characteristic: LinkCharacteristic): Promise<void> {
    const subscription = await this.subscribeValues(characteristic);
    if (!subscription) return;
    this.otaNotifyCharacteristic = characteristic;
    const older = this.otaNotifySubscription;
    this.otaNotifySubscription = subscription;
    older?.cancel();
  }

  private async subscribeValues(characteristic: LinkCharacteristic): Promise<LinkSubscription | null> {
    if (!characteristic.properties?.notify) return null;
    const ble = linkBle();
    // Taken before the await: if it is 3 here and `cancelProductNotify` makes it 4 meanwhile, the
    // listener is not created.
    const round = this.notifyRound;
    try {
      await ble.setNotify(characteristic, true);
      // Notifications were turned off while this was under way: the link it was meant for is gone,
      // and a listener made now would outlive it unseen.
      if (round !== this.notifyRound) return null;
      return ble.onValue(characteristic, (value) => {
        unawaited(linkOperator().operateReceiveData(value, this), 'dispatch');
      });
    } catch (error) {
      console.warn(`[link] notifications on ${characteristic.characteristicUuid} failed:`, error);
      return null;
    }
  }

  async queryDeviceInfoByLedProduct(): Promise<void> {
    const frame = BleDevicePropertyTools.isOldProduct(this.advName)
      ? BleCodeTools.deviceCodeAskOldDeviceStatus()
      : BleCodeTools.deviceCodeAskNewDeviceStatus();
    // An ask timed for an earlier link can come after it ended, while the next attempt is under way:
    // its write would disconnect every light, and its discovery would fail and drop the new link.
    if (!linkBle().isConnected(this.remoteId)) return;
    // Discovery takes the place of the write and arms a new ask 300 ms after it succeeds, so this
    // one need not be repeated here.
    if (!this.writeCharacteristic) {
      unawaited(this.discoverBleServiceCharacter(), 'discovery');
      return;
    }
    try {
      await writeFrame(this.writeCharacteristic, frame, false);
    } catch (error) {
      console.warn(`[link] status ask to ${this.remoteId} failed:`, error);
    }
  }

  async cancelProductNotify(): Promise<void> {
    // Raised before the first await, so it takes effect as soon as the method is called, even when
    // the caller does not wait.
    this.notifyRound += 1;
    await this.cancelNotify(this.otaNotifyCharacteristic);
    await this.cancelNotify(this.otaWriteCharacteristic);
    await this.cancelNotify(this.notifyCharacteristic);
    await this.cancelNotify(this.writeCharacteristic);
    await this.cancelStreamSubscription(this.stateSubscription);
    await this.cancelStreamSubscription(this.notifySubscription);
    await this.cancelStreamSubscription(this.otaNotifySubscription);
  }

  /**
   * Never rejects, so callers can pass all four characteristics, including null ones and those
   * made for writing, and still reach their next step.
   */
  async cancelNotify(characteristic: LinkCharacteristic | null): Promise<void> {
    if (!characteristic) return;
    try {
      await linkBle().setNotify(characteristic, false);
    } catch {
      // A characteristic that does not notify, or a link already gone: nothing to turn off.
    }
  }

  async cancelStreamSubscription(subscription: LinkSubscription | null): Promise<void> {
    if (subscription) await subscription.cancel();
  }

  /**
   * For callers that cannot wait: the four requests start together. Unlike `cancelProductNotify`,
   * it leaves `notifyRound` and the subscriptions alone.
   */
  private startCancelAllNotify(): void {
    for (const characteristic of [
      this.notifyCharacteristic,
      this.writeCharacteristic,
      this.otaNotifyCharacteristic,
      this.otaWriteCharacteristic,
    ]) {
      unawaited(this.cancelNotify(characteristic), 'notifications off');
    }
  }
}
