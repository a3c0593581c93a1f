// /sim/permissions: the host-kept permission state (also with real lights, since a computer has no
// Android permissions). GET reads it with the log of requests and settings opened; PUT sets part of it.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { BenchError } from '../sim/lights/bench';
import type { HostModule } from './host_module';
import { sendJson } from './http_util';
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

export const permissionsModule: HostModule = {
  name: 'permissions',
  start({ server, services }) {
    server.addRoute('/sim/permissions', permissionsRoute(services.permissions));
    return { describe: 'all granted; set at /sim/permissions' };
  },
};
