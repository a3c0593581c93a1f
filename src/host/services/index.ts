// Creates every host service implementation from the settings. A service that is not built yet
// answers each call with an 'unknown_operation' error.

import type { ServiceName } from '../../platform/registry';
import { serviceNames } from '../../platform/registry';
import { createBleService } from './ble';
import type { HostContext, HostServiceMap, ServiceFactory } from './context';
import { createDeviceService } from './device';
import { createFilesService } from './files';
import { createHttpService } from './http';
import { createMediaService } from './media';
import { notImplemented } from './not_implemented';
import { PermissionState } from './permission_state';
import { createNativeService, createPermissionsService } from './permissions';
import { createPrefsService } from './prefs';
import { createSqlService } from './sql';

type Factories = { [S in ServiceName]: ServiceFactory<S> };

const factories: Omit<Factories, 'permissions' | 'native'> = {
  ble: createBleService,
  sql: createSqlService,
  prefs: createPrefsService,
  files: createFilesService,
  http: createHttpService,
  media: createMediaService,
  music: () => notImplemented('music'),
  upload: () => notImplemented('upload'),
  device: createDeviceService,
};

export interface HostServices {
  services: HostServiceMap;
  /** What the `permissions` and `native` services answer from; /sim and tests set it. */
  permissions: PermissionState;
  /** Releases what the previous page session left: lights, scans, the upload server. */
  resetSession(): Promise<void>;
  dispose(): Promise<void>;
}

export function createHostServices(ctx: HostContext): HostServices {
  const services = {} as Record<ServiceName, HostServiceMap[ServiceName]>;
  const permissions = new PermissionState();
  const withState: HostContext = { ...ctx, permissions };
  const map = services as HostServiceMap;
  for (const name of serviceNames) {
    if (name === 'permissions') services[name] = createPermissionsService(ctx, permissions);
    else if (name === 'native') services[name] = createNativeService(permissions, () => each('resetSession'));
    else services[name] = factories[name](withState as never);
  }
  permissions.adapterState = () => map.ble.adapterState();
  const each = async (hook: 'resetSession' | 'dispose'): Promise<void> => {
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
    permissions,
    resetSession: () => each('resetSession'),
    dispose: () => each('dispose'),
  };
}
