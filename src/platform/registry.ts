// The map of every platform service name to its interface and events. The host registers one
// implementation per name; the page reaches them through one typed proxy.

import type { BleEvents, BleService } from './services/ble';
import type { DeviceEvents, DeviceService } from './services/device';
import type { FilesEvents, FilesService } from './services/files';
import type { HttpEvents, HttpService } from './services/http';
import type { MediaEvents, MediaService } from './services/media';
import type { MusicEvents, MusicService } from './services/music';
import type { NativeEvents, NativeService } from './services/native';
import type { PermissionsEvents, PermissionsService } from './services/permissions';
import type { PrefsEvents, PrefsService } from './services/prefs';
import type { SqlEvents, SqlService } from './services/sql';
import type { UploadEvents, UploadService } from './services/upload';

export interface PlatformServices {
  ble: BleService;
  sql: SqlService;
  prefs: PrefsService;
  files: FilesService;
  http: HttpService;
  media: MediaService;
  music: MusicService;
  upload: UploadService;
  device: DeviceService;
  permissions: PermissionsService;
  native: NativeService;
}

export interface PlatformEvents {
  ble: BleEvents;
  sql: SqlEvents;
  prefs: PrefsEvents;
  files: FilesEvents;
  http: HttpEvents;
  media: MediaEvents;
  music: MusicEvents;
  upload: UploadEvents;
  device: DeviceEvents;
  permissions: PermissionsEvents;
  native: NativeEvents;
}

export type ServiceName = keyof PlatformServices;

export const serviceNames: readonly ServiceName[] = [
  'ble',
  'sql',
  'prefs',
  'files',
  'http',
  'media',
  'music',
  'upload',
  'device',
  'permissions',
  'native',
];

export type EventName<S extends ServiceName> = keyof PlatformEvents[S] & string;

export type EventListener<S extends ServiceName, E extends EventName<S>> = (
  data: PlatformEvents[S][E],
) => void;

/** What the app holds: every service, and a way to hear their events. */
export type Platform = PlatformServices & {
  on<S extends ServiceName, E extends EventName<S>>(
    service: S,
    event: E,
    listener: EventListener<S, E>,
  ): () => void;
  /** Hears that the session was taken over by another page or the connection to the host was lost. */
  onSessionEnd(listener: (reason: 'replaced' | 'lost') => void): () => void;
};

/** Where host-side service implementations send their events. */
export type EventSink = <S extends ServiceName, E extends EventName<S>>(
  service: S,
  event: E,
  data: PlatformEvents[S][E],
) => void;
