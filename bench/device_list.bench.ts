// The device list's all-lights switch over the platform bridge (a real host server and WebSocket on
// loopback): how far after its k × 800 ms mark the k-th light of the switching order takes its first
// packet, p50 and p99, for the lights of other channels and for the connected light's channel.
//
// `npm run bench -- device_list` runs it; `npx tsx bench/device_list.bench.ts run` runs the measuring
// child, which prints its lateness samples as JSON.

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { GLOW42, LV47, ORB22, TILE22 } from '../e2e/support/bench_ids';
import { startAppLink, waitFor } from './app_link';
import { type Bench, type BenchReport, summarise, timeFigure } from './support';

const ROUNDS = 25;
const STEP_MS = 800;
/** Four lights of group 1 on channels 9 (the one the link connects), 12, 10 and 3. */
const LIGHTS = [ORB22.id, TILE22.id, GLOW42.id, LV47.id];

interface Samples {
  /** Lateness in ms of the first packet of each light on another channel than the connected one. */
  others: number[];
  /** ...and of the lights on the connected light's channel. */
  own: number[];
}

async function runCase(): Promise<Samples> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivar-device-list-bench-'));
  const cleanups: Array<() => Promise<void> | void> = [
    () => rmSync(dataDir, { recursive: true, force: true }),
  ];
  try {
    const { startHost } = await import('../src/host/app_host');
    const { parseSettings } = await import('../src/host/settings');
    const { connectAsPage } = await import('./hosts');
    const appDir = join(dataDir, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
    const settings = parseSettings(['--data', join(dataDir, 'host'), '--port', '0'], {});
    const host = await startHost(settings, { log: () => {}, appDir });
    cleanups.unshift(() => host.stop());
    const bench = (host.services.services.ble as unknown as import('../src/host/ble/sim_central').SimCentral)
      .bench;
    for (const light of bench.lights()) if (!LIGHTS.includes(light.id)) bench.remove(light.id);
    const { client } = await connectAsPage(host.url);
    cleanups.unshift(() => client.close());

    const { DeviceListProvider } = await import(
      '../src/app/main_page/device_list/device_provider/device_list_provider'
    );
    const { DeviceListPageState } = await import('../src/app/main_page/device_list/device_list_page');
    const { manager, operator } = await startAppLink(client.platform);
    cleanups.unshift(() => operator.stopBleTimer());
    await waitFor(() => manager.scannedDevices.length + manager.addedDevices.length >= 4, 'the four lights');
    // Every light added, as the list's add flow leaves them.
    for (const record of await manager.database.getHardwareInfo()) {
      await manager.database.updateModelHardwareInfo(record.modelId, { isAddMyDevice: true });
    }
    await manager.loadLocalData();
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const page = new DeviceListPageState(
      {
        close() {},
        openSettingPage() {},
        openSelectDevicePage: async () => undefined,
        openFirmwareUpdatePage() {},
      },
      new DeviceListProvider(),
    );
    const samples: Samples = { others: [], own: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const current = manager.currentDevice;
      if (!current?.hardwareInfo) throw new Error('no connected light');
      const ownChannel = current.hardwareInfo.ch_value;
      // The order the switch uses: other channels first, the connected light's channel last.
      const added = [...manager.addedDevices];
      const order = [
        ...added.filter((l) => l.hardwareInfo?.ch_value !== ownChannel),
        ...added.filter((l) => l.hardwareInfo?.ch_value === ownChannel),
      ];
      const t0 = Date.now();
      await page.openHoldLed(round % 2 === 1);
      await new Promise((resolve) => setTimeout(resolve, STEP_MS * order.length + 700));
      order.forEach((light, k) => {
        const first = bench
          .light(light.remoteId)
          .logEntries(t0)
          .find((e) => e.dir === 'rx' && e.characteristic === 'command' && !e.note.startsWith('passed on'));
        if (!first) throw new Error(`${light.remoteId} took no packet in round ${round}`);
        const lateness = first.t - (t0 + k * STEP_MS);
        (light.hardwareInfo?.ch_value === ownChannel ? samples.own : samples.others).push(lateness);
      });
    }
    page.dispose();
    return samples;
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

const bench: Bench = {
  name: 'device list: all-lights switch',
  async run(): Promise<BenchReport> {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), 'run'],
      { maxBuffer: 1 << 22 },
    );
    const samples = JSON.parse(stdout.trim().split('\n').pop()!) as Samples;
    const measurements = [
      summarise('first packet − k × 800 ms, lights of other channels', samples.others),
      summarise("first packet − k × 800 ms, the connected light's channel", samples.own),
    ];
    return {
      measurements,
      figures: measurements.map((m) => timeFigure(m, 'p99Ms', { atMost: 50, noise: 0.2 })),
      notes: [
        `${ROUNDS} switches of four added lights over the bridge; the lateness counts from the tap; the first step waits for the records' write, the later ones keep the tap's pace`,
      ],
    };
  },
};

export default bench;

const invokedAs = process.argv[1] ? fileURLToPath(import.meta.url) === process.argv[1] : false;
if (invokedAs && process.argv[2] === 'run') {
  console.log(JSON.stringify(await runCase()));
  process.exit(0);
}
