// The Bluetooth LE central as a thin executor. Lights are named by MAC-style ids "AA:BB:CC:DD:EE:FF".
// The host runs each call as it comes; ordering (the one lock), the write time-out and the rule for
// writes to a missing connection live in the page-side client (ble_client.ts).

export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface ManufacturerData {
  /** The 16-bit company identifier, low byte first on the air. */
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
  /** With continuous updates, report one advertisement in this many of each light. */
  continuousDivisor?: number;
  androidScanMode?: 'lowPower' | 'balanced' | 'lowLatency' | 'opportunistic';
  androidLegacy?: boolean;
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
  /** In the order received. */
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
  /** The 36-character UUID text as the device gives it (case as given). */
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

export interface ConnectOptions {
  /** The attempt fails with code 'timeout' after this long (default 35 s). */
  timeoutMs?: number;
  autoConnect?: boolean;
  /** The MTU requested once connected (default 512); null requests none. */
  mtu?: number | null;
}

export interface DisconnectOptions {
  /** The disconnection fails with code 'timeout' after this long (default 35 s). */
  timeoutMs?: number;
  /** Time the platform waits after the link is down before it releases the device (default 0). */
  closeDelayMs?: number;
}

export interface ConnectResult {
  /** The MTU the connection got. */
  mtu: number;
}

export interface BleService {
  adapterState(): Promise<AdapterState>;
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): Promise<boolean>;
  connect(remoteId: string, options?: ConnectOptions): Promise<ConnectResult>;
  disconnect(remoteId: string, options?: DisconnectOptions): Promise<void>;
  connectedDevices(): Promise<string[]>;
  discoverServices(remoteId: string): Promise<DiscoveredService[]>;
  setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void>;
  /** Completes when the platform confirms the write (also for a write without response). */
  write(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void>;
  readRssi(remoteId: string): Promise<number>;
  requestMtu(remoteId: string, mtu: number): Promise<number>;
  /**
   * Asks for the adapter to be switched on; completes when the request is answered (the state follows
   * on the adapter-state stream) and fails when it is declined or cannot be made.
   */
  turnOn(): Promise<void>;
}

export interface BleEvents {
  adapterState: AdapterState;
  scanResults: ScanResult[];
  isScanning: boolean;
  connectionState: { remoteId: string; state: BleConnectionState; reason?: string };
  mtu: { remoteId: string; mtu: number };
  value: CharacteristicRef & { value: number[] };
}
