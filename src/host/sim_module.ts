// In simulator mode: the /sim routes (JSON: the lights, their state and logs; add, change, remove a
// light) and the /bench page that shows every simulated light live.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AdapterState } from '../platform/services/ble';
import { BenchError, type SimBench } from '../sim/lights/bench';
import { benchPageHtml } from '../sim/lights/bench_page';
import type { SimLightInput } from '../sim/lights/light_config';
import type { SimLight } from '../sim/lights/sim_light';
import { SimCentral } from './ble/sim_central';
import type { HostModule } from './host_module';
import { sendJson } from './http_util';
import { benchOf } from './services/ble';

/**
 * How many of the newest log entries a summary carries; the log route of a light serves more.
 */
const LAST_PACKETS = 12;

/**
 * The snapshot is spread first, so the keys set after it win over any of the same name. A log
 * shorter than the limit is returned whole.
 */
function summary(bench: SimBench, light: SimLight) {
  return {
    ...light.snapshot(),
    id: light.id,
    connected: bench.isConnected(light.id),
    lastPackets: light.logEntries().slice(-LAST_PACKETS),
  };
}

/**
 * Reads a request body as JSON, and reports each refusal of its own as a bad_request that simRoute
 * answers with 400. The result may be any JSON value, null included, so callers have to check its
 * shape.
 */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  // Only the start is compared, so a charset after the type is accepted. A missing header counts
  // as an empty text and is refused.
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new BenchError('bad_request', 'send the body as application/json');
  }
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // The limit is 1,048,576 bytes and is tested before the chunk is kept. A body of exactly that
    // size passes; one byte more is refused.
    if (size > 1 << 20) throw new BenchError('bad_request', 'the body is too large');
    parts.push(chunk as Buffer);
  }
  try {
    // Chunks are joined before decoding because a UTF-8 character may be split between two of
    // them.
    return JSON.parse(Buffer.concat(parts).toString('utf8'));
  } catch {
    throw new BenchError('bad_request', 'the body is not JSON');
  }
}

/**
 * Keep this in step with AdapterState: the cast in the PUT branch relies on this list alone. The
 * error message prints it too.
 */
const adapterStates = ['unknown', 'unavailable', 'unauthorized', 'turningOn', 'on', 'turningOff', 'off'];

/** `central` is null where the lights sit behind the emulated controller: the adapter is the stack's. */
export function simRoute(bench: SimBench, central: SimCentral | null) {
  // Each handled combination of path and method returns from its branch. Whatever is left falls
  // through to the 404 at the end, and errors thrown on the way become JSON answers in the catch.
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // Drops the leading "sim" and decodes the rest: "/sim/lights/C4%3A7F/log" gives ["lights",
    // "C4:7F", "log"]. Splitting comes before decoding, so an encoded slash stays inside its part.
    const parts = url.pathname.split('/').filter(Boolean).slice(1).map(decodeURIComponent);
    const method = req.method ?? 'GET';
    try {
      // A GET of "/sim" lists the lights just as "/sim/lights" does, but adding one needs the full
      // path.
      if (parts.length === 0 || (parts[0] === 'lights' && parts.length === 1)) {
        if (method === 'GET')
          return sendJson(
            res,
            200,
            bench.lights().map((l) => summary(bench, l)),
          );
        if (method === 'POST' && parts.length === 1) {
          const light = bench.add((await readJson(req)) as SimLightInput);
          return sendJson(res, 201, summary(bench, light));
        }
      } else if (parts[0] === 'adapter' && parts.length === 1 && central) {
        if (method === 'PUT') {
          // A body of null becomes an empty object here, so it gets the message about the state
          // below instead of failing in the destructuring.
          const { state } = ((await readJson(req)) ?? {}) as { state?: unknown };
          if (typeof state !== 'string' || !adapterStates.includes(state)) {
            throw new BenchError('bad_request', `state is one of ${adapterStates.join(', ')}`);
          }
          central.setAdapterState(state as AdapterState);
        }
        // PUT arrives here after setting the state, so it answers with what the adapter now
        // reports and not with an echo of the request.
        if (method === 'GET' || method === 'PUT')
          return sendJson(res, 200, { state: await central.adapterState() });
      } else if (parts[0] === 'bench' && parts.length === 1 && method === 'GET') {
        return sendJson(res, 200, bench.toFile());
      } else if (parts[0] === 'lights' && parts.length >= 2) {
        // An unknown id ends here: the bench throws a not_found error, which the catch turns into
        // a 404 for each of the routes below.
        const light = bench.light(parts[1]);
        if (parts.length === 2) {
          if (method === 'GET') return sendJson(res, 200, summary(bench, light));
          if (method === 'PATCH')
            return sendJson(
              res,
              200,
              summary(bench, bench.update(light.id, (await readJson(req)) as Partial<SimLightInput>)),
            );
          if (method === 'DELETE') {
            bench.remove(light.id);
            return sendJson(res, 200, { removed: light.id });
          }
        } else if (parts.length === 3 && parts[2] === 'notify' && method === 'POST') {
          const { characteristic, bytes } = ((await readJson(req)) ?? {}) as {
            characteristic?: unknown;
            bytes?: unknown;
          };
          if (typeof characteristic !== 'string')
            throw new BenchError('bad_request', 'characteristic names a notifying characteristic');
          bench.sendNotification(light.id, characteristic, bytes as number[]);
          // 202 and not 200, because the notification is queued and may not have been delivered
          // yet.
          return sendJson(res, 202, { queued: light.id });
        } else if (parts.length === 3 && parts[2] === 'log') {
          // A missing "since" gives 0, and so does one that is not a number: "abc" becomes NaN,
          // which the fallback replaces.
          if (method === 'GET')
            return sendJson(res, 200, light.logEntries(Number(url.searchParams.get('since') ?? 0) || 0));
          if (method === 'DELETE') {
            light.clearLog();
            return sendJson(res, 200, { cleared: light.id });
          }
        }
      }
      // Also reached for a known path with a method it does not take, such as PUT on
      // "/sim/lights".
      sendJson(res, 404, { error: `no route ${method} ${url.pathname}` });
    } catch (error) {
      if (error instanceof BenchError) {
        // not_found gives 404, not_connected gives 409, and other kinds, such as bad_request, give
        // 400.
        return sendJson(res, error.kind === 'not_found' ? 404 : error.kind === 'not_connected' ? 409 : 400, {
          error: error.message,
        });
      }
      // A bench entry that fails its checks is the caller's mistake.
      sendJson(res, 400, { error: (error as Error).message });
    }
  };
}

export const simModule: HostModule = {
  name: 'simulated lights',
  // Adds the routes only when the Bluetooth service has a bench behind it; otherwise the module
  // adds nothing and has nothing to describe.
  start({ server, services }) {
    const central = services.services.ble;
    const bench = benchOf(central);
    if (!bench) return undefined;
    // Behind the emulated controller the service is not a SimCentral, so null is passed and the
    // adapter route answers 404.
    server.addRoute('/sim', simRoute(bench, central instanceof SimCentral ? central : null));
    server.addRoute('/bench', (_req, res) => {
      // Built anew for each request. Its length is counted in bytes, since a character outside
      // ASCII takes more than one.
      const body = benchPageHtml();
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-store',
      });
      res.end(body);
    });
    // Counted once at start; lights added or removed later do not change this text.
    const count = bench.lights().length;
    return { describe: `${count} light${count === 1 ? '' : 's'}, live at /bench, JSON at /sim/lights` };
  },
};
