// The page side of the Bluetooth LE central. It mirrors the connection states so that "is this
// device connected" and "which devices are connected" answer at once, holds the one FIFO lock over
// connect, disconnect and write, waits at most 15 s for a write's confirmation, and applies the rule
// for a write to a device that is not connected: every connected device is disconnected and the
// write fails with code 6, "device is not connected".

import { clearTimer, setTimer } from './clock';
import { PlatformError, type PlatformErrorCode } from './errors';
import { FifoLock } from './fifo_lock';
import { isNewFailure } from './outage_log';
import { platform } from './platform';
import type { Platform } from './registry';
import type {
  AdapterState,
  BleConnectionState,
  CharacteristicRef,
  DiscoveredService,
  ScanOptions,
  ScanResult,
} from './services/ble';
import { unawaited } from './unawaited';

/**
 * The client needs no more than the ble service and the event subscription, so anything that
 * offers these two can stand in for the whole platform.
 */
export type BlePlatform = Pick<Platform, 'ble' | 'on'>;

export interface BleSubscription {
  cancel(): void;
}

/**
 * Counted from the moment a write holds the lock; the time it spent queued behind other operations
 * does not use it up.
 */
export const WRITE_TIMEOUT_MS = 15000;
/**
 * Given both to a write refused at the start and to one whose link drops while it waits. The other
 * numbers used below are 1 for the timeout and 2 for the adapter going off.
 */
export const DEVICE_NOT_CONNECTED = 6;
/**
 * Asked for at connect unless the caller's options carry an `mtu`, where null also replaces it.
 * What the mirror stores is the platform's answer, which may be lower.
 */
const DEFAULT_MTU = 512;

/** A failure of the client, with the operation and the numeric code the callers know. */
export class BleClientError extends PlatformError {
  /**
   * `errorCode` is the number for callers that compare numbers, `code` the platform's word for the
   * same failure, such as 6 with 'not_connected' or 1 with 'timeout'.
   */
  constructor(
    readonly operation: string,
    readonly errorCode: number,
    message: string,
    code: PlatformErrorCode,
  ) {
    super(code, message);
    this.name = 'BleClientError';
  }
}

export interface ClientDisconnectOptions {
  timeoutMs?: number;
  /** false: do not wait behind the lock. */
  queue?: boolean;
  closeDelayMs?: number;
}

type Listener<T> = (value: T) => void;

/**
 * A set of listeners told in the order they were added. The same function added twice is held
 * once, so cancelling either subscription removes it.
 */
class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): BleSubscription {
    this.set.add(listener);
    return { cancel: () => this.set.delete(listener) };
  }

  emit(value: T): void {
    // Goes over a copy, so a listener added during the round waits for the next one, and a
    // listener cancelled during the round may still be called once. Listeners that must not run
    // after their cancel need a flag of their own.
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        // A listener that throws is logged and the others still hear the value; the platform event
        // that caused the round goes on.
        console.error('[ble] a listener failed:', error);
      }
    }
  }
}

/**
 * Upper case throughout, so that a caller and an event that spell the same address or UUID in
 * different case meet under one key.
 */
const refKey = (ref: CharacteristicRef): string =>
  `${ref.remoteId.toUpperCase()}|${ref.serviceUuid.toUpperCase()}|${ref.characteristicUuid.toUpperCase()}`;

/**
 * Platform events and the results of the client's own operations both feed the maps below, and the
 * synchronous queries read those maps without asking the platform. Device ids are turned to upper
 * case wherever they serve as a key, so callers may use either case.
 */
export class BleClient {
  private static instance: BleClient | null = null;
  /**
   * A device without an entry counts as disconnected. Entries stay after a disconnect, with the
   * state changed.
   */
  private readonly states = new Map<string, BleConnectionState>();
  private readonly mtus = new Map<string, number>();
  /**
   * Filled from scan results and kept across disconnects.
   */
  private readonly names = new Map<string, string>();
  /**
   * Stays 'unknown' until an event or the first answer of the platform sets it.
   */
  private adapter: AdapterState = 'unknown';
  private scanning = false;
  /**
   * Taken by connect, write and, unless told otherwise, disconnect. Scanning, discovery, notify,
   * RSSI and MTU requests go past it.
   */
  private readonly lock = new FifoLock();
  private readonly scanResults = new Listeners<ScanResult[]>();
  private readonly scanningChanges = new Listeners<boolean>();
  private readonly adapterChanges = new Listeners<AdapterState>();
  private readonly connectionChanges = new Listeners<{ remoteId: string; state: BleConnectionState }>();
  private readonly values = new Map<string, Listeners<number[]>>();
  private readonly unsubscribe: (() => void)[];

  private constructor(private readonly p: BlePlatform) {
    this.unsubscribe = [
      p.on('ble', 'connectionState', ({ remoteId, state }) => this.setState(remoteId, state)),
      p.on('ble', 'mtu', ({ remoteId, mtu }) => this.mtus.set(remoteId.toUpperCase(), mtu)),
      p.on('ble', 'adapterState', (state) => {
        // Set before the listeners are told, so one that reads `adapterState` gets the new value.
        this.adapter = state;
        this.adapterChanges.emit(state);
      }),
      p.on('ble', 'isScanning', (scanning) => {
        this.scanning = scanning;
        this.scanningChanges.emit(scanning);
      }),
      p.on('ble', 'scanResults', (results) => {
        // Names are stored first, so a scan listener can already ask `advName` for a device in
        // these results.
        for (const r of results) this.names.set(r.remoteId.toUpperCase(), r.advName);
        this.scanResults.emit(results);
      }),
      p.on('ble', 'value', (event) => this.values.get(refKey(event))?.emit(event.value)),
    ];
    // Asked after the listeners above are in place, so a change that comes while the answers are
    // on their way is heard as an event.
    unawaited(this.seed(), 'ble mirror');
  }

  /** The client of the app, on the app's platform. */
  static getInstance(): BleClient {
    BleClient.instance ??= new BleClient(platform());
    return BleClient.instance;
  }

  /** A client of its own on the given platform (tests, tools). */
  static create(p: BlePlatform): BleClient {
    return new BleClient(p);
  }

  /**
   * Stops the mirror from following the platform but disconnects no device. If this was the app's
   * client, the next `getInstance` builds a new one.
   */
  dispose(): void {
    for (const off of this.unsubscribe) off();
    if (BleClient.instance === this) BleClient.instance = null;
  }

  private async seed(): Promise<void> {
    const [connected, adapter, scanning] = await Promise.all([
      this.p.ble.connectedDevices(),
      this.p.ble.adapterState(),
      this.p.ble.isScanning(),
    ]);
    // An id that already has a state was reported by something newer than this answer. If A's
    // 'disconnected' event came first, A stays disconnected although the list names it.
    for (const id of connected) if (!this.states.has(id.toUpperCase())) this.setState(id, 'connected');
    if (this.adapter === 'unknown') this.adapter = adapter;
    this.scanning ||= scanning;
  }

  private setState(remoteId: string, state: BleConnectionState): void {
    const id = remoteId.toUpperCase();
    // A connect made here is reported by the platform's event and by the operation itself;
    // whichever comes second changes nothing and is not told again.
    if (this.states.get(id) === state) return;
    this.states.set(id, state);
    if (state === 'disconnected') this.mtus.delete(id);
    // Told last, so that listeners who query the client find the new state, and after a disconnect
    // no MTU. The id goes out in upper case, which the comparisons further down rely on.
    this.connectionChanges.emit({ remoteId: id, state });
  }

  // Synchronous queries.

  /** The platform's log level; the simulated and the noble central have none to lower. */
  setLogLevelNone(): void {}

  isConnected(remoteId: string): boolean {
    return this.states.get(remoteId.toUpperCase()) === 'connected';
  }

  connectedDevices(): string[] {
    // The order is that in which devices first got a state, not that of their latest connect: a
    // device that reconnects keeps its old place.
    return [...this.states.entries()].filter(([, s]) => s === 'connected').map(([id]) => id);
  }

  connectionState(remoteId: string): BleConnectionState {
    return this.states.get(remoteId.toUpperCase()) ?? 'disconnected';
  }

  /**
   * Null before a connect or an MTU event has given a value, and again once the device is
   * disconnected.
   */
  mtuOf(remoteId: string): number | null {
    return this.mtus.get(remoteId.toUpperCase()) ?? null;
  }

  /** The advertised name the client last heard of a device, "" when none. */
  advName(remoteId: string): string {
    return this.names.get(remoteId.toUpperCase()) ?? '';
  }

  get adapterState(): AdapterState {
    return this.adapter;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  // Streams.

  onScanResults(listener: Listener<ScanResult[]>): BleSubscription {
    return this.scanResults.add(listener);
  }

  onIsScanning(listener: Listener<boolean>): BleSubscription {
    return this.scanningChanges.add(listener);
  }

  onAdapterState(listener: Listener<AdapterState>): BleSubscription {
    return this.adapterChanges.add(listener);
  }

  /** Connection changes of every device. */
  onConnectionState(listener: (remoteId: string, state: BleConnectionState) => void): BleSubscription {
    return this.connectionChanges.add(({ remoteId, state }) => listener(remoteId, state));
  }

  /** Connection changes of one device; like the platform's stream, it starts with the present state. */
  onDeviceConnectionState(remoteId: string, listener: Listener<BleConnectionState>): BleSubscription {
    const id = remoteId.toUpperCase();
    let live = true;
    // Put off to a microtask so that the caller holds the subscription before the first call.
    // `live` covers a cancel made before then, and the state is read when the microtask runs.
    queueMicrotask(() => {
      if (live) listener(this.connectionState(id));
    });
    const sub = this.connectionChanges.add((change) => {
      if (change.remoteId === id) listener(change.state);
    });
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  /**
   * Listens only; it does not turn notifications on, which is the work of `setNotify`.
   */
  onValue(ref: CharacteristicRef, listener: Listener<number[]>): BleSubscription {
    const key = refKey(ref);
    let set = this.values.get(key);
    if (!set) {
      set = new Listeners();
      this.values.set(key, set);
    }
    return set.add(listener);
  }

  // Operations.

  startScan(options: ScanOptions): Promise<void> {
    return this.p.ble.startScan(options);
  }

  stopScan(): Promise<void> {
    return this.p.ble.stopScan();
  }

  connect(
    remoteId: string,
    options: { timeoutMs?: number; autoConnect?: boolean; mtu?: number | null } = {},
  ): Promise<void> {
    return this.lock.run(async () => {
      const result = await this.p.ble.connect(remoteId, { mtu: DEFAULT_MTU, ...options });
      // Stored before the state changes, so a listener told by the next line can read the MTU.
      this.mtus.set(remoteId.toUpperCase(), result.mtu);
      this.setState(remoteId, 'connected');
    });
  }

  disconnect(remoteId: string, options: ClientDisconnectOptions = {}): Promise<void> {
    const work = async () => {
      await this.p.ble.disconnect(remoteId, {
        timeoutMs: options.timeoutMs,
        closeDelayMs: options.closeDelayMs,
      });
      // Reached when the platform's disconnect succeeded. If it fails, the mirror keeps its state
      // until an event changes it.
      this.setState(remoteId, 'disconnected');
    };
    // Going past the lock matters while a write waits: queued behind it, the disconnect could be
    // held up for as long as 15 s.
    return options.queue === false ? work() : this.lock.run(work);
  }

  discoverServices(remoteId: string): Promise<DiscoveredService[]> {
    return this.p.ble.discoverServices(remoteId);
  }

  setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void> {
    return this.p.ble.setNotify(ref, enabled);
  }

  readRssi(remoteId: string): Promise<number> {
    return this.p.ble.readRssi(remoteId);
  }

  /**
   * The answer is not stored here; `mtuOf` follows when the platform sends its MTU event.
   */
  requestMtu(remoteId: string, mtu: number): Promise<number> {
    return this.p.ble.requestMtu(remoteId, mtu);
  }

  /** Disconnects every device the mirror holds connected, each past the lock, without waiting. */
  private disconnectEverything(): void {
    for (const id of this.connectedDevices()) {
      // Each disconnect runs by itself, so one that fails or is slow does not hold back the
      // others.
      unawaited(
        this.disconnect(id, { timeoutMs: 5000, queue: false, closeDelayMs: 1000 }),
        `disconnect ${id}`,
      );
    }
  }

  /**
   * The connection is checked when the write is asked, before the lock, so a refusal does not wait
   * for earlier operations. With A and B connected, a write to C fails at once and both A and B
   * are disconnected.
   */
  write(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void> {
    if (!this.isConnected(ref.remoteId)) {
      console.error('产品未连接 writeCharacteristic 这里报错了');
      this.disconnectEverything();
      return Promise.reject(
        new BleClientError(
          'writeCharacteristic',
          DEVICE_NOT_CONNECTED,
          'device is not connected',
          'not_connected',
        ),
      );
    }
    return this.lock.run(() => this.writeAndWait(ref, value, withoutResponse));
  }

  /**
   * Four things can end the wait: the platform's answer, the timeout, the loss of this device's
   * link, or the adapter leaving 'on'. The first one settles the promise, and with that the lock
   * is released.
   */
  private writeAndWait(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void> {
    const id = ref.remoteId.toUpperCase();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const subs: BleSubscription[] = [];
      const finish = (error?: Error) => {
        // Later ends are ignored, for example the platform's own rejection after a lost link has
        // already failed the write.
        if (settled) return;
        settled = true;
        // `timer` is declared below, so nothing may call `finish` before that declaration has run.
        clearTimer(timer);
        for (const s of subs) s.cancel();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimer(
        () =>
          finish(
            new BleClientError(
              'writeCharacteristic',
              1,
              `Timed out after ${WRITE_TIMEOUT_MS / 1000}s`,
              'timeout',
            ),
          ),
        WRITE_TIMEOUT_MS,
      );
      // Subscribed before the write is handed over, so a link lost during it is not missed.
      subs.push(
        this.onConnectionState((remoteId, state) => {
          if (remoteId === id && state === 'disconnected') {
            finish(
              new BleClientError(
                'writeCharacteristic',
                DEVICE_NOT_CONNECTED,
                'device is not connected',
                'not_connected',
              ),
            );
          }
        }),
        this.onAdapterState((state) => {
          if (state !== 'on')
            finish(new BleClientError('writeCharacteristic', 2, 'bluetooth turned off', 'ble'));
        }),
      );
      this.p.ble.write(ref, value, withoutResponse).then(
        () => finish(),
        (error: unknown) => {
          // This branch runs even if the wait is already over, so a late rejection still logs and
          // disconnects.
          const failure = PlatformError.from(error);
          if (isNewFailure('writeCharacteristic', failure)) {
            console.error('==>>> writeCharacteristic 这里报错了 ', failure.message);
            // The devices are listed before the disconnects below empty the list.
            for (const other of this.connectedDevices()) console.error(`==>>> ${other}`);
          }
          this.disconnectEverything();
          finish(failure);
        },
      );
    });
  }
}
