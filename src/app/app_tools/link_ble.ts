// What the light link needs of the page-side Bluetooth client, and the one characteristic write that
// every writer of the link ends in.

import type {
  BleConnectionState,
  CharacteristicProperties,
  CharacteristicRef,
  DiscoveredService,
  ScanOptions,
  ScanResult,
} from '../../platform/services/ble';

export interface LinkSubscription {
  cancel(): void | Promise<void>;
}

/** A characteristic as a light object keeps it: where it lives, and what it allows. */
export type LinkCharacteristic = CharacteristicRef & { properties: CharacteristicProperties | null };

export interface LinkBle {
  setLogLevelNone(): void;
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  onScanResults(listener: (results: ScanResult[]) => void): LinkSubscription;
  onIsScanning(listener: (scanning: boolean) => void): LinkSubscription;
  /** Connection changes of every device. */
  onConnectionState(listener: (remoteId: string, state: BleConnectionState) => void): LinkSubscription;
  /** Connection changes of one device. */
  onDeviceConnectionState(remoteId: string, listener: (state: BleConnectionState) => void): LinkSubscription;
  isConnected(remoteId: string): boolean;
  connectedDevices(): string[];
  connect(remoteId: string, options: { timeoutMs: number; autoConnect: boolean }): Promise<void>;
  disconnect(remoteId: string, options?: { timeoutMs?: number }): Promise<void>;
  discoverServices(remoteId: string): Promise<DiscoveredService[]>;
  setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void>;
  onValue(ref: CharacteristicRef, listener: (value: number[]) => void): LinkSubscription;
  /** Takes the client's lock, applies its not-connected rule and waits for the platform's report. */
  write(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void>;
}

let client: LinkBle | null = null;

export function setLinkBle(ble: LinkBle | null): void {
  client = ble;
}

export function linkBle(): LinkBle {
  if (!client) throw new Error('The light link has no Bluetooth client');
  return client;
}

/**
 * Every int goes out as its low 8 bits (256 → 0x00, -1 → 0xFF). An empty frame never reaches a light:
 * a builder that answers nothing for bad input must not turn into a write.
 */
export async function writeFrame(ref: CharacteristicRef, frame: readonly number[], withoutResponse: boolean) {
  if (frame.length === 0) {
    console.warn('[link] empty packet dropped');
    return;
  }
  const bytes = frame.map((value) => (Number.isFinite(value) ? Math.trunc(value) & 0xff : 0));
  await linkBle().write(
    { remoteId: ref.remoteId, serviceUuid: ref.serviceUuid, characteristicUuid: ref.characteristicUuid },
    bytes,
    withoutResponse,
  );
}
