// Importing a 4-minute song (made here with FFmpeg) against a bare FFmpeg decode of the same file to
// 32-bit float samples, and the memory of the analysis workers. The import is the app's own sequence,
// run here as the page runs it, against the real host in a process of its own over the bridge; its
// workers are node worker threads running the page worker's job code and reading the PCM through
// the host's files route with the page's cookie. Decode and import are measured in turns. Then the
// same import as a user starts it, in the built page in Chromium (bench/music_chromium.ts).

import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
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
import { setPlatform } from '../src/platform/platform';
import { mediaFile } from '../src/platform/services/media';
import { connectAsPage, startHostProcess } from './hosts';
import { measureImportInChromium } from './music_chromium';
import { type Bench, measureInTurns } from './support';

const SONG = 'song.mp3';
const MEMORY_LIMIT_MB = 100;

function workerThread(base: string, cookie: string, peaks: number[]): WorkerLike {
  const api = import.meta.resolve('tsx/esm/api');
  const target = new URL('./music_worker.ts', import.meta.url).href;
  const thread = new Worker(
    `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(target)}); })`,
    { eval: true, workerData: { cookie }, resourceLimits: { maxOldGenerationSizeMb: MEMORY_LIMIT_MB } },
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
    const host = await startHostProcess('lumivar-music-bench-');
    const { client, cookie } = await connectAsPage(host.url);
    const platform = client.platform;
    setPlatform(platform);
    const base = host.url.replace(/\/$/, '');
    const peaks: number[] = [];
    // Runs at once, as the page chooses them from navigator.hardwareConcurrency;
    // MUSIC_BENCH_RUNS tries another count.
    const parallel = Number(process.env.MUSIC_BENCH_RUNS) || analysisParallelism(availableParallelism());
    let workers = 0;
    const runner = new WorkerFrameEnergyRunner(() => {
      workers++;
      return workerThread(base, cookie, peaks);
    });
    const tools = AudioAnalyseTools.getInstance();
    tools.setFrameEnergyRunner(runner, parallel);
    const media = platform.media;
    try {
      await platform.files.makeFolder('documents', 'music');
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

      let rows = 0;
      // The stored energy list and peak map of every import, as digests: one, if all agree.
      const stored = new Set<string>();
      const marks: [number, number][] = [];
      const conversions: number[] = [];
      const analyses: number[] = [];
      const {
        a: decode,
        b: imported,
        medianRatio,
      } = await measureInTurns(
        {
          label: 'bare ffmpeg decode to f32',
          run: async () => {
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
            await platform.files.delete('temp', 'bare.pcm');
          },
        },
        {
          label: 'import (probes, conversion, analysis, row)',
          // The import removes the song when it stores no row; each run imports a copy.
          setup: () => platform.files.copy('documents', `music/${SONG}`, 'documents', `music/copy_${SONG}`),
          run: async () => {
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
            // The conversion ends at step 2, the analysis at step 3.
            conversions.push(marks[2][1] - marks[0][1]);
            analyses.push(marks[3][1] - marks[2][1]);
            marks.length = 0;
          },
        },
        { iterations: 15, warmup: 1 },
      );
      const leftovers = readdirSync(host.documents).filter((name) => /\.(wav|pcm)$/.test(name));
      const peakMb = Math.max(...peaks) / (1024 * 1024);
      const page = await measureImportInChromium(join(host.documents, 'music', SONG), 15);
      return {
        measurements: [decode, imported, page.decode, page.imported],
        comparisons: [
          { label: 'import / bare decode', of: imported.label, to: decode.label },
          { label: 'import in Chromium / bare decode', of: page.imported.label, to: page.decode.label },
        ],
        figures: [
          {
            label: 'import in Chromium / bare decode, median in turns',
            value: page.medianRatio,
            unit: '×',
            goal: { atMost: 1.1, noise: 0.1 },
          },
          {
            label: 'import with worker threads / bare decode, median in turns',
            value: medianRatio,
            unit: '×',
          },
        ],
        notes: [
          `analysis runs at once: ${parallel}, on ${workers} workers; peak memory of a worker thread ${peakMb.toFixed(1)} MB ` +
            `(${peakMb < MEMORY_LIMIT_MB ? 'met' : 'MISSED'}: under ${MEMORY_LIMIT_MB} MB)`,
          `of the import with worker threads, median: probes and conversion ${median(conversions).toFixed(0)} ms, ` +
            `analysis ${median(analyses).toFixed(0)} ms`,
          `rows stored: ${rows}; work files left: ${leftovers.length}`,
          `stored energy list and peak map: sha256 ${[...stored].map((d) => d.slice(0, 16)).join(', ')}` +
            (stored.size === 1 ? ' (the same in every import)' : ' (imports DIFFER)'),
        ],
      };
    } finally {
      tools.setFrameEnergyRunner(null);
      runner.close();
      client.close();
      await host.stop();
    }
  },
};

export default bench;
