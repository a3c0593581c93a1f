// A 100 KB firmware transfer into a simulated light that answers without latency, against the pacing
// floor of the protocol: 80 ms between chunks and between erases, 300 ms at each of the three steps.
// It runs in-process on real timers, in a child process so the app's singletons start fresh.
//
// `npm run bench -- firmware` runs it; `npx tsx bench/firmware.bench.ts run` runs the transfer once
// and prints its figures as JSON, which is what the child does.

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ORB22 } from '../e2e/support/bench_ids';
import { startAppLink, waitFor } from './app_link';
import type { Bench, BenchReport } from './support';

/** The transfer's waits poll finely: a coarse poll would show in the figure. */
const fine = { timeoutMs: 120_000, pollMs: 5 };

const LIGHT = ORB22.id;
const IMAGE_SIZE = 100 * 1024;

interface Figures {
  transferMs: number;
  floorMs: number;
  chunks: number;
  sectors: number;
  installed: boolean;
}

async function runTransfer(): Promise<Figures> {
  const { createInProcessPlatform } = await import('../src/host/in_process');
  const { setPlatform } = await import('../src/platform/platform');
  const { buildFirmwareImage } = await import('../src/sim/lights/firmware_image');
  const env = createInProcessPlatform();
  try {
    const bench = (env.services.ble as unknown as import('../src/host/ble/sim_central').SimCentral).bench;
    for (const light of bench.lights()) if (light.id !== LIGHT) bench.remove(light.id);
    bench.update(LIGHT, { timing: { replyLatencyMs: 0, writeLatencyMs: 0 } });

    const { BleOtaManager, BleOtaState } = await import('../src/app/app_tools/ble_ota_manager');
    const { UsageType } = await import('../src/app/app_tools/ble_link_types');
    const { operator } = await startAppLink(env.platform, {
      linked: (linked) => linked.currentDevice?.otaWriteCharacteristic != null,
      ...fine,
    });
    await new Promise((resolve) => setTimeout(resolve, 500));

    const image = buildFirmwareImage({
      productCode: 1044,
      hardwareVersion10: 10,
      softwareVersion10: 16,
      size: IMAGE_SIZE,
    });
    const engine = BleOtaManager.getInstance();
    engine.ota_getHardwareInfo();
    await waitFor(() => engine.otaState === BleOtaState.gotHardwareInfo, 'the version reply', fine);
    engine.preparePackage(image);
    operator.usageType = UsageType.otaUpgrade;
    operator.targetRemoteId = LIGHT;

    const light = bench.light(LIGHT);
    const log = light.log.bind(light);
    let verifiedAt = 0;
    light.log = (dir, characteristic, bytes, note) => {
      log(dir, characteristic, bytes, note);
      if (dir === 'rx' && characteristic === 'ota' && bytes[0] === 0x09) verifiedAt = performance.now();
    };

    engine.otaState = BleOtaState.askQuestionFinish;
    const start = performance.now();
    engine.ota_goIntoOTAMode();
    await waitFor(() => verifiedAt > 0, 'the verify frame', fine);
    const chunks = engine.chunkCount;
    const sectors = engine.sectorCount;
    // Three fixed steps of 300 ms, one 80 ms gap between erase frames (sectors + 1 of them) and
    // between chunks.
    const floorMs = 3 * 300 + sectors * 80 + (chunks - 1) * 80;
    await new Promise((resolve) => setTimeout(resolve, 200));
    operator.stopBleTimer();
    return {
      transferMs: verifiedAt - start,
      floorMs,
      chunks,
      sectors,
      installed: light.lastTransfer?.kind === 'installed',
    };
  } finally {
    setPlatform(null);
    await env.dispose();
  }
}

const bench: Bench = {
  name: 'firmware transfer',
  async run(): Promise<BenchReport> {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), 'run'],
      { maxBuffer: 1 << 22 },
    );
    const f = JSON.parse(stdout.trim().split('\n').pop()!) as Figures;
    const one = (label: string, ms: number) => ({ label, n: 1, p50Ms: ms, p99Ms: ms, meanMs: ms });
    return {
      measurements: [one('100 KB transfer', f.transferMs), one('pacing floor', f.floorMs)],
      comparisons: [{ label: 'transfer / pacing floor', of: '100 KB transfer', to: 'pacing floor' }],
      figures: [
        {
          label: '100 KB transfer / pacing floor',
          value: f.transferMs / f.floorMs,
          unit: '×',
          goal: { atMost: 1.02, noise: 0.02 },
        },
      ],
      notes: [
        `${f.chunks} chunks, ${f.sectors} sectors; the light ${f.installed ? 'installed' : 'did NOT install'} the image`,
      ],
    };
  },
};

export default bench;

const invokedAs = process.argv[1] ? fileURLToPath(import.meta.url) === process.argv[1] : false;
if (invokedAs && process.argv[2] === 'run') {
  console.log(JSON.stringify(await runTransfer()));
  process.exit(0);
}
