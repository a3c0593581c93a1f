// The simulated central: the `ble` service over the bench of simulated lights. It gives the shapes a
// real adapter gives (MAC-style ids, manufacturer data by company id, UUID texts as the device has
// them) and honours the scan options.

import {
  clearRepeating,
  clearTimer,
  now,
  setRepeating,
  setTimer,
  type TimerHandle,
} from '../../platform/clock';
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
  ScanResult,
} from '../../platform/services/ble';
import { BenchError, type SimBench } from '../../sim/lights/bench';
import { uuidOf } from '../../sim/lights/gatt';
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

/**
 * Step of the scan clock: advertisements are noticed only on a tick, and no light is heard more
 * often than this.
 */
const SCAN_TICK_MS = 50;
const DEFAULT_TIMEOUT_MS = 35000;

/**
 * Turns what the bench throws into the error callers of the service see. It returns the error and
 * leaves the throwing to the caller; bench errors of other kinds come out under the code `ble`
 * with their own text.
 */
function asPlatformError(error: unknown): PlatformError {
  if (error instanceof BenchError) {
    if (error.kind === 'not_connected') return new PlatformError('not_connected', 'device is not connected');
    if (error.kind === 'not_found') return new PlatformError('not_found', error.message);
    return new PlatformError('ble', error.message);
  }
  return PlatformError.from(error);
}

/**
 * State of one scan. A new scan gets a new object, so comparing it with `this.scan` tells whether
 * that scan is still the current one.
 */
interface Scan {
  options: ScanOptions;
  /**
   * Null until the first tick has run, so a scan can be ended before it has any timer.
   */
  ticker: TimerHandle | null;
  stopTimer: TimerHandle | null;
  /** Advertisements heard per light, for the divisor and for reporting once. */
  heard: Map<string, number>;
  /**
   * Earliest time at which each light is heard again; a light without an entry is due at once.
   */
  nextAdvertisement: Map<string, number>;
}

/**
 * Methods check their arguments, act on the bench and announce results through `emit`. The bench
 * holds the links; this class holds the current scan, the open connects and the adapter state.
 * `scan` is null when idle, and `attempts` is keyed by upper-case id, with at most one open
 * connect per light.
 */
export class SimCentral implements HostService<'ble'> {
  private scan: Scan | null = null;
  private readonly unlisten: () => void;
  /** Connects under way, by light; each ends its call with the error it is given. */
  private readonly attempts = new Map<string, (error: PlatformError) => void>();
  private adapter: AdapterState = 'on';

  constructor(
    readonly bench: SimBench,
    private readonly emit: EventSink,
    /** How the user answers a switch-on request; on unless told otherwise. */
    private readonly switchOnAnswer: () => 'on' | 'off' | 'declines' = () => 'on',
  ) {
    this.unlisten = bench.listen({
      // A role other than `otaNotify` is reported as coming from the command characteristic.
      notified: (remoteId, role, bytes) => {
        const ref = this.refFor(remoteId, role === 'otaNotify' ? 'otaNotify' : 'commandNotify');
        this.emit('ble', 'value', { ...ref, value: bytes });
      },
      linkLost: (remoteId, reason) =>
        this.emit('ble', 'connectionState', { remoteId, state: 'disconnected', reason }),
    });
  }

  async adapterState(): Promise<AdapterState> {
    return this.adapter;
  }

  /** The simulated adapter turned on or off: off ends the scan and every link. */
  setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    // Stored before any event goes out, so a listener that starts a scan or connect in response is
    // already refused.
    this.adapter = state;
    this.emit('ble', 'adapterState', state);
    if (state === 'on') return;
    this.endScan(true);
    // Connects are cancelled before the links are dropped; a link that still comes up later is
    // then discarded by `connect`.
    this.cancelAttempts(new PlatformError('ble', 'Bluetooth turned off'));
    for (const id of this.bench.connectedIds()) {
      this.bench.disconnect(id);
      this.emit('ble', 'connectionState', {
        remoteId: id,
        state: 'disconnected',
        reason: 'Bluetooth turned off',
      });
    }
  }

  /**
   * Only `declines` is an error. The answer `off` resolves with the adapter unchanged, so success
   * does not mean that it is on.
   */
  async turnOn(): Promise<void> {
    if (this.adapter === 'on') return;
    const answer = this.switchOnAnswer();
    if (answer === 'declines') throw new PlatformError('ble', 'The user declined to switch Bluetooth on');
    if (answer === 'on') this.setAdapterState('on');
  }

  private requireAdapterOn(): void {
    if (this.adapter !== 'on') throw new PlatformError('ble', `Bluetooth is ${this.adapter}`);
  }

  /**
   * Options and adapter are checked before the running scan is touched, so a refused call leaves
   * that scan going. A replaced scan ends silently: listeners hear `true` again with no `false`
   * between.
   */
  async startScan(options: ScanOptions): Promise<void> {
    const checked = checkScanOptions(options);
    this.requireAdapterOn();
    this.endScan(false);
    const scan: Scan = {
      options: checked,
      ticker: null,
      stopTimer: null,
      heard: new Map(),
      nextAdvertisement: new Map(),
    };
    this.scan = scan;
    this.emit('ble', 'isScanning', true);
    // The first tick runs at once, so lights are reported at time 0 and not after 50 ms. A
    // listener may stop or replace the scan during it; timers set after that would belong to an
    // object `endScan` no longer reaches.
    this.scanTick();
    // The timers only for a scan that is under way.
    if (this.scan !== scan) return;
    scan.ticker = setRepeating(() => this.scanTick(), SCAN_TICK_MS);
    // Without a timeout, or with 0, the scan runs until it is ended from outside.
    if (checked.timeoutMs && checked.timeoutMs > 0)
      scan.stopTimer = setTimer(() => this.endScan(true), checked.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.endScan(true);
  }

  async isScanning(): Promise<boolean> {
    return this.scan !== null;
  }

  /**
   * Opens a link, or rejects with a timeout or a cancellation, whichever comes first. It is not
   * async, so argument errors are turned into rejections by hand.
   */
  connect(remoteId: string, options: ConnectOptions = {}): Promise<ConnectResult> {
    let id: string;
    let checked: ConnectOptions;
    try {
      id = checkRemoteId(remoteId).toUpperCase();
      checked = checkConnectOptions(options);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.adapter !== 'on')
      return Promise.reject(new PlatformError('ble', `Bluetooth is ${this.adapter}`));
    if (!this.bench.has(id)) return Promise.reject(new PlatformError('not_found', `no device ${remoteId}`));
    // An existing link is answered with its present MTU; the requested one is not applied and no
    // event goes out.
    if (this.bench.isConnected(id)) return Promise.resolve({ mtu: this.bench.mtuOf(id) });
    // The older attempt is ended before the new one is stored, as both use the same key.
    this.attempts.get(id)?.(
      new PlatformError('cancelled', `connecting ${id} was replaced by a newer attempt`),
    );
    const timeoutMs = checked.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    return new Promise<ConnectResult>((resolve, reject) => {
      let settled = false;
      // Ends the attempt with an error, once. `timer` is declared below, which works because
      // nothing can call `end` before it is set.
      const end = (error: PlatformError) => {
        if (settled) return;
        settled = true;
        clearTimer(timer);
        // Removes only its own entry, never that of a newer attempt.
        if (this.attempts.get(id) === end) this.attempts.delete(id);
        reject(error);
      };
      const timer = setTimer(
        () => end(new PlatformError('timeout', `connecting ${id} timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.attempts.set(id, end);
      this.bench.connect(id).then(() => {
        if (settled) {
          // The attempt timed out or was cancelled meanwhile: a late link is not kept, unless a newer
          // attempt is waiting for it.
          if (!this.attempts.has(id)) this.bench.disconnect(id);
          return;
        }
        settled = true;
        clearTimer(timer);
        this.attempts.delete(id);
        // Null skips the request and keeps 23, the Bluetooth LE default; undefined asks for 512.
        // The result is what the bench grants, so a light limited to 247 gives 247.
        const mtu = checked.mtu === null ? 23 : this.bench.requestMtu(id, checked.mtu ?? 512);
        this.emit('ble', 'connectionState', { remoteId: id, state: 'connected' });
        this.emit('ble', 'mtu', { remoteId: id, mtu });
        resolve({ mtu });
      });
    });
  }

  /**
   * Cancels an open connect first, then drops the link if there is one. With no link there is no
   * event and no error.
   */
  async disconnect(remoteId: string, options: DisconnectOptions = {}): Promise<void> {
    const id = checkRemoteId(remoteId).toUpperCase();
    const { closeDelayMs } = checkDisconnectOptions(options);
    this.attempts.get(id)?.(new PlatformError('cancelled', `connecting ${id} was cancelled by a disconnect`));
    if (!this.bench.isConnected(id)) return;
    this.bench.disconnect(id);
    this.emit('ble', 'connectionState', {
      remoteId: id,
      state: 'disconnected',
      reason: 'disconnected by the app',
    });
    // The link is already gone and announced; the delay only holds back the answer.
    if (closeDelayMs && closeDelayMs > 0) {
      await new Promise((resolve) => setTimer(() => resolve(undefined), closeDelayMs));
    }
  }

  async connectedDevices(): Promise<string[]> {
    return this.bench.connectedIds();
  }

  async discoverServices(remoteId: string): Promise<DiscoveredService[]> {
    checkRemoteId(remoteId);
    try {
      // Builds new objects, properties included, so a caller that changes the result does not
      // change the bench.
      return this.bench.services(remoteId).map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })),
      }));
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async setNotify(ref: CharacteristicRef, enabled: boolean): Promise<void> {
    checkRef(ref);
    checkBoolean(enabled, 'enabled');
    try {
      this.bench.setNotify(ref.remoteId, ref.characteristicUuid, enabled);
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async write(ref: CharacteristicRef, value: number[], withoutResponse: boolean): Promise<void> {
    checkRef(ref);
    checkBytes(value);
    checkBoolean(withoutResponse, 'withoutResponse');
    try {
      // The await keeps a rejection inside the try; returning the promise would let the bench's
      // error out unmapped.
      await this.bench.write(ref.remoteId, ref.characteristicUuid, value);
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async readRssi(remoteId: string): Promise<number> {
    checkRemoteId(remoteId);
    // Asked explicitly, because the value comes from the light's configuration and not over the
    // link.
    if (!this.bench.isConnected(remoteId))
      throw new PlatformError('not_connected', 'device is not connected');
    return this.bench.light(remoteId).config.rssi;
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    checkRemoteId(remoteId);
    checkMtu(mtu);
    try {
      const got = this.bench.requestMtu(remoteId, mtu);
      // Carries the granted value, which can be lower than the one asked for, under the upper-case
      // id that connection events use.
      this.emit('ble', 'mtu', { remoteId: remoteId.toUpperCase(), mtu: got });
      return got;
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  /**
   * Open connects are cancelled before the links are listed, so none can add a link that is kept.
   * The links go through `disconnect`, so each one is announced.
   */
  async resetSession(): Promise<void> {
    this.endScan(true);
    this.cancelAttempts(new PlatformError('cancelled', 'the session was reset'));
    for (const id of this.bench.connectedIds()) await this.disconnect(id);
  }

  /**
   * Unlike a reset this announces nothing: the scan ends silently and the links are dropped on the
   * bench directly.
   */
  async dispose(): Promise<void> {
    this.endScan(false);
    this.cancelAttempts(new PlatformError('cancelled', 'the host stops'));
    for (const id of this.bench.connectedIds()) this.bench.disconnect(id);
    this.unlisten();
  }

  /**
   * Gives notifications their address, in lower case for a light set to show its UUIDs so, which
   * lets a listener match them against the discovered texts.
   */
  private refFor(remoteId: string, role: 'commandNotify' | 'otaNotify'): CharacteristicRef {
    const { serviceUuid, characteristicUuid } = uuidOf(role);
    const lower = this.bench.has(remoteId) && this.bench.light(remoteId).config.faults.lowerCaseUuids;
    return {
      remoteId,
      serviceUuid: lower ? serviceUuid.toLowerCase() : serviceUuid,
      characteristicUuid: lower ? characteristicUuid.toLowerCase() : characteristicUuid,
    };
  }

  private cancelAttempts(error: PlatformError): void {
    // Works on a copy, so an attempt added while the others end is not cancelled with them.
    for (const end of [...this.attempts.values()]) end(error);
  }

  private endScan(announce: boolean): void {
    const scan = this.scan;
    if (!scan) return;
    clearRepeating(scan.ticker);
    clearTimer(scan.stopTimer);
    // Cleared before the event, so a listener finds no scan and can start a new one.
    this.scan = null;
    if (announce) this.emit('ble', 'isScanning', false);
  }

  private scanTick(): void {
    const scan = this.scan;
    if (!scan) return;
    const t = now();
    const batch: ScanResult[] = [];
    for (const light of this.bench.lights()) {
      // A connected or offline light is not heard. Its due time stays, so it is usually heard on
      // the first tick after it returns.
      if (!light.online || this.bench.isConnected(light.id)) continue;
      const due = scan.nextAdvertisement.get(light.id) ?? t;
      if (t < due) continue;
      // Counted from this tick and not from the due time: an interval of 120 ms is heard at 0, 150
      // and 300 ms. It is set before the filter, so an unreported advertisement uses up its
      // interval too.
      scan.nextAdvertisement.set(
        light.id,
        t + Math.max(SCAN_TICK_MS, light.config.timing.advertiseIntervalMs),
      );
      if (!reportsAdvertisement(scan.options, scan.heard, light.id, light.config.name)) continue;
      batch.push({
        remoteId: light.id,
        platformName: light.config.name,
        advName: light.config.name,
        rssi: light.config.rssi,
        connectable: true,
        manufacturerData: [light.manufacturerData()],
        serviceUuids: [],
        timeStamp: t,
      });
    }
    if (batch.length > 0) this.emit('ble', 'scanResults', batch);
  }
}
