// The Bluetooth LE central as a thin executor. Lights are named by MAC-style ids "AA:BB:CC:DD:EE:FF".

export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface ManufacturerData {
  companyId: number;
  bytes: number[];
}

export interface ScanOptions {
  /** Only results whose advertised name is one of these. */
  withNames?: string[];
  /** Scan length; the scan stops by itself after it. */
  timeoutMs?: number;
  /** Report every advertisement of a light, not only its first. */
  continuousUpdates?: boolean;
  /** With continuous updates, the least time between two reports of one light. */
  continuousDivisor?: number;
  androidScanMode?: 'lowPower' | 'balanced' | 'lowLatency' | 'opportunistic';
  androidUsesFineLocation?: boolean;
}

export interface ScanResult {
  remoteId: string;
  /** The platform's name for the device. */
  platformName: string;
  /** The name in the advertisement. */
  advName: string;
  rssi: number;
  connectable: boolean;
  manufacturerData: ManufacturerData[];
  serviceUuids: string[];
  timeStamp: number;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface DiscoveredCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
}

export interface DiscoveredService {
  uuid: string;
  characteristics: DiscoveredCharacteristic[];
}

export interface CharacteristicRef {
  remoteId: string;
  serviceUuid: string;
  characteristicUuid: string;
}

export interface BleService {
  adapterState(): Promise<AdapterState>;
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): Promise<boolean>;
  connect(remoteId: string, options?: { timeoutMs?: number; autoConnect?: boolean }): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  connectedDevices(): Promise<string[]>;
  discoverServices(remoteId: string): Promise<DiscoveredService[]>;
  setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void>;
  write(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void>;
  readRssi(remoteId: string): Promise<number>;
  requestMtu(remoteId: string, mtu: number): Promise<number>;
}

export interface BleEvents {
  adapterState: AdapterState;
  scanResults: ScanResult[];
  isScanning: boolean;
  connectionState: { remoteId: string; state: BleConnectionState; reason?: string };
  value: CharacteristicRef & { value: number[] };
}
