// A packet's way from a writer call of the light link to the simulated light's log, p50 and p99:
// in-process on the simulated central, in-process on the real Bluetooth stack (noble's HCI over a
// pseudo-terminal to the emulated controller), and over the platform bridge (a real host server and
// WebSocket on loopback). Each case runs in a child process of its own, so the app's singletons
// start fresh.
//
// `npm run bench -- link` runs it; `npx tsx bench/link.bench.ts <case>` runs one case ("in-process",
// "emulated-controller" or "bridge") and prints its durations as JSON, which is what each child does.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ORB22 } from '../e2e/support/bench_ids';
import { type Bench, type BenchReport, ratioFigure, summarise } from './support';

type CaseName = 'in-process' | 'emulated-controller' | 'bridge';
const CASES: CaseName[] = ['in-process', 'emulated-controller', 'bridge'];
const WARM_UP = 50;
const SAMPLES = 1000;
const LIGHT = ORB22.id;

async function waitFor(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The durations, in ms, from a writer call to the light's log entry of that packet. */
async function runCase(name: CaseName): Promise<number[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivar-link-bench-'));
  const cleanups: Array<() => Promise<void> | void> = [
    () => rmSync(dataDir, { recursive: true, force: true }),
  ];
  try {
    const { setPlatform } = await import('../src/platform/platform');
    const { BleClient } = await import('../src/platform/ble_client');
    const { setLinkBle } = await import('../src/app/app_tools/link_ble');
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
    setPlatform(platform);
    setLinkBle(BleClient.create(platform));
    const { AppBleManager } = await import('../src/app/app_tools/app_ble_manager');
    const { AppBleOperator } = await import('../src/app/app_tools/app_ble_operator');
    const manager = AppBleManager.getInstance();
    const operator = AppBleOperator.getInstance();
    await operator.notifyBleScanStatusChange();
    operator.startBleTimer();
    await operator.scanForDevices();
    cleanups.unshift(() => operator.stopBleTimer());
    await waitFor(() => manager.currentDevice?.writeCharacteristic != null, 'the light to connect');
    await new Promise((resolve) => setTimeout(resolve, 500));

    // The light's log is where a packet arrives: note the moment of each write it receives.
    const light = bench.light(LIGHT);
    const log = light.log.bind(light);
    let arrived: ((at: number) => void) | null = null;
    light.log = (dir, characteristic, bytes, note) => {
      log(dir, characteristic, bytes, note);
      if (dir === 'rx' && characteristic === 'command') arrived?.(performance.now());
    };

    const times: number[] = [];
    for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
      const frame = [0xae, 0x03, 0x0a, 0x09, 0x15, 0xe0, i % 100, 0x80, 0xe0];
      const arrival = new Promise<number>((resolve) => {
        arrived = resolve;
      });
      const start = performance.now();
      await operator.writeSingleCodeToDeviceWithoutResponse(frame);
      const at = await arrival;
      arrived = null;
      if (i >= WARM_UP) times.push(at - start);
      // Let the write's confirmation come back before the next one, as a slider's 240 ms pace does.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return times;
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

async function runInChild(name: CaseName): Promise<number[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), name],
    {
      maxBuffer: 1 << 22,
    },
  );
  return JSON.parse(stdout.trim().split('\n').pop()!) as number[];
}

const label = (name: CaseName) => `writer call → light log, ${name}`;

const bench: Bench = {
  name: 'light link',
  async run(): Promise<BenchReport> {
    const measurements = [];
    for (const name of CASES) measurements.push(summarise(label(name), await runInChild(name)));
    return {
      measurements,
      comparisons: [
        {
          label: 'emulated controller / in-process',
          of: label('emulated-controller'),
          to: label('in-process'),
        },
        { label: 'bridge / in-process', of: label('bridge'), to: label('in-process') },
      ],
      figures: [
        ratioFigure(
          'writer call → light log, bridge / in-process',
          measurements[CASES.indexOf('bridge')],
          measurements[CASES.indexOf('in-process')],
          'p99Ms',
          {
            atMost: 1.2,
            noise: 0.15,
          },
        ),
      ],
      notes: [
        'the simulated light takes writes without latency of its own; one light on the bench',
        'emulated controller: the ATT write command crosses noble, H4 over a pseudo-terminal and the controller',
      ],
    };
  },
};

export default bench;

const invokedAs = process.argv[1] ? fileURLToPath(import.meta.url) === process.argv[1] : false;
if (invokedAs && process.argv[2]) {
  console.log(JSON.stringify(await runCase(process.argv[2] as CaseName)));
  process.exit(0);
}
