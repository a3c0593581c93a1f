// /sim/connectivity: the network state the app sees. GET reads it; PUT {"mode": "online" | "offline" |
// "actual"} sets it ("actual" follows this computer's network interfaces).

import type { IncomingMessage, ServerResponse } from 'node:http';
import { BenchError } from '../sim/lights/bench';
import type { HostModule } from './host_module';
import { sendJson } from './http_util';
import { type ConnectivityMode, connectivityModes, HostDeviceService } from './services/device';
import { readJson } from './sim_module';

export function connectivityRoute(device: HostDeviceService) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? 'GET';
    // Trailing slashes are stripped before comparing, so /sim/connectivity/ is served too, while
    // /sim/connectivity/x and a DELETE both end in this 404.
    if (url.pathname.replace(/\/+$/, '') !== '/sim/connectivity' || (method !== 'GET' && method !== 'PUT'))
      return sendJson(res, 404, { error: `no route ${method} ${url.pathname}` });
    try {
      if (method === 'PUT') {
        // A body read as null or undefined becomes {}, which leaves mode undefined for the check
        // below to answer with 400; destructuring null would throw and end as a 500.
        const { mode } = ((await readJson(req)) ?? {}) as { mode?: unknown };
        if (typeof mode !== 'string' || !connectivityModes.includes(mode as ConnectivityMode)) {
          return sendJson(res, 400, { error: `mode is one of ${connectivityModes.join(', ')}` });
        }
        device.setConnectivityMode(mode as ConnectivityMode);
      }
      // A GET comes straight here and a PUT arrives after its change, so the answer to a PUT
      // already tells the new mode.
      sendJson(res, 200, { mode: device.connectivityMode, connectivity: await device.connectivity() });
    } catch (error) {
      if (error instanceof BenchError) return sendJson(res, 400, { error: error.message });
      sendJson(res, 500, { error: (error as Error).message });
    }
  };
}

export const connectivityModule: HostModule = {
  name: 'connectivity',
  start({ server, services }) {
    const device = services.services.device;
    // The mode can be set only on a HostDeviceService; with another device no route is added and
    // there is nothing to describe.
    if (!(device instanceof HostDeviceService)) return undefined;
    server.addRoute('/sim/connectivity', connectivityRoute(device));
    return { describe: 'actual; set at /sim/connectivity' };
  },
};
