// A packet's way from a writer call of the light link to the simulated light's log, p50 and p99:
// in-process on the simulated central, in-process on the real Bluetooth stack (noble's HCI over a
// pseudo-terminal to the emulated controller), and over the platform bridge (a real host server and
// WebSocket on loopback); beside them one bare WebSocket hop on loopback with the bridge's frame of
// such a write, the least the bridge can add to the in-process path. Each case runs in child
// processes of its own, so the app's singletons start fresh, and the cases take turns, so that a
// change in the shared machine's load weighs on all alike.
//
// `npm run bench -- link` runs it; `npx tsx bench/link.bench.ts <case> [writes]` runs one case
// ("in-process", "emulated-controller", "bridge" or "bare-socket") and prints its durations as JSON,
// which is what each child does.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ORB22 } from '../e2e/support/bench_ids';
import { startAppLink } from './app_link';
import { type Bench, type BenchReport, type Measurement, ratioFigure, summarise } from './support';

type CaseName = 'in-process' | 'emulated-controller' | 'bridge' | 'bare-socket';
const CASES: CaseName[] = ['in-process', 'emulated-controller', 'bridge', 'bare-socket'];
const WARM_UP = 50;
const SAMPLES = 1000;
/**
 * The cases take turns of a child process each, one process alive at a time: an idle process of the
 * bridge case beside the in-process one was seen to double the latter's p99.
 */
const ROUNDS = 4;
const LIGHT = ORB22.id;

const packet = (i: number) => [0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, i % 100, 0x80, 0xe0];

/** A case set up and warmed up: each write answers the ms from its call to its arrival. */
interface OpenCase {
  write(i: number): Promise<number>;
  close(): Promise<void>;
}

/** Sends the packet and answers when it arrived; `arrived` is called with the moment it did. */
type Sender = (bytes: number[], arrived: (at: number) => void) => Promise<void> | void;

async function openCase(name: CaseName): Promise<OpenCase> {
  const cleanups: Array<() => Promise<void> | void> = [];
  const close = async () => {
    for (const cleanup of cleanups) await cleanup();
  };
  try {
    const send = name === 'bare-socket' ? await openBareSocket(cleanups) : await openLink(name, cleanups);
    const write = async (i: number) => {
      let start = 0;
      const at = await new Promise<number>((resolve, reject) => {
        start = performance.now();
        Promise.resolve(send(packet(i), resolve)).catch(reject);
      });
      // Let the write's confirmation come back before the next one, as a slider's 240 ms pace does.
      await new Promise((resolve) => setTimeout(resolve, 2));
      return at - start;
    };
    for (let i = 0; i < WARM_UP; i += 1) await write(i);
    return { write, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The app's light link on one of the platforms, to the light's log. */
async function openLink(name: CaseName, cleanups: Array<() => Promise<void> | void>): Promise<Sender> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivar-link-bench-'));
  cleanups.unshift(() => rmSync(dataDir, { recursive: true, force: true }));
  let platform: import('../src/platform/registry').Platform;
  let bench: import('../src/sim/lights/bench').SimBench;

  if (name === 'in-process' || name === 'emulated-controller') {
    const { createInProcessPlatform } = await import('../src/host/in_process');
    const { benchOf } = await import('../src/host/services/ble');
    const env = createInProcessPlatform({
      dataDir,
      settings: name === 'emulated-controller' ? { ble: 'noble', hciEmulator: true } : {},
    });
    cleanups.unshift(() => env.dispose());
    platform = env.platform;
    bench = benchOf(env.services.ble)!;
  } else {
    const WebSocket = (await import('ws')).default;
    const { BridgeClient } = await import('../src/platform/bridge_client');
    const { HostServer } = await import('../src/host/server');
    const { createHostServices } = await import('../src/host/services/index');
    const { makeRoots } = await import('../src/host/services/paths');
    const { parseSettings } = await import('../src/host/settings');
    const appDir = join(dataDir, 'app');
    makeRoots(appDir, appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
    const settings = parseSettings(['--data', dataDir, '--port', '0'], {});
    const roots = makeRoots(settings.dataDir, settings.musicDir);
    let server: import('../src/host/server').HostServer | null = null;
    const services = createHostServices({
      settings,
      roots,
      emit: (s, e, d) => server?.bridge.emit(s, e, d),
      background: false,
    });
    server = new HostServer({
      host: '127.0.0.1',
      port: 0,
      dev: false,
      roots,
      services,
      log: () => {},
      appDir,
    });
    await server.start();
    cleanups.unshift(async () => {
      await server?.stop();
      await services.dispose();
    });
    const origin = `http://127.0.0.1:${server.port}`;
    const cookie = (await fetch(server.url)).headers.get('set-cookie')!.split(';')[0];
    const client = new BridgeClient({
      url: `ws://127.0.0.1:${server.port}/bridge`,
      createSocket: (url) =>
        new WebSocket(url, {
          headers: { Cookie: cookie, Origin: origin },
        }) as unknown as import('../src/platform/bridge_client').SocketLike,
    });
    await client.ready;
    platform = client.platform;
    bench = (services.services.ble as unknown as import('../src/host/ble/sim_central').SimCentral).bench;
  }

  // One light on the bench, so the link connects it and nothing else competes for the lock.
  for (const light of bench.lights()) if (light.id !== LIGHT) bench.remove(light.id);
  // The simulated radio's own write latency is left out: what is measured is the software's path.
  bench.update(LIGHT, { timing: { writeLatencyMs: 0 } });
  const { operator } = await startAppLink(platform);
  cleanups.unshift(() => operator.stopBleTimer());
  await new Promise((resolve) => setTimeout(resolve, 500));

  // The light's log is where a packet arrives: note the moment of each write it receives.
  const light = bench.light(LIGHT);
  const log = light.log.bind(light);
  let arrival: ((at: number) => void) | null = null;
  light.log = (dir, characteristic, bytes, note) => {
    log(dir, characteristic, bytes, note);
    if (dir === 'rx' && characteristic === 'command') arrival?.(performance.now());
  };
  return (bytes, arrived) => {
    arrival = (at) => {
      arrival = null;
      arrived(at);
    };
    return operator.writeSingleCodeToDeviceWithoutResponse(bytes).then((outcome) => {
      if (!outcome.sent) throw new Error(`The bench's write did not go out: ${outcome.reason}`);
    });
  };
}

/**
 * A `ws` client to a `ws` server in this process on loopback, as the bridge has them, carrying the
 * text the bridge client sends for the same write: the time from the send to the server's message.
 */
async function openBareSocket(cleanups: Array<() => Promise<void> | void>): Promise<Sender> {
  const { default: WebSocket, WebSocketServer } = await import('ws');
  const { maxFrameBytes } = await import('../src/platform/frames');
  const { uuidOf } = await import('../src/sim/lights/gatt');
  const http = createServer();
  const sockets = new WebSocketServer({ server: http, maxPayload: maxFrameBytes });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  cleanups.unshift(
    () => new Promise<void>((resolve) => http.close(() => resolve())),
    () => sockets.close(),
  );
  let arrival: ((at: number) => void) | null = null;
  sockets.on('connection', (socket) =>
    socket.on('message', () => {
      const at = performance.now();
      const take = arrival;
      arrival = null;
      take?.(at);
    }),
  );
  const { port } = http.address() as { port: number };
  const client = new WebSocket(`ws://127.0.0.1:${port}/`);
  await new Promise((resolve, reject) => {
    client.once('open', resolve);
    client.once('error', reject);
  });
  cleanups.unshift(() => client.terminate());
  const ref = { remoteId: LIGHT, ...uuidOf('command') };
  let id = 1;
  return (bytes, arrived) => {
    arrival = arrived;
    client.send(JSON.stringify({ t: 'call', id: id++, svc: 'ble', op: 'write', args: [ref, bytes, true] }));
  };
}

/** One case's durations from a child process of its own, which sets it up, warms up and ends. */
async function runInChild(name: CaseName, count: number): Promise<number[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), name, String(count)],
    { maxBuffer: 1 << 22 },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as number[];
}

const label = (name: CaseName) =>
  name === 'bare-socket' ? 'bare WebSocket hop, send → message' : `writer call → light log, ${name}`;

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** What the bridge adds to the in-process path, beside the least a WebSocket hop costs. */
function hopNote(bridge: Measurement, inProcess: Measurement, hop: Measurement): string {
  return (
    `bridge − in-process: ${ms(bridge.p50Ms - inProcess.p50Ms)} p50, ${ms(bridge.p99Ms - inProcess.p99Ms)} p99; ` +
    `a bare hop alone: ${ms(hop.p50Ms)} p50, ${ms(hop.p99Ms)} p99; ` +
    `1.2× leaves the hop ${ms(inProcess.p99Ms * 0.2)} at p99`
  );
}

const bench: Bench = {
  name: 'light link',
  async run(): Promise<BenchReport> {
    const times: number[][] = CASES.map(() => []);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [k, name] of CASES.entries()) times[k].push(...(await runInChild(name, SAMPLES / ROUNDS)));
    }
    const measurements = CASES.map((name, k) => summarise(label(name), times[k]));
    const of = (name: CaseName) => measurements[CASES.indexOf(name)];
    return {
      measurements,
      comparisons: [
        {
          label: 'emulated controller / in-process',
          of: label('emulated-controller'),
          to: label('in-process'),
        },
        { label: 'bridge / in-process', of: label('bridge'), to: label('in-process') },
        { label: 'bare hop / in-process', of: label('bare-socket'), to: label('in-process') },
      ],
      figures: [
        ratioFigure('writer call → light log, bridge / in-process', of('bridge'), of('in-process'), 'p99Ms', {
          atMost: 1.2,
          noise: 0.15,
        }),
      ],
      notes: [
        'the simulated light takes writes without latency of its own; one light on the bench',
        'emulated controller: the ATT write command crosses noble, H4 over a pseudo-terminal and the controller',
        `the cases take ${ROUNDS} turns, a process of ${SAMPLES / ROUNDS} writes each`,
        hopNote(of('bridge'), of('in-process'), of('bare-socket')),
      ],
    };
  },
};

export default bench;

const invokedAs = process.argv[1] ? fileURLToPath(import.meta.url) === process.argv[1] : false;
if (invokedAs && process.argv[2]) {
  const name = process.argv[2] as CaseName;
  if (!CASES.includes(name)) throw new Error(`No case "${name}"; the cases are ${CASES.join(', ')}`);
  const count = process.argv[3] ? Number(process.argv[3]) : SAMPLES;
  const open = await openCase(name);
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(await open.write(WARM_UP + i));
  await open.close();
  console.log(JSON.stringify(times));
  process.exit(0);
}
