// The energy list of a PCM file on the host, read by URL through the files route. The frames are cut
// into a few runs that workers read and transform side by side; their energies are joined in order
// and folded into 0.1 s steps here.

import type { FilesService } from '../../../../platform/services/files';
import { type FileRoot, fileUrl } from '../../../../platform/services/files';
import type { EnergyEntry } from '../music_model/music_json_forms';
import {
  energyListFromFrames,
  FrameEnergyReader,
  frameByteRange,
  pcmFrameCount,
  readChunks,
} from './pcm_energy';

/** One run of frames of a PCM file: the bytes [start, end) hold exactly `frames` frames. */
export interface FrameEnergyJob {
  url: string;
  start: number;
  end: number;
  frames: number;
}

export type ByteChunks = AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

/** Opens the bytes [start, end) of a job's file. */
export type ByteRangeReader = (job: FrameEnergyJob) => Promise<ByteChunks>;

export interface FrameEnergyRunner {
  run(job: FrameEnergyJob): Promise<Float64Array>;
}

/** Keeps the bytes [skip, skip + length) of a stream. */
async function* sliceChunks(chunks: ByteChunks, skip: number, length: number): AsyncGenerator<Uint8Array> {
  let seen = 0;
  const end = skip + length;
  const iterator = 'getReader' in chunks ? readableToIterable(chunks) : chunks;
  for await (const chunk of iterator) {
    const from = Math.max(0, skip - seen);
    const to = Math.min(chunk.length, end - seen);
    seen += chunk.length;
    if (to > from) yield from === 0 && to === chunk.length ? chunk : chunk.subarray(from, to);
    if (seen >= end) return;
  }
}

async function* readableToIterable(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Reads a byte range over HTTP; a server that ignores the range still gives the right bytes. */
export const fetchByteRange: ByteRangeReader = async (job) => {
  if (job.end <= job.start) return (async function* () {})();
  const response = await fetch(job.url, {
    headers: { Range: `bytes=${job.start}-${job.end - 1}` },
    credentials: 'same-origin',
  });
  if ((response.status !== 206 && response.status !== 200) || !response.body) {
    throw new Error(`Reading ${job.url} failed: HTTP ${response.status}`);
  }
  return sliceChunks(response.body, response.status === 206 ? 0 : job.start, job.end - job.start);
};

export async function runFrameEnergyJob(job: FrameEnergyJob, read: ByteRangeReader): Promise<Float64Array> {
  const reader = new FrameEnergyReader(job.frames);
  await readChunks(await read(job), reader);
  return reader.finish();
}

/** Runs jobs on this thread (node, and pages without workers). */
export class InThreadFrameEnergyRunner implements FrameEnergyRunner {
  constructor(private readonly read: ByteRangeReader = fetchByteRange) {}

  run(job: FrameEnergyJob): Promise<Float64Array> {
    return runFrameEnergyJob(job, this.read);
  }
}

export interface FrameEnergyReply {
  energies?: Float64Array;
  error?: string;
}

/** The least a worker must offer: a Web Worker, or a node worker thread wrapped to look like one. */
export interface WorkerLike {
  onmessage: ((event: { data: FrameEnergyReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  postMessage(job: FrameEnergyJob): void;
  terminate(): void;
}

/** Runs each job on a worker of a small pool; idle workers wait for the next import. */
export class WorkerFrameEnergyRunner implements FrameEnergyRunner {
  private readonly idle: WorkerLike[] = [];

  constructor(
    private readonly create: () => WorkerLike = () =>
      new Worker(new URL('./pcm_analysis_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike,
  ) {}

  run(job: FrameEnergyJob): Promise<Float64Array> {
    const worker = this.idle.pop() ?? this.create();
    return new Promise((resolve, reject) => {
      worker.onmessage = (event) => {
        worker.onmessage = null;
        worker.onerror = null;
        this.idle.push(worker);
        if (event.data.energies) resolve(event.data.energies);
        else reject(new Error(event.data.error ?? 'The analysis worker failed'));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'The analysis worker failed'));
      };
      worker.postMessage(job);
    });
  }

  /** Ends the idle workers. */
  close(): void {
    for (const worker of this.idle.splice(0)) worker.terminate();
  }
}

/** Cuts `frames` frames into at most `parts` runs of at least `minimum` frames. */
export function splitFrames(
  frames: number,
  parts: number,
  minimum = 1024,
): { first: number; frames: number }[] {
  const count = Math.max(1, Math.min(parts, Math.floor(frames / minimum)));
  const runs: { first: number; frames: number }[] = [];
  let first = 0;
  for (let i = 0; i < count; i++) {
    const size = Math.floor((frames - first) / (count - i));
    runs.push({ first, frames: size });
    first += size;
  }
  return runs;
}

export interface PcmAnalysisOptions {
  files: FilesService;
  runner: FrameEnergyRunner;
  parallel: number;
}

/** The energy list of a PCM file under a root; fails on a missing, misaligned or empty file. */
export async function analysePcmFile(
  root: FileRoot,
  path: string,
  sampleRate: number,
  options: PcmAnalysisOptions,
): Promise<EnergyEntry[]> {
  const entry = await options.files.stat(root, path);
  if (!entry || entry.isDirectory) throw new Error(`No such file: ${root}/${path}`);
  const frames = pcmFrameCount(entry.size);
  const url = fileUrl(root, path);
  const runs = frames === 0 ? [] : splitFrames(frames, options.parallel);
  const parts = await Promise.all(
    runs.map((r) => options.runner.run({ url, frames: r.frames, ...frameByteRange(r.first, r.frames) })),
  );
  const energies = new Float64Array(frames);
  let at = 0;
  for (const part of parts) {
    energies.set(part, at);
    at += part.length;
  }
  return energyListFromFrames(energies, sampleRate);
}
