// The one host-kept permission state that the `permissions` and `native` services answer from and
// that /sim and tests set: the location service, the runtime permissions, the answers later requests
// and a Bluetooth switch-on get, and a log of requests and settings screens opened.

import { now } from '../../platform/clock';
import type { AdapterState } from '../../platform/services/ble';
import type { PermissionName, PermissionStatus } from '../../platform/services/permissions';

export const permissionNames: readonly PermissionName[] = [
  'location',
  'bluetoothScan',
  'bluetoothConnect',
  'storage',
];
const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

/** How the user answers a later system request. */
export type RequestAnswer = 'allow' | 'deny' | 'denyForGood';
const requestAnswers: readonly RequestAnswer[] = ['allow', 'deny', 'denyForGood'];

/** How a Bluetooth switch-on request ends: the adapter goes on, stays off, or the user declines. */
export type SwitchOnAnswer = 'on' | 'off' | 'declines';
const switchOnAnswers: readonly SwitchOnAnswer[] = ['on', 'off', 'declines'];

export interface PermissionLogEntry {
  at: number;
  kind: 'request' | 'settingsOpened' | 'settingsClosed' | 'switchOn';
  /** The permission asked for, or the settings screen. */
  what: string;
  /** The status a request answered with, or the switch-on's answer. */
  result?: string;
}

export interface PermissionStateSnapshot {
  locationService: boolean;
  statuses: Record<PermissionName, PermissionStatus>;
  answers: Record<PermissionName, RequestAnswer>;
  switchOn: SwitchOnAnswer;
  /** The `ble` central's adapter state (set through /sim/adapter). */
  adapter: AdapterState;
  log: PermissionLogEntry[];
}

/** What PUT /sim/permissions and tests may set; absent fields stay. */
export interface PermissionStateUpdate {
  locationService?: boolean;
  statuses?: Partial<Record<PermissionName, PermissionStatus>>;
  answers?: Partial<Record<PermissionName, RequestAnswer>>;
  switchOn?: SwitchOnAnswer;
  /** Empties the log. */
  clearLog?: boolean;
}

export class PermissionStateError extends Error {}

const maxLog = 500;

function each<T>(value: unknown, what: string, allowed: readonly T[]): Partial<Record<PermissionName, T>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new PermissionStateError(`${what} is an object keyed by ${permissionNames.join(', ')}`);
  const out: Partial<Record<PermissionName, T>> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!permissionNames.includes(key as PermissionName))
      throw new PermissionStateError(`${what}: no permission "${key}" (${permissionNames.join(', ')})`);
    if (!allowed.includes(v as T))
      throw new PermissionStateError(`${what}.${key} is one of ${allowed.join(', ')}`);
    out[key as PermissionName] = v as T;
  }
  return out;
}

/** Checks an update that came from outside (a /sim body). */
export function parsePermissionUpdate(body: unknown): PermissionStateUpdate {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new PermissionStateError('send a JSON object');
  const known = ['locationService', 'statuses', 'answers', 'switchOn', 'clearLog'];
  const input = body as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    if (!known.includes(key)) throw new PermissionStateError(`unknown field "${key}" (${known.join(', ')})`);
  }
  const update: PermissionStateUpdate = {};
  if (input.locationService !== undefined) {
    if (typeof input.locationService !== 'boolean')
      throw new PermissionStateError('locationService is true or false');
    update.locationService = input.locationService;
  }
  if (input.statuses !== undefined) update.statuses = each(input.statuses, 'statuses', statuses);
  if (input.answers !== undefined) update.answers = each(input.answers, 'answers', requestAnswers);
  if (input.switchOn !== undefined) {
    if (!switchOnAnswers.includes(input.switchOn as SwitchOnAnswer))
      throw new PermissionStateError(`switchOn is one of ${switchOnAnswers.join(', ')}`);
    update.switchOn = input.switchOn as SwitchOnAnswer;
  }
  if (input.clearLog !== undefined) {
    if (typeof input.clearLog !== 'boolean') throw new PermissionStateError('clearLog is true or false');
    update.clearLog = input.clearLog;
  }
  return update;
}

type Listener =
  | { kind: 'status'; name: PermissionName; status: PermissionStatus }
  | { kind: 'locationService'; on: boolean };

export class PermissionState {
  locationService = true;
  readonly statuses: Record<PermissionName, PermissionStatus> = {
    location: 'granted',
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
    storage: 'granted',
  };
  readonly answers: Record<PermissionName, RequestAnswer> = {
    location: 'allow',
    bluetoothScan: 'allow',
    bluetoothConnect: 'allow',
    storage: 'allow',
  };
  switchOn: SwitchOnAnswer = 'on';
  private readonly _log: PermissionLogEntry[] = [];
  private readonly listeners = new Set<(change: Listener) => void>();
  /** The `ble` central's adapter, wired in when the services are made. */
  adapterState: () => Promise<AdapterState> = async () => 'on';

  get log(): readonly PermissionLogEntry[] {
    return this._log;
  }

  listen(listener: (change: Listener) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  record(kind: PermissionLogEntry['kind'], what: string, result?: string): void {
    this._log.push(result === undefined ? { at: now(), kind, what } : { at: now(), kind, what, result });
    if (this._log.length > maxLog) this._log.splice(0, this._log.length - maxLog);
  }

  setStatus(name: PermissionName, status: PermissionStatus): void {
    this.statuses[name] = status;
    for (const listener of [...this.listeners]) listener({ kind: 'status', name, status });
  }

  setLocationService(on: boolean): void {
    this.locationService = on;
    for (const listener of [...this.listeners]) listener({ kind: 'locationService', on });
  }

  /**
   * A system request: it asks only while the status is denied (Android shows no dialog for a held or
   * permanently denied permission); the set answer decides the new status.
   */
  request(name: PermissionName): PermissionStatus {
    const before = this.statuses[name];
    if (before === 'denied') {
      const answer = this.answers[name];
      this.setStatus(
        name,
        answer === 'allow' ? 'granted' : answer === 'deny' ? 'denied' : 'permanentlyDenied',
      );
    }
    const after = this.statuses[name];
    this.record('request', name, after);
    return after;
  }

  update(update: PermissionStateUpdate): void {
    if (update.locationService !== undefined) this.setLocationService(update.locationService);
    for (const [name, status] of Object.entries(update.statuses ?? {}))
      this.setStatus(name as PermissionName, status);
    Object.assign(this.answers, update.answers ?? {});
    if (update.switchOn !== undefined) this.switchOn = update.switchOn;
    if (update.clearLog) this._log.length = 0;
  }

  async snapshot(): Promise<PermissionStateSnapshot> {
    return {
      locationService: this.locationService,
      statuses: { ...this.statuses },
      answers: { ...this.answers },
      switchOn: this.switchOn,
      adapter: await this.adapterState(),
      log: this._log.map((entry) => ({ ...entry })),
    };
  }
}
