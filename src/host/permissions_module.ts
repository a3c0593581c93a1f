// /sim/permissions: the host-kept permission state (also with real lights, since a computer has no
// Android permissions). GET reads it with the log of requests and settings opened; PUT sets part of it.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { BenchError } from '../sim/lights/bench';
import { sendJson } from './http_util';
import type { HostModule } from './modules';
import type { HostDeviceService } from './services/device';
import { type ConnectivityMode, connectivityModes } from './services/device';
import {
  type PermissionState,
  PermissionStateError,
  parsePermissionUpdate,
} from './services/permission_state';
import { readJson } from './sim_module';

export function permissionsRoute(state: PermissionState) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? 'GET';
    if (url.pathname.replace(/\/+$/, '') !== '/sim/permissions' || (method !== 'GET' && method !== 'PUT'))
      return sendJson(res, 404, { error: `no route ${method} ${url.pathname}` });
    try {
      if (method === 'PUT') state.update(parsePermissionUpdate(await readJson(req)));
      sendJson(res, 200, await state.snapshot());
    } catch (error) {
      if (error instanceof PermissionStateError || error instanceof BenchError)
        return sendJson(res, 400, { error: error.message });
      sendJson(res, 500, { error: (error as Error).message });
    }
  };
}

/** /sim/connectivity: GET reads, PUT {"mode": "online" | "offline" | "actual"} sets what the app is told. */
export function connectivityRoute(device: HostDeviceService) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? 'GET';
    if (url.pathname.replace(/\/+$/, '') !== '/sim/connectivity' || (method !== 'GET' && method !== 'PUT'))
      return sendJson(res, 404, { error: `no route ${method} ${url.pathname}` });
    try {
      if (method === 'PUT') {
        const { mode } = ((await readJson(req)) ?? {}) as { mode?: unknown };
        if (typeof mode !== 'string' || !connectivityModes.includes(mode as ConnectivityMode))
          return sendJson(res, 400, { error: `mode is one of ${connectivityModes.join(', ')}` });
        device.setConnectivityMode(mode as ConnectivityMode);
      }
      sendJson(res, 200, { mode: device.connectivityMode, connectivity: await device.connectivity() });
    } catch (error) {
      if (error instanceof BenchError) return sendJson(res, 400, { error: error.message });
      sendJson(res, 500, { error: (error as Error).message });
    }
  };
}

export const permissionsModule: HostModule = {
  name: 'permissions',
  start({ server, services }) {
    server.addRoute('/sim/permissions', permissionsRoute(services.permissions));
    server.addRoute('/sim/connectivity', connectivityRoute(services.services.device as HostDeviceService));
    return { describe: 'all granted; set at /sim/permissions (connectivity at /sim/connectivity)' };
  },
};
