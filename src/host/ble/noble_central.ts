// The `ble` service on real lights, through the optional package @stoprocent/noble. The package is
// loaded on first use, so a machine without it (or without Bluetooth) still installs and starts; it
// then answers with a clear error. Gives the shapes of the simulated central: MAC-style ids,
// manufacturer data by company id, 36-character UUID texts, and emulates the scan options the
// library lacks (time-out, name filter, one report in n).

import { createHash } from 'node:crypto';
import { clearTimer, setTimer, type TimerHandle } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import type { EventSink } from '../../platform/registry';
import type {
  AdapterState,
  CharacteristicRef,
  ConnectOptions,
  ConnectResult,
  DisconnectOptions,
  DiscoveredService,
  ScanOptions,
} from '../../platform/services/ble';
import type { HostService } from '../services/context';
import {
  checkBoolean,
  checkBytes,
  checkConnectOptions,
  checkDisconnectOptions,
  checkMtu,
  checkRef,
  checkRemoteId,
  checkScanOptions,
} from './ble_arguments';
import { reportsAdvertisement } from './scan_reports';

// The little of the library's API used here.
interface NobleCharacteristic {
  uuid: string;
  properties: string[];
  writeAsync(data: Buffer, withoutResponse: boolean): Promise<void>;
  subscribeAsync(): Promise<void>;
  unsubscribeAsync(): Promise<void>;
  on(event: 'data', listener: (data: Buffer, isNotification: boolean) => void): unknown;
  removeAllListeners(event: 'data'): unknown;
}
interface NobleService {
  uuid: string;
}
interface NoblePeripheral {
  id: string;
  address: string;
  connectable: boolean;
  rssi: number;
  mtu: number | null;
  state: string;
  advertisement: { localName?: string; manufacturerData?: Buffer; serviceUuids?: string[] };
  connectAsync(options?: { mtu?: number }): Promise<void>;
  disconnectAsync(): Promise<void>;
  cancelConnect(): void;
  updateRssiAsync(): Promise<number>;
  discoverAllServicesAndCharacteristicsAsync(): Promise<{
    services: (NobleService & { characteristics?: NobleCharacteristic[] })[];
    characteristics: NobleCharacteristic[];
  }>;
  once(event: 'disconnect', listener: (reason: unknown) => void): unknown;
  once(event: 'mtu', listener: (mtu: number) => void): unknown;
}
interface Noble {
  state: string;
  startScanningAsync(serviceUuids?: string[], allowDuplicates?: boolean): Promise<void>;
  stopScanningAsync(): Promise<void>;
  on(event: 'stateChange', listener: (state: string) => void): unknown;
  on(event: 'discover', listener: (peripheral: NoblePeripheral) => void): unknown;
  on(event: 'scanStop', listener: () => void): unknown;
  removeListener(event: 'stateChange', listener: (state: string) => void): unknown;
  setMaxListeners(n: number): unknown;
}

const PACKAGE = '@stoprocent/noble';
/** How long a freshly started stack may take to bring the adapter up. */
const POWER_ON_MS = 5000;
/** How long the ATT MTU exchange that follows a connection may take before 23 is assumed. */
const MTU_EXCHANGE_MS = 3000;
/** Listeners the library may hold on one event before Node warns of a leak. */
const NOBLE_LISTENERS = 100;
const MISSING = `Real Bluetooth lights need the optional package ${PACKAGE}, which could not be loaded here (install it with "npm install ${PACKAGE}", on a machine with a Bluetooth adapter)`;

/** 36-character upper-case UUID text from the library's forms ("2a00", "f000aa61...", with or without dashes). */
export function uuidText(uuid: string): string {
  const hex = uuid.replace(/-/g, '').toUpperCase();
  const full =
    hex.length === 4 || hex.length === 8
      ? `${hex.padStart(8, '0')}00001000800000805F9B34FB`
      : hex.padEnd(32, '0');
  return `${full.slice(0, 8)}-${full.slice(8, 12)}-${full.slice(12, 16)}-${full.slice(16, 20)}-${full.slice(20, 32)}`;
}

/** A MAC-style id: the device address where the platform gives one, else one made from its id. */
export function macStyleId(address: string, id: string): string {
  if (/^([0-9a-f]{2}[:-]){5}[0-9a-f]{2}$/i.test(address)) return address.replace(/-/g, ':').toUpperCase();
  const digest = createHash('sha256').update(id).digest();
  return [...digest.subarray(0, 6)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** A failure of the library as a platform error, with its own words. */
async function attempt<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    throw new PlatformError('ble', `${what}: ${(error as Error).message}`);
  }
}

function exchangedMtu(p: NoblePeripheral): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimer(() => resolve(p.mtu ?? 23), MTU_EXCHANGE_MS);
    p.once('mtu', (mtu) => {
      clearTimer(timer);
      resolve(mtu);
    });
  });
}

/** The stack starts when first used and resets its adapter first; calls wait for that to end. */
function poweredOn(noble: Noble): Promise<void> {
  if (noble.state === 'poweredOn') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimer(timer);
      noble.removeListener('stateChange', changed);
      resolve();
    };
    const changed = (state: string) => {
      if (state === 'poweredOn' || state === 'unauthorized' || state === 'unsupported') done();
    };
    // An adapter that stays off is reported as off when the time is up.
    const timer = setTimer(done, POWER_ON_MS);
    noble.on('stateChange', changed);
  });
}

const adapterStates: Record<string, AdapterState> = {
  poweredOn: 'on',
  poweredOff: 'off',
  unauthorized: 'unauthorized',
  unsupported: 'unavailable',
  resetting: 'turningOn',
  unknown: 'unknown',
};

export class NobleCentral implements HostService<'ble'> {
  private noble: Promise<Noble> | null = null;
  private readonly peripherals = new Map<string, NoblePeripheral>();
  private readonly characteristics = new Map<string, NobleCharacteristic>();
  private scanning = false;
  private scanTimer: TimerHandle | null = null;
  private scanOptions: ScanOptions = {};
  private readonly heard = new Map<string, number>();
  /** Connects under way, by device; each ends its call with the error it is given. */
  private readonly attempts = new Map<string, (error: PlatformError) => void>();

  constructor(
    private readonly emit: EventSink,
    private readonly load: () => Promise<unknown> = () => import(/* @vite-ignore */ PACKAGE),
  ) {}

  private library(): Promise<Noble> {
    if (!this.noble) {
      this.noble = this.load().then(
        (module) => {
          const noble = ((module as { default?: Noble }).default ?? module) as Noble;
          // Every operation in flight on a light holds one disconnect listener of the library's own
          // until it ends; a page that writes, reads the signal and switches notifications at once
          // passes Node's default of ten without leaking any.
          noble.setMaxListeners(NOBLE_LISTENERS);
          noble.on('stateChange', (state) =>
            this.emit('ble', 'adapterState', adapterStates[state] ?? 'unknown'),
          );
          noble.on('discover', (p) => this.discovered(p));
          noble.on('scanStop', () => this.scanEnded());
          return poweredOn(noble).then(() => noble);
        },
        (error: unknown) => {
          console.error(`[ble] ${MISSING}: ${(error as Error).message}`);
          throw new PlatformError('ble', MISSING);
        },
      );
    }
    return this.noble;
  }

  async adapterState(): Promise<AdapterState> {
    try {
      return adapterStates[(await this.library()).state] ?? 'unknown';
    } catch {
      return 'unavailable';
    }
  }

  /** A computer's adapter is switched on in the computer's own settings, not by the app. */
  async turnOn(): Promise<void> {
    if ((await this.adapterState()) === 'on') return;
    throw new PlatformError(
      'ble',
      "The computer's Bluetooth adapter cannot be switched on from the app; switch it on in the system settings",
    );
  }

  async startScan(options: ScanOptions): Promise<void> {
    const checked = checkScanOptions(options);
    const noble = await this.library();
    if (this.scanning) await this.stopScan();
    this.scanOptions = checked;
    this.heard.clear();
    // The library reports every advertisement when duplicates are allowed; the rest is done here.
    await attempt('Scanning could not start', () =>
      noble.startScanningAsync([], checked.continuousUpdates === true),
    );
    this.scanning = true;
    this.emit('ble', 'isScanning', true);
    if (checked.timeoutMs && checked.timeoutMs > 0) {
      this.scanTimer = setTimer(() => {
        this.scanTimer = null;
        void this.stopScan().catch((error: unknown) =>
          console.error('[ble] stopping the scan failed:', error),
        );
      }, checked.timeoutMs);
    }
  }

  async stopScan(): Promise<void> {
    clearTimer(this.scanTimer);
    this.scanTimer = null;
    if (!this.scanning) return;
    const noble = await this.library();
    await attempt('Scanning could not stop', () => noble.stopScanningAsync());
    this.scanEnded();
  }

  async isScanning(): Promise<boolean> {
    return this.scanning;
  }

  async connect(remoteId: string, options: ConnectOptions = {}): Promise<ConnectResult> {
    const id = checkRemoteId(remoteId).toUpperCase();
    const checked = checkConnectOptions(options);
    await this.library();
    const p = this.peripheral(id);
    const timeoutMs = checked.timeoutMs ?? 35000;
    this.attempts.get(id)?.(
      new PlatformError('cancelled', `connecting ${id} was replaced by a newer attempt`),
    );
    let timer: TimerHandle | null = null;
    let ended = false;
    const end = (error: PlatformError | null) => {
      if (ended) return;
      ended = true;
      clearTimer(timer);
      if (this.attempts.get(id) === end) this.attempts.delete(id);
      if (error) {
        p.cancelConnect();
        cancel(error);
      }
    };
    let cancel: (error: PlatformError) => void = () => {};
    const cancelled = new Promise<never>((_, reject) => {
      cancel = reject;
    });
    this.attempts.set(id, end);
    timer = setTimer(
      () => end(new PlatformError('timeout', `connecting ${id} timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    const linked = p.connectAsync(typeof checked.mtu === 'number' ? { mtu: checked.mtu } : undefined);
    try {
      await Promise.race([linked, cancelled]);
      end(null);
    } catch (error) {
      end(null);
      // A link that comes up all the same after the attempt ended is not kept.
      linked.then(
        () => {
          if (!this.attempts.has(id))
            p.disconnectAsync().catch((e: unknown) =>
              console.error(`[ble] dropping a late link of ${id} failed:`, e),
            );
        },
        () => {},
      );
      throw error instanceof PlatformError ? error : new PlatformError('ble', (error as Error).message);
    }
    p.once('disconnect', (reason) => {
      for (const key of [...this.characteristics.keys()])
        if (key.startsWith(`${id}|`)) this.characteristics.delete(key);
      this.emit('ble', 'connectionState', {
        remoteId: id,
        state: 'disconnected',
        reason: String(reason ?? ''),
      });
    });
    // The library's stack exchanges the MTU right after the link comes up; report what it got.
    const mtu = p.mtu ?? (await exchangedMtu(p));
    this.emit('ble', 'connectionState', { remoteId: id, state: 'connected' });
    this.emit('ble', 'mtu', { remoteId: id, mtu });
    return { mtu };
  }

  async disconnect(remoteId: string, options: DisconnectOptions = {}): Promise<void> {
    const id = checkRemoteId(remoteId).toUpperCase();
    const checked = checkDisconnectOptions(options);
    this.attempts.get(id)?.(new PlatformError('cancelled', `connecting ${id} was cancelled by a disconnect`));
    const p = this.peripherals.get(id);
    if (!p || p.state === 'disconnected') return;
    const timeoutMs = checked.timeoutMs ?? 35000;
    let timer: TimerHandle | null = null;
    try {
      await Promise.race([
        attempt('Disconnecting failed', () => p.disconnectAsync()),
        new Promise<never>((_, reject) => {
          timer = setTimer(
            () => reject(new PlatformError('timeout', `disconnecting ${remoteId} timed out`)),
            timeoutMs,
          );
        }),
      ]);
    } finally {
      clearTimer(timer);
    }
    const { closeDelayMs } = checked;
    if (closeDelayMs) await new Promise((resolve) => setTimer(() => resolve(undefined), closeDelayMs));
  }

  async connectedDevices(): Promise<string[]> {
    return [...this.peripherals.entries()].filter(([, p]) => p.state === 'connected').map(([id]) => id);
  }

  async discoverServices(remoteId: string): Promise<DiscoveredService[]> {
    const p = this.connected(checkRemoteId(remoteId));
    const found = await attempt('Service discovery failed', () =>
      p.discoverAllServicesAndCharacteristicsAsync(),
    );
    const id = remoteId.toUpperCase();
    return found.services.map((service) => ({
      uuid: uuidText(service.uuid),
      characteristics: (service.characteristics ?? []).map((c) => {
        const uuid = uuidText(c.uuid);
        this.characteristics.set(`${id}|${uuidText(service.uuid)}|${uuid}`, c);
        return {
          uuid,
          properties: {
            read: c.properties.includes('read'),
            write: c.properties.includes('write'),
            writeWithoutResponse: c.properties.includes('writeWithoutResponse'),
            notify: c.properties.includes('notify'),
            indicate: c.properties.includes('indicate'),
          },
        };
      }),
    }));
  }

  async setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void> {
    checkBoolean(enabled, 'enabled');
    const c = this.characteristic(checkRef(ref));
    if (enabled) {
      c.removeAllListeners('data');
      c.on('data', (data) => this.emit('ble', 'value', { ...this.canonical(ref), value: [...data] }));
      await attempt('Notifications could not be turned on', () => c.subscribeAsync());
    } else {
      c.removeAllListeners('data');
      await attempt('Notifications could not be turned off', () => c.unsubscribeAsync());
    }
  }

  async write(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void> {
    checkBytes(value);
    checkBoolean(withoutResponse, 'withoutResponse');
    const c = this.characteristic(checkRef(ref));
    await attempt('The write failed', () =>
      c.writeAsync(Buffer.from(value.map((v) => v & 0xff)), withoutResponse),
    );
  }

  async readRssi(remoteId: string): Promise<number> {
    const p = this.connected(checkRemoteId(remoteId));
    return attempt('The signal strength could not be read', () => p.updateRssiAsync());
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    checkMtu(mtu);
    // The library negotiates the MTU itself when connecting; the request can only learn the result.
    return this.connected(checkRemoteId(remoteId)).mtu ?? 23;
  }

  async resetSession(): Promise<void> {
    if (!this.noble) return;
    for (const end of [...this.attempts.values()])
      end(new PlatformError('cancelled', 'the session was reset'));
    await this.stopScan().catch(() => {});
    for (const id of await this.connectedDevices())
      await this.disconnect(id, { timeoutMs: 4000 }).catch(() => {});
  }

  async dispose(): Promise<void> {
    await this.resetSession();
  }

  private discovered(p: NoblePeripheral): void {
    if (!this.scanning) return;
    const id = macStyleId(p.address, p.id);
    this.peripherals.set(id, p);
    const name = p.advertisement.localName ?? '';
    if (!reportsAdvertisement(this.scanOptions, this.heard, id, name)) return;
    const data = p.advertisement.manufacturerData;
    this.emit('ble', 'scanResults', [
      {
        remoteId: id,
        platformName: name,
        advName: name,
        rssi: p.rssi,
        connectable: p.connectable,
        manufacturerData:
          data && data.length >= 2
            ? [{ companyId: data[0] | (data[1] << 8), bytes: [...data.subarray(2)] }]
            : [],
        serviceUuids: (p.advertisement.serviceUuids ?? []).map(uuidText),
        timeStamp: Date.now(),
      },
    ]);
  }

  private scanEnded(): void {
    if (!this.scanning) return;
    this.scanning = false;
    clearTimer(this.scanTimer);
    this.scanTimer = null;
    this.emit('ble', 'isScanning', false);
  }

  private peripheral(remoteId: string): NoblePeripheral {
    const p = this.peripherals.get(remoteId.toUpperCase());
    if (!p) throw new PlatformError('not_found', `no device ${remoteId} was seen in a scan`);
    return p;
  }

  private connected(remoteId: string): NoblePeripheral {
    const p = this.peripheral(remoteId);
    if (p.state !== 'connected') throw new PlatformError('not_connected', 'device is not connected');
    return p;
  }

  private canonical(ref: CharacteristicRef): CharacteristicRef {
    return {
      remoteId: ref.remoteId.toUpperCase(),
      serviceUuid: uuidText(ref.serviceUuid),
      characteristicUuid: uuidText(ref.characteristicUuid),
    };
  }

  private characteristic(ref: CharacteristicRef): NobleCharacteristic {
    this.connected(ref.remoteId);
    const r = this.canonical(ref);
    const c = this.characteristics.get(`${r.remoteId}|${r.serviceUuid}|${r.characteristicUuid}`);
    if (!c)
      throw new PlatformError('not_found', `characteristic ${ref.characteristicUuid} was not discovered`);
    return c;
  }
}
