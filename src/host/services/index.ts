// Creates every host service implementation from the settings.

import type { ServiceName } from '../../platform/registry';
import { serviceNames } from '../../platform/registry';
import type { FileWriters } from '../files_route';
import { createBleService } from './ble';
import type { HostContext, HostServiceMap, ServiceFactory } from './context';
import { createDeviceService } from './device';
import { createFilesService } from './files';
import { createHttpService } from './http';
import { createMediaService } from './media';
import { createMusicService } from './music';
import { PermissionState } from './permission_state';
import { createNativeService, createPermissionsService } from './permissions';
import { createPrefsService } from './prefs';
import { createSqlService } from './sql';
import { createUploadService } from './upload';

type Factories = { [S in ServiceName]: ServiceFactory<S> };

const factories: Omit<Factories, 'permissions' | 'native' | 'media'> = {
  ble: createBleService,
  sql: createSqlService,
  prefs: createPrefsService,
  files: createFilesService,
  http: createHttpService,
  music: createMusicService,
  upload: createUploadService,
  device: createDeviceService,
};

export interface HostServices {
  services: HostServiceMap;
  /** The files that media runs are writing, for reads that follow them as they grow. */
  writers: FileWriters;
  /** What the `permissions` and `native` services answer from; /sim and tests set it. */
  permissions: PermissionState;
  /** Releases what the previous page session left: lights, scans, the upload server. */
  resetSession(): Promise<void>;
  /** The page of the session went away without a successor: its servers stop. */
  sessionEnded(): Promise<void>;
  dispose(): Promise<void>;
}

export function createHostServices(ctx: HostContext): HostServices {
  const services = {} as Record<ServiceName, HostServiceMap[ServiceName]>;
  const permissions = new PermissionState();
  const withState: HostContext = { ...ctx, permissions };
  const map = services as HostServiceMap;
  const media = createMediaService(withState);
  for (const name of serviceNames) {
    if (name === 'media') services[name] = media;
    else if (name === 'permissions') services[name] = createPermissionsService(ctx, permissions);
    else if (name === 'native') services[name] = createNativeService(permissions, () => each('resetSession'));
    else services[name] = factories[name](withState as never);
  }
  permissions.adapterState = () => map.ble.adapterState();
  const each = async (hook: 'resetSession' | 'sessionEnded' | 'dispose'): Promise<void> => {
    const failures: string[] = [];
    for (const name of serviceNames) {
      try {
        await map[name][hook]?.();
      } catch (error) {
        failures.push(`${name}: ${(error as Error).message}`);
      }
    }
    if (failures.length) console.error(`[host] ${hook} failed for ${failures.join('; ')}`);
  };
  return {
    services: map,
    writers: media,
    permissions,
    resetSession: () => each('resetSession'),
    sessionEnded: () => each('sessionEnded'),
    dispose: () => each('dispose'),
  };
}
