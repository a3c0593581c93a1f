// Importing songs of ten lengths (made here with FFmpeg) against a bare FFmpeg decode of the same
// file to 32-bit float samples, and the memory of the analysis workers. The import is the app's own
// sequence, run here as the page runs it on the 4-minute song, against the real host in a process
// of its own over the bridge; its workers are node worker threads running the page worker's job
// code and reading the PCM through the host's files route with the page's cookie. Decode and import
// are measured in turns. Then the same import as a user starts it, in the built page in Chromium
// (bench/music_chromium.ts), for every song: the figure is the import / decode ratio of each song,
// its median and p90 over the songs.

import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  energyListToJson,
  peakMapToJson,
} from '../src/app/main_page/music_part/music_model/music_json_forms';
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
import { type MediaArg, mediaFile } from '../src/platform/services/media';
import { connectAsPage, startHostProcess } from './hosts';
import { measureImportInChromium, quantileOf } from './music_chromium';
import { type Bench, measureInTurns } from './support';

const SONG = 'song_240s.mp3';
/** Song lengths in seconds; SONG is one of them. */
const SONG_SECONDS = [15, 40, 65, 90, 120, 150, 180, 210, 240, 300];
const MEMORY_LIMIT_MB = 100;
/** The most the import in Chromium may take, as a multiple of the bare decode of the same song. */
const RATIO_TARGET = 1.1;

/** The digest of a stored energy list and peak map. */
function digestOf(energyJson: string, peakJson: string): string {
  return createHash('sha256').update(`${energyJson}\n${peakJson}`).digest('hex');
}

/** A song of pulses over a low tone and pink noise, the bench's stand-in for music. */
function songArgs(seconds: number, output: MediaArg): MediaArg[] {
  return [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=55:sample_rate=44100:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=color=pink:sample_rate=44100:amplitude=0.05:duration=${seconds}:seed=7`,
    '-filter_complex',
    "[0][1]amix=inputs=2,volume='0.3+0.7*lt(mod(t,0.5),0.12)':eval=frame",
    '-ac',
    '2',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '192k',
    output,
  ];
}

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

const bench: Bench = {
  name: 'music import (songs of 15 s to 5 minutes)',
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
      for (const seconds of SONG_SECONDS) {
        const made = await media.ffmpeg(
          songArgs(seconds, mediaFile('documents', `music/song_${seconds}s.mp3`)),
        );
        if (made.returnCode !== 0) throw new Error(`Making the song failed: ${made.log}`);
      }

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
                  stored.add(digestOf(`${row.holdPointJson}`, `${row.highPeakJson}`));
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
      // The same song read plainly: its conversion finished first, then analysed as a whole file.
      const pcm = await tools.lowpassToPcm({ root: 'documents', path: `music/${SONG}` }, 44100);
      const plain = await tools.getPinYuDataFromPCMFile(pcm, 44100);
      await platform.files.delete(pcm.root, pcm.path);
      const plainDigest = digestOf(energyListToJson(plain), peakMapToJson(tools.extractPeaks(plain)));
      const leftovers = readdirSync(host.documents).filter((name) => /\.(wav|pcm)$/.test(name));
      const peakMb = Math.max(...peaks) / (1024 * 1024);
      const page = await measureImportInChromium(
        SONG_SECONDS.map((seconds) => join(host.documents, 'music', `song_${seconds}s.mp3`)),
        5,
      );
      const ratios = page.songs.map((song) => song.medianRatio);
      const median = quantileOf(ratios, 0.5);
      const p90 = quantileOf(ratios, 0.9);
      return {
        measurements: [decode, imported, page.decode, page.imported],
        comparisons: [
          { label: 'import / bare decode', of: imported.label, to: decode.label },
          { label: 'import in Chromium / bare decode', of: page.imported.label, to: page.decode.label },
        ],
        figures: [
          {
            label: `import in Chromium / bare decode, median over ${ratios.length} songs`,
            value: median,
            unit: '×',
            goal: { atMost: RATIO_TARGET, noise: 0.1 },
          },
          {
            label: `import in Chromium / bare decode, p90 over ${ratios.length} songs`,
            value: p90,
            unit: '×',
          },
          {
            label: 'import with worker threads / bare decode, median in turns',
            value: medianRatio,
            unit: '×',
          },
        ],
        notes: [
          `of each song, the median of the ratios within each turn (decode p50 / import p50): ` +
            page.songs
              .map(
                (s) =>
                  `${s.song} ${s.medianRatio.toFixed(2)}× (${s.decodeP50Ms.toFixed(0)}/${s.importP50Ms.toFixed(0)} ms)`,
              )
              .join(', '),
          `with node worker threads standing in for the page's workers: p50 ` +
            `${(imported.p50Ms / decode.p50Ms).toFixed(2)}×; median of the ratios within each turn ` +
            `${medianRatio.toFixed(2)}×`,
          `analysis runs at once: ${parallel}, on ${workers} workers; peak memory of a worker thread ${peakMb.toFixed(1)} MB ` +
            `(${peakMb < MEMORY_LIMIT_MB ? 'met' : 'MISSED'}: under ${MEMORY_LIMIT_MB} MB)`,
          `of the import with worker threads, median: probes and conversion ${quantileOf(conversions, 0.5).toFixed(0)} ms, ` +
            `analysis ${quantileOf(analyses, 0.5).toFixed(0)} ms`,
          `rows stored: ${rows}; work files left: ${leftovers.length}`,
          `stored energy list and peak map: sha256 ${[...stored].map((d) => d.slice(0, 16)).join(', ')}` +
            (stored.size === 1 ? ' (the same in every import' : ' (imports DIFFER') +
            (stored.size === 1 && stored.has(plainDigest)
              ? ', and as the finished file read plainly)'
              : `; the finished file read plainly: ${plainDigest.slice(0, 16)})`),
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
