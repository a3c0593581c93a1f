// The checks of what the page hands the `ble` service, made before a central stores or starts
// anything: a call of the wrong shape fails with 'bad_arguments' and leaves no scan, timer or link.

import { PlatformError } from '../../platform/errors';
import type {
  CharacteristicRef,
  ConnectOptions,
  DisconnectOptions,
  ScanOptions,
} from '../../platform/services/ble';

/** Timers take no longer delay; a larger one would fire at once. */
const maxDelayMs = 2 ** 31 - 1;
/** The ATT MTU's range in Bluetooth LE. */
const minMtu = 23;
const maxMtu = 517;
const scanModes: readonly string[] = ['lowPower', 'balanced', 'lowLatency', 'opportunistic'];

/**
 * Returns the error instead of throwing it, so that each caller writes `throw bad(...)` and
 * TypeScript narrows the checked value after that line.
 */
function bad(message: string): PlatformError {
  return new PlatformError('bad_arguments', message);
}

/**
 * Accepts object literals and objects without a prototype. Arrays and class instances such as a
 * Date or a Map are refused.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The options object of an operation: absent gives {}; keys outside `known` are refused. */
function optionsObject(value: unknown, what: string, known: readonly string[]): Record<string, unknown> {
  // Only undefined counts as absent; null goes on to the next check and is refused.
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw bad(`${what} must be an object`);
  // A misspelt option fails by name instead of being ignored: { timeout: 500 } given to
  // checkConnectOptions throws for "timeout". An unknown key is refused even when its value is
  // undefined.
  const unknown = Object.keys(value).find((key) => !known.includes(key));
  if (unknown !== undefined) throw bad(`${what} has no option "${unknown}"`);
  return value;
}

/**
 * Nothing is coerced: 1, 'true' and null all throw, and an option left out stays undefined.
 */
function optionalBoolean(options: Record<string, unknown>, key: string, what: string): boolean | undefined {
  const value = options[key];
  if (value === undefined || typeof value === 'boolean') return value;
  throw bad(`${what}.${key} must be true or false`);
}

function optionalMs(options: Record<string, unknown>, key: string, what: string): number | undefined {
  const value = options[key];
  if (value === undefined) return undefined;
  // Both ends are allowed, so 0 and 2147483647 pass, and so does a fraction such as 0.5. NaN needs
  // the isFinite test, since its comparisons with the limits are both false.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > maxDelayMs)
    throw bad(`${what}.${key} must be a number of milliseconds from 0 to ${maxDelayMs}`);
  return value;
}

/**
 * Checks only for text of 1 to 64 characters. The address in the message is an example, so ids of
 * another form pass too.
 */
export function checkRemoteId(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 64)
    throw bad('a device id must be text such as "AA:BB:CC:DD:EE:FF"');
  return value;
}

export function checkScanOptions(value: unknown): ScanOptions {
  const what = 'the scan options';
  const options = optionsObject(value, what, [
    'withNames',
    'timeoutMs',
    'continuousUpdates',
    'continuousDivisor',
    'androidScanMode',
    'androidLegacy',
    'androidUsesFineLocation',
  ]);
  const { withNames, continuousDivisor, androidScanMode } = options;
  // An empty list passes; one entry that is not text refuses the whole list.
  if (withNames !== undefined && !(Array.isArray(withNames) && withNames.every((n) => typeof n === 'string')))
    throw bad(`${what}.withNames must be a list of names`);
  // 1 is the least divisor allowed; 0, 2.5 and '2' all throw.
  if (
    continuousDivisor !== undefined &&
    !(
      typeof continuousDivisor === 'number' &&
      Number.isSafeInteger(continuousDivisor) &&
      continuousDivisor >= 1
    )
  )
    throw bad(`${what}.continuousDivisor must be a whole number from 1`);
  // The cast only satisfies the compiler: `includes` compares strictly, so a value that is not
  // text matches no mode and is refused.
  if (androidScanMode !== undefined && !scanModes.includes(androidScanMode as string))
    throw bad(`${what}.androidScanMode must be one of ${scanModes.join(', ')}`);
  // A new object with its own copy of the name list, so later changes to the caller's object or
  // array do not reach the checked options. Options not given are present here as undefined.
  const checked: ScanOptions = {
    withNames: withNames === undefined ? undefined : [...(withNames as string[])],
    timeoutMs: optionalMs(options, 'timeoutMs', what),
    continuousUpdates: optionalBoolean(options, 'continuousUpdates', what),
    continuousDivisor: continuousDivisor as number | undefined,
    androidScanMode: androidScanMode as ScanOptions['androidScanMode'],
    androidLegacy: optionalBoolean(options, 'androidLegacy', what),
    androidUsesFineLocation: optionalBoolean(options, 'androidUsesFineLocation', what),
  };
  return checked;
}

/**
 * Both limits are allowed: 23 and 517 pass, while 22, 518, 100.5 and '100' throw.
 */
export function checkMtu(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < minMtu || value > maxMtu)
    throw bad(`an MTU must be a whole number from ${minMtu} to ${maxMtu}`);
  return value;
}

export function checkConnectOptions(value: unknown): ConnectOptions {
  const what = 'the connect options';
  const options = optionsObject(value, what, ['timeoutMs', 'autoConnect', 'mtu']);
  const { mtu } = options;
  // A null `mtu` is kept apart from an absent one: both skip the range check and are handed on as
  // they came. The other two options refuse null.
  return {
    timeoutMs: optionalMs(options, 'timeoutMs', what),
    autoConnect: optionalBoolean(options, 'autoConnect', what),
    mtu: mtu === undefined || mtu === null ? mtu : checkMtu(mtu),
  };
}

/**
 * Each delay is checked by itself against the same timer range; neither is compared with the
 * other, and no default is filled in here.
 */
export function checkDisconnectOptions(value: unknown): DisconnectOptions {
  const what = 'the disconnect options';
  const options = optionsObject(value, what, ['timeoutMs', 'closeDelayMs']);
  return {
    timeoutMs: optionalMs(options, 'timeoutMs', what),
    closeDelayMs: optionalMs(options, 'closeDelayMs', what),
  };
}

/**
 * Unlike the options objects, extra keys are not refused here; they are left out of the result,
 * which holds just the three names. The UUIDs are checked for type and length before remoteId goes
 * through checkRemoteId.
 */
export function checkRef(value: unknown): CharacteristicRef {
  if (!isPlainObject(value))
    throw bad('a characteristic is named by remoteId, serviceUuid and characteristicUuid');
  const { remoteId, serviceUuid, characteristicUuid } = value;
  if (
    typeof serviceUuid !== 'string' ||
    typeof characteristicUuid !== 'string' ||
    serviceUuid.length > 64 ||
    characteristicUuid.length > 64
  )
    throw bad('a characteristic is named by its service and characteristic UUID texts');
  return { remoteId: checkRemoteId(remoteId), serviceUuid, characteristicUuid };
}

/**
 * For a required argument: undefined throws here, where optionalBoolean lets it pass. `what` names
 * the argument in the message.
 */
export function checkBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw bad(`${what} must be true or false`);
  return value;
}

export function checkBytes(value: unknown): number[] {
  if (!Array.isArray(value)) throw bad('a value is a list of bytes');
  return value;
}
