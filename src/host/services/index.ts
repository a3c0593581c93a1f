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
import { createPrefsService } from './prefs';
import { createSqlService } from './sql';

type Factories = { [S in ServiceName]: ServiceFactory<S> };

const factories: Factories = {
  ble: createBleService,
  sql: createSqlService,
  prefs: createPrefsService,
  files: createFilesService,
  http: createHttpService,
  media: createMediaService,
  music: () => notImplemented('music'),
  upload: () => notImplemented('upload'),
  device: createDeviceService,
  permissions: () => notImplemented('permissions'),
  native: () => notImplemented('native'),
};

export interface HostServices {
  services: HostServiceMap;
  /** Releases what the previous page session left: lights, scans, the upload server. */
  resetSession(): Promise<void>;
  dispose(): Promise<void>;
}

export function createHostServices(ctx: HostContext): HostServices {
  const services = {} as Record<ServiceName, HostServiceMap[ServiceName]>;
  for (const name of serviceNames) services[name] = factories[name](ctx as never);
  const map = services as HostServiceMap;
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
  return { services: map, resetSession: () => each('resetSession'), dispose: () => each('dispose') };
}
