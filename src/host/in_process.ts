// The platform for tests: the host's own service implementations wired directly, without a socket,
// on a temporary data folder. Arguments and results pass the same JSON checks as on the bridge, so
// a value the bridge could not carry fails here too.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PlatformError } from '../platform/errors';
import { wireValueProblem } from '../platform/frames';
import { buildPlatform, EventListeners } from '../platform/platform_proxy';
import type { EventSink, Platform, PlatformEvents, ServiceName } from '../platform/registry';
import { DEFAULT_CONTENT_PORT } from '../sim/content_server/content_server';
import { invokeOperation } from './bridge/dispatch';
import type { FileWriters } from './files_route';
import type { HostContext, HostServiceMap } from './services/context';
import { createHostServices } from './services/index';
import { makeRoots, type Roots } from './services/paths';
import type { PermissionState } from './services/permission_state';
import { defaultContentServer, defaultMakerSettings, defaultUploadPort, type HostSettings } from './settings';

export interface InProcessOptions {
  /** The data folder; a new temporary one (removed by dispose) when absent. */
  dataDir?: string;
  /** The music folder; "<data folder>/music" when absent. */
  musicDir?: string;
  /** Other settings the services read (content server, BLE mode, bench file...). */
  settings?: Partial<Omit<HostSettings, 'dataDir' | 'musicDir'>>;
  /** Copy arguments and results through JSON as the bridge does (default true). */
  clone?: boolean;
}

export interface InProcessPlatform {
  platform: Platform;
  dataDir: string;
  roots: Roots;
  settings: HostSettings;
  /** The host implementations themselves, for tests that drive or inspect them directly. */
  services: HostServiceMap;
  /** The files that media runs are writing, as the files route learns them. */
  writers: FileWriters;
  /** The permission state that /sim/permissions sets on a running host. */
  permissions: PermissionState;
  /** Sends an event to the platform's listeners, as a host service would. */
  emit: EventSink;
  /** Tells the app its session ended, as the bridge does when another page takes over. */
  endSession(reason: 'replaced' | 'lost'): void;
  /** Runs the services' session reset, as the host does when a new page connects. */
  resetSession(): Promise<void>;
  /** Closes the services and removes a temporary data folder. */
  dispose(): Promise<void>;
}

function throughJson(value: unknown, what: string): unknown {
  const problem = wireValueProblem(value, what);
  if (problem)
    throw new PlatformError(
      what === 'result' ? 'internal' : 'bad_arguments',
      `${problem}; it cannot cross the bridge`,
    );
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

export function createInProcessPlatform(options: InProcessOptions = {}): InProcessPlatform {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = resolve(options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumivar-test-')));
  const musicDir = resolve(options.musicDir ?? join(dataDir, 'music'));
  const clone = options.clone ?? true;
  const settings: HostSettings = {
    host: '127.0.0.1',
    port: 0,
    contentServer: defaultContentServer,
    contentServerIsLocal: true,
    contentPort: DEFAULT_CONTENT_PORT,
    makerSite: null,
    maker: defaultMakerSettings(),
    arrangeHelpVideo: null,
    ble: 'sim',
    benchFile: null,
    hciEmulator: false,
    uploadPort: defaultUploadPort,
    uploadHost: '127.0.0.1',
    ffmpeg: null,
    ffprobe: null,
    dev: false,
    ...options.settings,
    dataDir,
    musicDir,
  };

  const events = new EventListeners();
  const sessionListeners = new Set<(reason: 'replaced' | 'lost') => void>();
  let disposed = false;

  const emit: EventSink = (svc, ev, data) => {
    const payload = clone ? throughJson(data, 'event') : data;
    // Events reach listeners after the emitting code has returned, as they do over the socket.
    queueMicrotask(() => events.deliver(svc, ev, payload, clone ? (v) => structuredClone(v) : undefined));
  };

  const roots = makeRoots(dataDir, musicDir);
  const ctx: HostContext = { settings, roots, emit, background: false };
  const host = createHostServices(ctx);

  const call = (svc: ServiceName, op: string, args: unknown[]): Promise<unknown> => {
    if (disposed)
      return Promise.reject(new PlatformError('connection_lost', 'The in-process platform was disposed'));
    let sent: unknown[];
    try {
      sent = clone ? (throughJson(args, 'args') as unknown[]) : args;
    } catch (error) {
      return Promise.reject(error);
    }
    return invokeOperation(host.services, svc, op, sent).then((value) =>
      clone ? throughJson(value, 'result') : value,
    );
  };

  const platform = buildPlatform({
    call,
    on: (svc, ev, listener) => events.add(svc, ev, listener),
    onSessionEnd(listener) {
      sessionListeners.add(listener);
      return () => {
        sessionListeners.delete(listener);
      };
    },
  });

  return {
    platform,
    dataDir,
    roots,
    settings,
    services: host.services,
    writers: host.writers,
    permissions: host.permissions,
    emit,
    endSession(reason) {
      for (const listener of [...sessionListeners]) listener(reason);
    },
    resetSession: () => host.resetSession(),
    async dispose() {
      if (disposed) return;
      disposed = true;
      await host.dispose();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type { PlatformEvents };
