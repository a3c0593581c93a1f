// What the lights, the firmware engine, the packet dispatcher and the shared state use of the light
// registry and the operator above them. The registry and the operator satisfy these shapes; the lower
// modules name only them, so no module below imports the registry or the operator, not even a type.

import type { ScanResult } from '../../platform/services/ble';
import type { AppDatabase } from '../thirdparts/sqlitetools/db_manager';
import type { BleConnectState } from './ble_link_types';
import type { FrameOutcome } from './frame_outcome';

/** A light as the registry hands it down. */
export interface LinkLight {
  readonly remoteId: string;
  scanResult: ScanResult | null;
  queryDeviceInfoByLedProduct(): Promise<void>;
}

export interface LinkRegistry {
  connectState: BleConnectState;
  readonly connectedDevices: Map<string, LinkLight>;
  currentDevice: LinkLight | null;
  readonly database: AppDatabase;
  getScanResultProductByRemoteIdInAllList(remoteId: string): LinkLight | null;
  getDeviceInfoModelByRemoteId(remoteId: string): { startAskTask(): void } | null;
  updateScanResultProduct(light: LinkLight): void;
  addConnectedDeviceByRemoteId(remoteId: string): void;
  removeConnectDeviceByRemoteId(remoteId: string): void;
  removeScanResultProduct(remoteId: string): void;
  refreshCurrConnectedDevice(): void;
  notifySuccessToConnectDevice(light: LinkLight): Promise<void>;
  notifyDisconnectedDevice(): Promise<void>;
  updateSelfHardwareInfo(modelId: number): Promise<void>;
}

export interface LinkOperator {
  lastDisconnectRemoteId: string;
  lastDisconnectTime: number;
  lastStatusTime: number;
  lastOtaAskTime: number;
  startBleTimer(): void;
  stopBleTimer(): void;
  scanForDevices(): Promise<void>;
  stopScanForDevices(): Promise<void>;
  writeSingleCodeToDevice(frame: number[]): Promise<FrameOutcome>;
  writeSingleCodeToDeviceWithoutResponse(frame: number[]): Promise<FrameOutcome>;
  otaWriteSingleCodeToDevice(frame: number[]): Promise<boolean>;
  operateReceiveData(frame: number[], light: LinkLight): Promise<void>;
}
