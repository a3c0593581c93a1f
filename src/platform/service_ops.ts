// The operations of every service that may be called from the page, by name. The host refuses any
// other name; the page-side proxy offers only these, so a stray property (`then`, `toJSON`, a
// prototype member) is never taken for an operation.

import type { PlatformServices, ServiceName } from './registry';

type OpName<S extends ServiceName> = keyof PlatformServices[S] & string;

export const serviceOps = {
  ble: [
    'adapterState',
    'startScan',
    'stopScan',
    'isScanning',
    'connect',
    'disconnect',
    'connectedDevices',
    'discoverServices',
    'setNotify',
    'write',
    'readRssi',
    'requestMtu',
    'turnOn',
  ],
  sql: ['open', 'run', 'batch', 'close'],
  prefs: [
    'getString',
    'getInt',
    'getDouble',
    'getBool',
    'getStringList',
    'setString',
    'setInt',
    'setDouble',
    'setBool',
    'setStringList',
    'containsKey',
    'remove',
    'keys',
  ],
  files: [
    'list',
    'stat',
    'readText',
    'writeText',
    'readBase64',
    'writeBase64',
    'copy',
    'move',
    'delete',
    'makeFolder',
  ],
  http: ['get', 'download'],
  media: ['ffprobe', 'ffmpeg', 'cancel'],
  music: ['query'],
  upload: ['start', 'stop', 'isRunning'],
  device: [
    'appVersion',
    'deviceInfo',
    'connectivity',
    'wifiAddress',
    'contentServerBase',
    'makerSiteBase',
    'makerInfo',
    'arrangeHelpVideo',
  ],
  permissions: ['status', 'request', 'settingsOpened', 'settingsClosed'],
  native: ['invoke', 'closeApp'],
} as const satisfies { [S in ServiceName]: readonly OpName<S>[] };

// Fails to compile, naming the operation, when an interface gains an operation missing above.
type MissingOps = { [S in ServiceName]: Exclude<OpName<S>, (typeof serviceOps)[S][number]> }[ServiceName];
const everyOpListed: [MissingOps] extends [never] ? true : MissingOps = true;
void everyOpListed;

const opSets = new Map<string, ReadonlySet<string>>(
  Object.entries(serviceOps).map(([svc, ops]) => [svc, new Set<string>(ops)]),
);

export function isServiceName(name: unknown): name is ServiceName {
  return typeof name === 'string' && opSets.has(name);
}

export function isServiceOp(svc: ServiceName, op: unknown): boolean {
  return typeof op === 'string' && opSets.get(svc)!.has(op);
}
