// The one link manager: scans with minimum gaps, keeps exactly one light of the active group connected,
// writes packets to the current light and hands what the lights notify to the dispatcher.

import { clearRepeating, now, setRepeating, setTimer, type TimerHandle } from '../../platform/clock';
import { isNewFailure } from '../../platform/outage_log';
import type { ScanOptions, ScanResult } from '../../platform/services/ble';
import { unawaited } from '../../platform/unawaited';
import { BleConnectEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { isLightName } from './advertisement_decoding';
import { AppBleManager } from './app_ble_manager';
import { BleConnectState, BleScanState, isPinnedUsage, UsageType } from './ble_link_types';
import { dispatchReceivedData, requestOtaUpdateInfo } from './ble_notify_dispatcher';
import type { SceneItemLight } from './ble_switch_operations';
import * as switching from './ble_switch_operations';
import {
  EMPTY_FRAME,
  type FrameOutcome,
  FrameOutcomes,
  LINK_DOWN,
  NO_COMMAND_CHARACTERISTIC,
  NO_LIGHT,
} from './frame_outcome';
import type { LedProductModel } from './led_product_model';
import { type LinkSubscription, linkBle, writeFrame } from './link_ble';
import { setLinkOperator } from './link_seams';

/**
 * Longer than both scan gaps below, so a scan started by one tick never makes the next tick's
 * request come too early.
 */
export const SUPERVISE_PERIOD_MS = 12_000;
/**
 * Both scan gaps are measured from start to start, not from the end of the previous scan. With the
 * 6000 ms scan time-out, a scan that runs its full length leaves about 2 s of pause before the
 * 8000 ms gap is over.
 */
export const SCAN_GAP_MS = 8000;
export const PRIORITY_SCAN_GAP_MS = 5000;
export const SWITCH_CHECK_GAP_MS = 5000;
export const STREAM_PERIOD_MS = 240;
export const FAILED_WRITE_CHECK_MS = 3000;
const NEW_DEVICE_CALLBACK_MS = 500;
const SEARCH_AFTER_RESULT_MS = 3000;
const AFTER_SCAN_END_MS = 1000;
const DISCONNECT_TIMEOUT_MS = 4000;

export const SCAN_OPTIONS: ScanOptions = {
  timeoutMs: 6000,
  continuousUpdates: true,
  continuousDivisor: 3,
  androidScanMode: 'lowLatency',
  androidLegacy: false,
  androidUsesFineLocation: false,
};

/**
 * Work arrives here from three sides: the supervision timer, the platform's scan and connection
 * streams, and callers that write frames. The known lights and the current light live in
 * AppBleManager, while this class holds the scan state, the usage and the frame stream. What the
 * registry says and what the platform says can differ, so most steps ask isConnected as well
 * before they act.
 */
export class AppBleOperator {
  private static _instance: AppBleOperator | null = null;

  static getInstance(): AppBleOperator {
    AppBleOperator._instance ??= new AppBleOperator();
    return AppBleOperator._instance;
  }

  private constructor() {}

  scanState: BleScanState = BleScanState.unScan;
  usageType: UsageType = UsageType.normal;
  /**
   * Consulted for usages other than normal, where a light is chosen by this id instead of by its
   * priority.
   */
  targetRemoteId = '';
  scanResultsSubscription: LinkSubscription | null = null;
  connectionStateSubscription: LinkSubscription | null = null;
  isScanningSubscription: LinkSubscription | null = null;
  /**
   * Makes notifyBleScanStatusChange subscribe once, however often it is called.
   */
  isListening = false;
  lastSwitchCheckTime = 0;
  superviseTimer: TimerHandle | null = null;
  lastScanStartTime = 0;
  lastDisconnectRemoteId = '';
  lastDisconnectTime = 0;
  /** Set by the device list: runs 500 ms after a light is seen for the first time. */
  onNewDevice: (() => void) | null = null;
  streamTimer: TimerHandle | null = null;
  frameQueue: number[][] = [];
  /**
   * Holds the caller's own array, not a copy, and is written again on each stream tick until the
   * stream ends.
   */
  latestFrame: number[] = [];
  isStreamRunning = false;
  /**
   * Only read in this class. While it is true, the stream counts its ticks in endTickCount and
   * stops after the second.
   */
  endFlag = false;
  endTickCount = 0;
  /**
   * Zero means no check is pending. Any other value keeps further failed writes from arming a
   * second timer.
   */
  failedWriteCheckTime = 0;
  lastStatusTime = 0;
  lastOtaAskTime = 0;
  private readonly outcomes = new FrameOutcomes();

  // ---- supervision

  startBleTimer(): void {
    linkBle().setLogLevelNone();
    // Clearing first makes a repeated call restart the period instead of leaving two timers
    // running.
    clearRepeating(this.superviseTimer);
    this.superviseTimer = setRepeating(() => this.superviseTick(), SUPERVISE_PERIOD_MS);
  }

  stopBleTimer(): void {
    clearRepeating(this.superviseTimer);
    this.superviseTimer = null;
  }

  /**
   * With no connected light, the tick tries to connect a known one. Otherwise it drops surplus
   * links, removes registry entries whose link is dead, and asks for a scan. The calls it starts
   * are not awaited, so a slow disconnect does not hold up the tick.
   */
  private superviseTick(): void {
    const manager = AppBleManager.getInstance();
    const ble = linkBle();
    if (manager.connectedDevices.size === 0) {
      const light = isPinnedUsage(this.usageType)
        ? manager.getScanResultProductByRemoteIdInAllList(this.targetRemoteId)
        : manager.getHighestPriorityScanResultProduct();
      if (light?.scanResult) this.connectModelBleDevice(light.scanResult);
    } else {
      if (manager.connectedDevices.size > 1) {
        // Without a current light, the best connected one is the one to keep.
        const keep = manager.currentDevice ?? manager.getHighestPriorityConnectedDevice();
        for (const light of manager.connectedDevices.values()) {
          if (light.remoteId !== keep?.remoteId)
            unawaited(this.disconnectDevice(light.remoteId), 'disconnect extra');
        }
      }
      try {
        // Iterates over a copy because the loop removes entries from the map.
        for (const light of [...manager.connectedDevices.values()]) {
          if (light.connectState !== BleConnectState.connected) {
            if (light.scanResult) unawaited(ble.disconnect(light.scanResult.remoteId), 'disconnect dead');
            manager.removeConnectDeviceByRemoteId(light.remoteId);
            // A dropped current light left in place would be reported connected and block the search.
            if (manager.currentDevice?.remoteId === light.remoteId) manager.refreshCurrConnectedDevice();
          } else if (light.scanResult && !ble.isConnected(light.scanResult.remoteId)) {
            // The registry calls this light connected but the platform has no link to it, so only
            // the entry has to go and no disconnect is sent.
            manager.removeConnectDeviceByRemoteId(light.remoteId);
            if (manager.currentDevice?.remoteId === light.remoteId) manager.refreshCurrConnectedDevice();
          }
        }
      } catch (error) {
        console.warn('[link] supervision step failed:', error);
      }
      unawaited(this.scanForPriorityProduct(), 'priority scan');
    }
    // The size is read again because the clean-up above may have emptied the map, and then the
    // general scan is needed. In normal usage the priority scan may be requested twice in one
    // tick. No second scan starts, since the first request sets scanState and the start time
    // before it waits for anything.
    if (manager.connectedDevices.size === 0) unawaited(this.scanForDevices(), 'scan');
    else if (this.usageType === UsageType.normal) unawaited(this.scanForPriorityProduct(), 'priority scan');
    else unawaited(this.scanForDevices(), 'scan');
  }

  // ---- scanning

  async scanForDevices(): Promise<void> {
    await this.startBleScanning(SCAN_GAP_MS);
  }

  /**
   * Looks for a better light while one is already connected. A pinned usage stays with its target
   * and has no use for this, and without a connection scanForDevices does the work.
   */
  async scanForPriorityProduct(): Promise<void> {
    if (isPinnedUsage(this.usageType)) return;
    if (AppBleManager.getInstance().connectState !== BleConnectState.connected) return;
    await this.startBleScanning(PRIORITY_SCAN_GAP_MS);
  }

  /**
   * A request is dropped, not queued, when a scan is running or the last start is too recent. Both
   * tests matter: 5500 ms after a start the 5000 ms priority gap is over, yet a scan using its
   * full 6000 ms is still running and scanState refuses the request.
   */
  async startBleScanning(minimumGapMs: number): Promise<void> {
    if (this.scanState === BleScanState.scanning) return;
    const t = now();
    if (t - this.lastScanStartTime < minimumGapMs) return;
    this.scanState = BleScanState.scanning;
    // Recorded before the await, so a start that fails also counts towards the gap and is not
    // retried at once.
    this.lastScanStartTime = t;
    try {
      await linkBle().startScan(SCAN_OPTIONS);
    } catch (error) {
      if (isNewFailure('[link] scan did not start', error)) console.warn('[link] scan did not start:', error);
      // No scan end would follow a failed start, so the state is reset here. Left at scanning, it
      // would block later requests.
      this.scanState = BleScanState.unScan;
    }
  }

  async stopScanForDevices(): Promise<void> {
    await linkBle().stopScan();
  }

  async notifyBleScanStatusChange(): Promise<void> {
    if (this.isListening) return;
    this.isListening = true;
    const ble = linkBle();
    for (const subscription of [
      this.scanResultsSubscription,
      this.connectionStateSubscription,
      this.isScanningSubscription,
    ]) {
      if (subscription) unawaited(Promise.resolve(subscription.cancel()), 'cancel subscription');
    }
    this.scanResultsSubscription = ble.onScanResults((results) => this.listenScanResult(results));
    this.connectionStateSubscription = ble.onConnectionState((remoteId) =>
      this.onAnyConnectionChange(remoteId),
    );
    // Only the end of a scan matters here, because startBleScanning sets the scanning state
    // itself.
    this.isScanningSubscription = ble.onIsScanning((scanning) => {
      if (!scanning) this.onScanEnd();
    });
  }

  /**
   * Every advertised light is handed to the manager first, then the link state decides. With a
   * link or an attempt under way, only normal usage may change to a better light. Without one,
   * normal usage schedules a search, and other usages connect only when the target itself
   * advertises.
   */
  listenScanResult(results: readonly ScanResult[]): void {
    const manager = AppBleManager.getInstance();
    const ble = linkBle();
    for (const result of results) {
      const name = result.advName ?? '';
      if (!isLightName(name)) continue;
      if (!manager.seenRemoteIds.includes(result.remoteId)) {
        setTimer(() => unawaited(this.operateDevice(), 'new device callback'), NEW_DEVICE_CALLBACK_MS);
      }
      unawaited(manager.addScanResultModel(result), 'scan result');
      let target: string;
      if (manager.connectedDevices.size > 0 || manager.connectState === BleConnectState.connecting) {
        const current = manager.currentDevice;
        // A switch needs a current light that is really connected. While the first attempt is
        // still running there is nothing to compare with, so the result is only recorded.
        if (
          this.usageType !== UsageType.normal ||
          !current ||
          current.connectState !== BleConnectState.connected
        ) {
          continue;
        }
        const t = now();
        // One check serves a whole burst of results: after a check at 10000 ms, the next can
        // happen at 15001 ms at the earliest.
        if (t - this.lastSwitchCheckTime <= SWITCH_CHECK_GAP_MS) continue;
        this.lastSwitchCheckTime = t;
        const best = manager.getHighestPriorityScanResultProduct();
        if (!best || best.remoteId === current.remoteId) continue;
        // Not awaited, so the better light is connected further down in the same pass, while the
        // old link may still be closing.
        unawaited(this.disconnectDevice(current.remoteId), 'disconnect for a better light');
        target = best.remoteId;
      } else if (this.usageType === UsageType.normal) {
        // The wait gives more lights time to advertise, so the search chooses among them and does
        // not simply take the first. Each result sets its own timer, and a search that fires late
        // looks at the link state afresh.
        setTimer(() => this.searchProductToConnect(), SEARCH_AFTER_RESULT_MS);
        continue;
      } else {
        if (result.remoteId !== this.targetRemoteId) continue;
        target = result.remoteId;
      }
      const light = manager.getScanResultProductByRemoteIdInAllList(target);
      if (light && !ble.isConnected(target)) light.connectBleDevice();
    }
  }

  async operateDevice(): Promise<void> {
    this.onNewDevice?.();
  }

  /**
   * Closes links that should not exist, then plans the next step. A link the registry does not
   * know is dropped unless the usage is editChannel. A registered one stays if its light was added
   * by the user or has been seen.
   */
  private onScanEnd(): void {
    this.scanState = BleScanState.scanFinished;
    const manager = AppBleManager.getInstance();
    const ble = linkBle();
    try {
      for (const remoteId of ble.connectedDevices()) {
        if (!manager.connectedDevices.has(remoteId) && this.usageType !== UsageType.editChannel) {
          unawaited(ble.disconnect(remoteId), 'disconnect unknown');
        }
      }
      for (const light of manager.connectedDevices.values()) {
        if (!ble.isConnected(light.remoteId)) continue;
        const keep =
          light.hardwareInfo?.isAddMyDevice === true || manager.seenRemoteIds.includes(light.remoteId);
        if (!keep) unawaited(ble.disconnect(light.remoteId), 'disconnect unseen');
      }
    } catch (error) {
      console.warn('[link] scan end step failed:', error);
      // Leaving here also skips the delayed search, so finding a light again is then up to a later
      // supervision tick or scan result.
      return;
    }
    // With nothing seen, the next scan is requested about 2 s after this one ended. After a full 6
    // s scan that just reaches the 8 s gap. A scan stopped after 3 s leads to a request at about 5
    // s, which the gap refuses.
    setTimer(() => {
      if (manager.seenRemoteIds.length > 0) this.searchProductToConnect();
      else setTimer(() => unawaited(this.scanForDevices(), 'scan'), AFTER_SCAN_END_MS);
    }, AFTER_SCAN_END_MS);
  }

  /**
   * Connects the best known light, or the target in a pinned usage. It may be called at any time,
   * since it does nothing when no light has been seen or while an attempt is running.
   */
  searchProductToConnect(): void {
    const manager = AppBleManager.getInstance();
    if (manager.seenRemoteIds.length === 0) return;
    const connecting = manager.connectState === BleConnectState.connecting;
    if (manager.connectedDevices.size > 0 || connecting) {
      if (connecting || isPinnedUsage(this.usageType)) return;
      const best = manager.getHighestPriorityScanResultProduct();
      if (!manager.currentDevice) manager.refreshCurrConnectedDevice();
      const current = manager.currentDevice as LedProductModel | null;
      if (!current) {
        // Links are registered but none can be made current, so everything is dropped and the
        // choice starts again.
        unawaited(this.disconnectAllBleDevice(), 'disconnect all');
        return;
      }
      // A lower priorityLevel is better, and equal levels change nothing: with a current light at
      // 3, a light at 2 is connected and another at 3 is not.
      if (best?.scanResult && best.priorityLevel < current.priorityLevel)
        this.connectModelBleDevice(best.scanResult);
      return;
    }
    if (isPinnedUsage(this.usageType)) {
      const target = manager.getScanResultProductByRemoteIdInAllList(this.targetRemoteId);
      if (target?.scanResult) this.connectModelBleDevice(target.scanResult);
      return;
    }
    const best = manager.getHighestPriorityScanResultProduct();
    if (best?.scanResult) this.connectModelBleDevice(best.scanResult);
  }

  /**
   * The platform is asked for the state, since the callback brings only the id. A lost link is
   * announced with 3 and an established one with 1.
   */
  private onAnyConnectionChange(remoteId: string): void {
    const manager = AppBleManager.getInstance();
    const bus = EventBusUtils.getInstance();
    if (!linkBle().isConnected(remoteId)) {
      bus.fire(new BleConnectEvent(3, remoteId));
      return;
    }
    // The first link to come up becomes the current light. A later one does not replace it here.
    if (!manager.currentDevice)
      manager.currentDevice = manager.getScanResultProductByRemoteIdInAllList(remoteId);
    bus.fire(new BleConnectEvent(1, remoteId));
  }

  // ---- connections

  connectModelBleDevice(result: ScanResult): void {
    const light = AppBleManager.getInstance().getScanResultProductByRemoteIdInAllList(result.remoteId);
    if (!light || linkBle().isConnected(result.remoteId)) return;
    light.connectBleDevice();
  }

  /**
   * Failures are logged and not passed on, so the promise also resolves when the link could not be
   * closed. A caller that needs certainty has to ask isConnected.
   */
  async disconnectDevice(remoteId: string): Promise<void> {
    try {
      await linkBle().disconnect(remoteId, { timeoutMs: DISCONNECT_TIMEOUT_MS });
    } catch (error) {
      console.warn(`[link] disconnecting ${remoteId} failed:`, error);
    }
  }

  async disconnectAllBleDevice(): Promise<void> {
    const manager = AppBleManager.getInstance();
    const ble = linkBle();
    // Set before the first await, so priority scans are refused while the links are being closed.
    manager.connectState = BleConnectState.disconnected;
    const dropped: LedProductModel[] = [];
    for (const remoteId of [...ble.connectedDevices()]) {
      const light =
        manager.connectedDevices.get(remoteId) ?? manager.getScanResultProductByRemoteIdInAllList(remoteId);
      try {
        // Notifications are cancelled while the link still exists, and only then is the link
        // closed.
        if (light) await light.cancelProductNotify();
        await ble.disconnect(remoteId);
      } catch (error) {
        console.warn(`[link] disconnecting ${remoteId} failed:`, error);
      }
      // Only a link that is really gone is forgotten. If the disconnect failed, the light keeps
      // its registry entry.
      if (light && !ble.isConnected(remoteId)) dropped.push(light);
    }
    // Cancelling the lights' subscriptions also cancelled their own disconnection handling, so the
    // registry forgets each link here as that handling would: otherwise a light that is gone stays
    // in the connected map, is made current again and keeps the best light from being connected.
    for (const light of [...manager.connectedDevices.values()]) {
      // Adds lights that are registered but have no platform link, which the loop over the
      // platform's list could not reach.
      if (!ble.isConnected(light.remoteId) && !dropped.includes(light)) dropped.push(light);
    }
    for (const light of dropped) {
      manager.removeConnectDeviceByRemoteId(light.remoteId);
      // Supervision and search skip a light without a scan result, so it is not chosen again on
      // the strength of an old advertisement.
      light.scanResult = null;
    }
    manager.currentDevice = null;
    for (const light of [...manager.addedDevices, ...manager.scannedDevices, ...dropped]) {
      // An attempt under way ends by its own time-out, and a link it brought during the loop above is
      // live: marking either as disconnected would start a second attempt or drop that link.
      if (light.connectState !== BleConnectState.connecting && !ble.isConnected(light.remoteId))
        light.connectState = BleConnectState.disconnected;
    }
    // The device list relies on the link being supervised again after it dropped everything.
    if (!this.superviseTimer) this.startBleTimer();
  }

  async deleteConnectedDeviceByRemoteId(remoteId: string): Promise<void> {
    const manager = AppBleManager.getInstance();
    const light =
      manager.getScanResultProductByRemoteIdInAllList(remoteId) ?? manager.connectedDevices.get(remoteId);
    if (!light) return;
    await light.cancelProductNotify();
    manager.removeScanResultProduct(remoteId);
  }

  // ---- writers

  async writeSingleCodeToDevice(frame: number[]): Promise<FrameOutcome> {
    if (frame.length === 0) return this.outcomes.notSent(EMPTY_FRAME, frame);
    const light = AppBleManager.getInstance().currentDevice;
    if (!light) return this.outcomes.notSent(NO_LIGHT, frame);
    if (!light.writeCharacteristic) {
      unawaited(light.discoverBleServiceCharacter(), 'discovery');
      return this.outcomes.notSent(NO_COMMAND_CHARACTERISTIC, frame);
    }
    unawaited(writeFrame(light.writeCharacteristic, frame, false), 'write');
    return this.outcomes.sent();
  }

  /**
   * Unlike writeSingleCodeToDevice, this also asks the platform whether the link is up. When
   * writing is impossible it arms one delayed check. If stream ticks fail at 0, 240 and 480 ms,
   * only the first sets the timer and the check runs at about 3000 ms.
   */
  async writeSingleCodeToDeviceWithoutResponse(frame: number[]): Promise<FrameOutcome> {
    if (frame.length === 0) return this.outcomes.notSent(EMPTY_FRAME, frame);
    const light = AppBleManager.getInstance().currentDevice;
    const characteristic = light?.writeCharacteristic;
    if (!light || !characteristic || !linkBle().isConnected(light.remoteId)) {
      if (this.failedWriteCheckTime === 0) {
        this.failedWriteCheckTime = now();
        setTimer(() => this.runFailedWriteCheck(), FAILED_WRITE_CHECK_MS);
      }
      const reason = !light ? NO_LIGHT : !characteristic ? NO_COMMAND_CHARACTERISTIC : LINK_DOWN;
      return this.outcomes.notSent(reason, frame);
    }
    // Despite the method's name, the light's own flag decides whether the write goes without a
    // response.
    unawaited(writeFrame(characteristic, frame, light.isWriteWithoutResponse), 'write');
    return this.outcomes.sent();
  }

  private runFailedWriteCheck(): void {
    if (AppBleManager.getInstance().connectState === BleConnectState.connected) this.judbeToBreakAll();
    // Cleared after every check, so a later failed write arms a new one.
    this.failedWriteCheckTime = 0;
  }

  /**
   * Does nothing when the current light can be written after all. Otherwise it drops all links,
   * which also restarts supervision if it was stopped.
   */
  judbeToBreakAll(): void {
    const light = AppBleManager.getInstance().currentDevice;
    if (light?.writeCharacteristic && linkBle().isConnected(light.remoteId)) return;
    unawaited(this.disconnectAllBleDevice(), 'disconnect all');
  }

  /**
   * Limits a fast source, such as a dragged slider, to one write per period. Frames arriving at 0,
   * 50 and 100 ms lead to one write at about 240 ms, carrying the last of them.
   */
  writeMultiCodeToDevice(frame: number[]): void {
    this.latestFrame = frame;
    if (this.isStreamRunning) return;
    this.isStreamRunning = true;
    this.streamTimer ??= setRepeating(() => this.streamTick(), STREAM_PERIOD_MS);
  }

  private streamTick(): void {
    // Only the newest frame is ever written, so the queue keeps just that one.
    this.frameQueue = [this.latestFrame];
    this._executeTask();
  }

  _executeTask(): void {
    if (this.frameQueue.length === 0) {
      this.isStreamRunning = false;
      this.endTickCount = 0;
      this.taskStop();
      return;
    }
    unawaited(
      this.writeSingleCodeToDeviceWithoutResponse(this.frameQueue[this.frameQueue.length - 1]),
      'write',
    );
    if (this.endFlag) this.endTickCount += 1;
    // Once endFlag is set, two more ticks still write, so the final frame goes out twice before
    // the timer stops. The flag is left as it is, and a stream started while it is still set also
    // ends after two ticks.
    if (this.endFlag && this.endTickCount >= 2) {
      this.isStreamRunning = false;
      this.endTickCount = 0;
      this.frameQueue = [];
      this.taskStop();
    }
  }

  taskStop(): void {
    clearRepeating(this.streamTimer);
    // Must become null, because writeMultiCodeToDevice creates a timer only when there is none.
    this.streamTimer = null;
    this.isStreamRunning = false;
  }

  /** Answers whether the light confirmed the write; a failed write is logged and dropped. */
  async otaWriteSingleCodeToDevice(frame: number[]): Promise<boolean> {
    if (frame.length === 0) return false;
    const characteristic = AppBleManager.getInstance().currentDevice?.otaWriteCharacteristic;
    if (!characteristic) return false;
    try {
      // Awaited, unlike the other writers, so the next firmware frame can wait for this one's
      // result.
      await writeFrame(characteristic, frame, false);
      return true;
    } catch (error) {
      console.warn('[link] firmware write failed:', error);
      return false;
    }
  }

  // ---- dispatcher

  async operateReceiveData(frame: number[], light: LedProductModel): Promise<void> {
    await dispatchReceivedData(this, frame, light);
  }

  async requestOtaUpdateInfo(): Promise<void> {
    await requestOtaUpdateInfo(this);
  }

  // ---- switching lights on and off

  openOrCloseDevice(on: boolean, record: HardwareInfoData): void {
    switching.openOrCloseDevice(this, on, record);
  }

  async openOrCloseDeviceForSwitch(on: boolean, record: HardwareInfoData): Promise<void> {
    switching.openOrCloseDeviceForSwitch(this, on, record);
  }

  /**
   * Awaited, so the caller can tell when the preset step has finished and receives its failure.
   */
  async openOrCloseDeviceForPreset(on: boolean, record: HardwareInfoData): Promise<void> {
    await switching.openOrCloseDeviceForPreset(this, on, record);
  }

  openOrCloseDeviceForScene(on: boolean, item: SceneItemLight): void {
    switching.openOrCloseDeviceForScene(this, on, item);
  }

  reBackSceneLight(code: number, item: SceneItemLight): void {
    switching.reBackSceneLight(this, code, item);
  }

  receiveMusicModeData(peak: Record<string, unknown>): void {
    switching.receiveMusicModeData(this, peak);
  }
}

// Runs when the module is loaded. It registers a getter instead of an instance, so the operator is
// created only on first use.
setLinkOperator(() => AppBleOperator.getInstance());
