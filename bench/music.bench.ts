// Importing a 4-minute song (made here with FFmpeg) against a bare FFmpeg decode of the same file to
// 32-bit float samples, and the memory of the analysis workers. The import is the app's own sequence
// on the in-process host; its workers are node worker threads running the page worker's job code
// and reading the PCM through the host's files route.

import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import {
  AudioAnalyseTools,
  analysisParallelism,
} from '../src/app/main_page/music_part/music_tools/audio_analyse_tools';
import { MusicImportTools } from '../src/app/main_page/music_part/music_tools/music_import_tools';
import {
  type FrameEnergyMessage,
  type FrameEnergyReply,
  WorkerFrameEnergyRunner,
  type WorkerLike,
} from '../src/app/main_page/music_part/music_tools/pcm_analysis';
import { filesRoute } from '../src/host/files_route';
import { createInProcessPlatform } from '../src/host/in_process';
import { setPlatform } from '../src/platform/platform';
import { mediaFile } from '../src/platform/services/media';
import { type Bench, measure } from './support';

const SONG = 'song.mp3';
const MEMORY_LIMIT_MB = 100;

function workerThread(base: string, peaks: number[]): WorkerLike {
  const api = import.meta.resolve('tsx/esm/api');
  const target = new URL('./music_worker.ts', import.meta.url).href;
  const thread = new Worker(
    `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(target)}); })`,
    { eval: true, resourceLimits: { maxOldGenerationSizeMb: MEMORY_LIMIT_MB } },
  );
  const like: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message: FrameEnergyMessage) =>
      thread.postMessage('url' in message ? { ...message, url: base + message.url } : message),
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data: FrameEnergyReply & { peakBytes: number }) => {
    peaks.push(data.peakBytes);
    like.onmessage?.({ data });
  });
  thread.on('error', (error) => like.onerror?.({ message: error.message }));
  return like;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const bench: Bench = {
  name: 'music import (4-minute song)',
  async run() {
    const env = createInProcessPlatform();
    setPlatform(env.platform);
    const route = filesRoute(env.roots);
    const server = createServer(
      (req, res) => void route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const peaks: number[] = [];
    // As the page chooses from navigator.hardwareConcurrency; MUSIC_BENCH_WORKERS tries another count.
    const parallel = Number(process.env.MUSIC_BENCH_WORKERS) || analysisParallelism(availableParallelism());
    const runner = new WorkerFrameEnergyRunner(() => workerThread(base, peaks));
    const tools = AudioAnalyseTools.getInstance();
    tools.setFrameEnergyRunner(runner, parallel);
    const media = env.platform.media;
    try {
      await env.platform.files.makeFolder('documents', 'music');
      const made = await media.ffmpeg([
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=55:sample_rate=44100:duration=240',
        '-f',
        'lavfi',
        '-i',
        'anoisesrc=color=pink:sample_rate=44100:amplitude=0.05:duration=240:seed=7',
        '-filter_complex',
        "[0][1]amix=inputs=2,volume='0.3+0.7*lt(mod(t,0.5),0.12)':eval=frame",
        '-ac',
        '2',
        '-c:a',
        'libmp3lame',
        '-b:a',
        '192k',
        mediaFile('documents', `music/${SONG}`),
      ]);
      if (made.returnCode !== 0) throw new Error(`Making the song failed: ${made.log}`);

      const decode = await measure(
        'bare ffmpeg decode to f32',
        async () => {
          const run = await media.ffmpeg([
            '-v',
            'error',
            '-i',
            mediaFile('documents', `music/${SONG}`),
            '-f',
            'f32le',
            mediaFile('temp', 'bare.pcm'),
          ]);
          if (run.returnCode !== 0) throw new Error(run.log);
          await env.platform.files.delete('temp', 'bare.pcm');
        },
        { iterations: 5, warmup: 1 },
      );

      let rows = 0;
      // The stored energy list and peak map of every import, as digests: one, if all agree.
      const stored = new Set<string>();
      const marks: [number, number][] = [];
      const conversions: number[] = [];
      const analyses: number[] = [];
      const imported = await measure(
        'import (probes, conversions, analysis, row)',
        async () => {
          // The import removes the song when it stores no row; a copy per run keeps the source.
          await env.platform.files.copy('documents', `music/${SONG}`, 'documents', `music/copy_${SONG}`);
          const result = await MusicImportTools.importTrack(
            { source: 'upload', storedFileName: `copy_${SONG}`, trackName: SONG },
            {
              reportStep: (step) => marks.push([step, performance.now()]),
              saveMusicItem: async (row) => {
                rows++;
                stored.add(
                  createHash('sha256').update(`${row.holdPointJson}\n${row.highPeakJson}`).digest('hex'),
                );
              },
            },
          );
          if (!result.ok) throw new Error(result.error);
          // Conversions end at step 2, the analysis at step 3.
          conversions.push(marks[2][1] - marks[0][1]);
          analyses.push(marks[3][1] - marks[2][1]);
          marks.length = 0;
        },
        { iterations: 5, warmup: 1 },
      );
      const leftovers = readdirSync(env.roots.documents).filter((name) => /\.(wav|pcm)$/.test(name));
      const peakMb = Math.max(...peaks) / (1024 * 1024);
      return {
        measurements: [decode, imported],
        comparisons: [{ label: 'import / bare decode', of: imported.label, to: decode.label }],
        notes: [
          `ratio target: at most 1.3× (p50 ${(imported.p50Ms / decode.p50Ms).toFixed(2)}×)`,
          `analysis workers: ${parallel}; peak worker memory ${peakMb.toFixed(1)} MB ` +
            `(${peakMb < MEMORY_LIMIT_MB ? 'met' : 'MISSED'}: under ${MEMORY_LIMIT_MB} MB)`,
          `of the import, median: probes and conversions ${median(conversions).toFixed(0)} ms, ` +
            `analysis ${median(analyses).toFixed(0)} ms`,
          `rows stored: ${rows}; work files left: ${leftovers.length}`,
          `stored energy list and peak map: sha256 ${[...stored].map((d) => d.slice(0, 16)).join(', ')}` +
            (stored.size === 1 ? ' (the same in every import)' : ' (imports DIFFER)'),
        ],
      };
    } finally {
      tools.setFrameEnergyRunner(null);
      runner.close();
      await new Promise((resolve) => server.close(resolve));
      await env.dispose();
    }
  },
};

export default bench;
