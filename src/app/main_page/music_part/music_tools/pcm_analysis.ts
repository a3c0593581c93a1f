// The energy list of a PCM file on the host, read by URL through the files route. The frames are cut
// into runs that workers read and transform side by side, from while the conversion still writes
// the file; their energies are joined in order and folded into 0.1 s steps here.

import { clearTimer, setTimer } from '../../../../platform/clock';
import type { FilesService } from '../../../../platform/services/files';
import { type FileRoot, fileUrl } from '../../../../platform/services/files';
import type { EnergyEntry } from '../music_model/music_json_forms';
import { FRAME_SIZE, HOP_SIZE } from './frame_spectrum';
import { stftFrameCount } from './lv_conplex';
import {
  checkSampleRate,
  EnergySteps,
  FrameEnergyReader,
  frameByteRange,
  pcmFrameCount,
  readChunks,
} from './pcm_energy';
import { PCM_SAMPLE_BYTES } from './pcm_format';

/**
 * One run of frames of a PCM file: the bytes [start, end) hold exactly `frames` frames. An open run
 * (both null) takes every whole frame from `start` to the end of a file that is still being
 * written, its bytes sent as they are written.
 */
export interface FrameEnergyJob {
  url: string;
  start: number;
  end: number | null;
  frames: number | null;
}

export type ByteChunks = AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

/** Opens the bytes [start, end) of a job's file. */
export type ByteRangeReader = (job: FrameEnergyJob) => Promise<ByteChunks>;

export interface FrameEnergyRunner {
  run(job: FrameEnergyJob): Promise<Float64Array>;
  /** Gets up to `count` runs' worth of workers started and warmed up, ahead of the jobs. */
  prepare?(count: number): void;
}

/** Asks a worker to warm its transform up; it answers nothing. */
export interface FrameEnergyWarmUp {
  warmUp: true;
}

export type FrameEnergyMessage = FrameEnergyRequest | FrameEnergyWarmUp;

/** Runs the frame transform over a short made-up signal, so a new worker's first job runs at speed. */
export function warmUpFrameEnergies(): void {
  const frames = 64;
  const samples = new Int16Array((frames - 1) * HOP_SIZE + FRAME_SIZE);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(Math.sin(i * 0.05) * 16000);
  const reader = new FrameEnergyReader(frames);
  reader.push(new Uint8Array(samples.buffer));
  reader.finish();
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
  if (job.end === null) return fetchGrowingFile(job.url, job.start);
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

/** The bytes of a file from `start`, sent by the files route as its writer appends them, to its end. */
async function fetchGrowingFile(url: string, start: number): Promise<ByteChunks> {
  const response = await fetch(`${url}?follow`, {
    headers: { Range: `bytes=${start}-` },
    credentials: 'same-origin',
  });
  // The file ended before `start` when the writer was over (or a route did not follow it).
  if (response.status === 416) {
    await response.arrayBuffer();
    return (async function* () {})();
  }
  if ((response.status !== 206 && response.status !== 200) || !response.body) {
    throw new Error(`Reading ${url} failed: HTTP ${response.status}`);
  }
  return sliceChunks(response.body, response.status === 206 ? 0 : start, Number.POSITIVE_INFINITY);
}

export async function runFrameEnergyJob(job: FrameEnergyJob, read: ByteRangeReader): Promise<Float64Array> {
  const reader = new FrameEnergyReader(job.frames);
  try {
    await readChunks(await read(job), reader);
    return reader.finish();
  } finally {
    reader.release();
  }
}

/** Runs jobs on this thread (node, and pages without workers). */
export class InThreadFrameEnergyRunner implements FrameEnergyRunner {
  constructor(private readonly read: ByteRangeReader = fetchByteRange) {}

  run(job: FrameEnergyJob): Promise<Float64Array> {
    return runFrameEnergyJob(job, this.read);
  }
}

/** A job as a worker gets it: the job and the id its reply carries back. */
export interface FrameEnergyRequest extends FrameEnergyJob {
  id: number;
}

export interface FrameEnergyReply {
  id: number;
  energies?: Float64Array;
  error?: string;
}

/** The least a worker must offer: a Web Worker, or a node worker thread wrapped to look like one. */
export interface WorkerLike {
  onmessage: ((event: { data: FrameEnergyReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  postMessage(message: FrameEnergyMessage): void;
  terminate(): void;
}

interface PooledWorker {
  worker: WorkerLike;
  jobs: Map<number, { resolve(energies: Float64Array): void; reject(error: Error): void }>;
}

/**
 * Runs jobs on a small pool of workers kept for later imports. A worker holds up to
 * `jobsPerWorker` jobs at once, so that it reads the bytes of its next run while it transforms the
 * frames of the one before, instead of waiting for them.
 */
export class WorkerFrameEnergyRunner implements FrameEnergyRunner {
  private readonly pool: PooledWorker[] = [];
  private nextId = 1;

  constructor(
    private readonly create: () => WorkerLike = () =>
      new Worker(new URL('./pcm_analysis_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike,
    private readonly jobsPerWorker = 2,
  ) {}

  run(job: FrameEnergyJob): Promise<Float64Array> {
    let chosen: PooledWorker | null = null;
    for (const pooled of this.pool) {
      if (pooled.jobs.size < this.jobsPerWorker && (!chosen || pooled.jobs.size < chosen.jobs.size))
        chosen = pooled;
    }
    const target = chosen ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      target.jobs.set(id, { resolve, reject });
      target.worker.postMessage({ ...job, id });
    });
  }

  /**
   * Starts workers, each told to warm up, until there are enough for `runs` jobs at once. A worker
   * takes its messages in order, so a job given to it meanwhile simply starts once the warm-up is over.
   */
  prepare(runs: number): void {
    while (this.pool.length * this.jobsPerWorker < runs) this.start().worker.postMessage({ warmUp: true });
  }

  /** Ends the workers that hold no job. */
  close(): void {
    for (const pooled of [...this.pool]) {
      if (pooled.jobs.size > 0) continue;
      this.pool.splice(this.pool.indexOf(pooled), 1);
      pooled.worker.terminate();
    }
  }

  private start(): PooledWorker {
    const pooled: PooledWorker = { worker: this.create(), jobs: new Map() };
    pooled.worker.onmessage = ({ data }) => {
      const job = pooled.jobs.get(data.id);
      if (!job) return;
      pooled.jobs.delete(data.id);
      if (data.energies) job.resolve(data.energies);
      else job.reject(new Error(data.error ?? 'The analysis worker failed'));
    };
    pooled.worker.onerror = (event) => {
      // A worker that failed is of no further use: its jobs fail, and later jobs go to a new one.
      const at = this.pool.indexOf(pooled);
      if (at >= 0) this.pool.splice(at, 1);
      pooled.worker.terminate();
      const error = new Error(event.message || 'The analysis worker failed');
      for (const job of pooled.jobs.values()) job.reject(error);
      pooled.jobs.clear();
    };
    this.pool.push(pooled);
    return pooled;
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
  const analysis = new GrowingPcmAnalysis(root, path, sampleRate, options);
  return analysis.finish();
}

export interface GrowingPcmOptions {
  /** Frames of one run while the file grows. */
  runFrames?: number;
  /** Pause between two looks at the file's size, ms. */
  pollMs?: number;
}

/** The most frames of a run handed out while the file grows (2 MB of samples). */
const MAX_RUN_FRAMES = 2048;

/** The fewest frames of a run once the file is finished. */
const TAIL_RUN_FRAMES = 1024;

/**
 * The frames of the open run, by the expected length: few enough that its worker, taking the bytes
 * as they are written, keeps pace with the writer, while the runs before it are read side by side.
 */
const OPEN_RUN_FRAMES = 512;

/** Frames still to be written, by the expected length, when the open run is handed out. */
const OPEN_LEAD_FRAMES = 2048;

interface DispatchedRun {
  first: number;
  /** Null for the open run, which takes the frames to the file's end. */
  frames: number | null;
  energies: Float64Array | null;
  done: Promise<void>;
}

/**
 * The energy list of a PCM file that its writer (the conversion) may still be appending to.
 * While `watch` runs, runs of frames whose bytes lie wholly below the file's size are handed to the
 * runner. The writer only appends (a raw PCM output, never rewritten or truncated), so bytes below
 * a size once seen are final, and every frame counted from them is a frame of the finished file.
 * `finish`, called once the writer has ended, checks the finished file as a plain read would, then
 * reads the frames not handed out yet and joins all in frame order: each frame's energy depends
 * only on its own samples, so the result is the same as reading the finished file at once.
 */
export class GrowingPcmAnalysis {
  private readonly runs: DispatchedRun[] = [];
  private readonly waiting: (() => void)[] = [];
  private readonly parallel: number;
  private readonly runFrames: number;
  private readonly pollMs: number;
  private readonly url: string;
  private next = 0;
  /** Frames whose bytes the file was last seen to hold. */
  private complete = 0;
  /** The frames the finished file is expected to hold, when told. */
  private expected: number | null = null;
  /** The run from `next` to the file's end, once handed out. */
  private open: DispatchedRun | null = null;
  private busy = 0;
  private failure: { error: unknown } | null = null;
  private watching: Promise<void> | null = null;
  private stopped = false;
  /** Ends the follower's pause between two looks at the file, so a stop takes effect at once. */
  private wake: (() => void) | null = null;

  constructor(
    private readonly root: FileRoot,
    private readonly path: string,
    private readonly sampleRate: number,
    private readonly options: PcmAnalysisOptions,
    growing: GrowingPcmOptions = {},
  ) {
    this.parallel = Math.max(1, Math.trunc(options.parallel));
    this.runFrames = Math.max(1, growing.runFrames ?? 512);
    this.pollMs = growing.pollMs ?? 8;
    this.url = fileUrl(root, path);
  }

  /** Starts handing out the frames that are complete in the file, until `finish` or `stop`. */
  watch(): void {
    this.watching ??= this.follow();
  }

  /**
   * Tells how many samples the finished file is expected to hold (from the track's duration). The
   * last frames by that length go to one open run, handed out ahead of the writer, that reads them
   * as the writer appends them: the writer's end leaves no request to make. The number is only a
   * hint: the open run reads to the file's real end, what lies outside it is read once the writer
   * has ended, and without the number all the rest is.
   */
  expectSamples(samples: number): void {
    if (!Number.isFinite(samples)) return;
    this.expected = stftFrameCount(Math.trunc(samples));
    this.handOut();
  }

  /** Stops handing out frames; runs under way end on their own and are not waited for. */
  stop(): void {
    this.stopped = true;
    this.wake?.();
  }

  /**
   * The energy list of the finished file; call once its writer has ended. The sample rate, which
   * only the steps of the list depend on, can be given here when it was not known at the start.
   */
  async finish(sampleRate = this.sampleRate): Promise<EnergyEntry[]> {
    this.stop();
    await this.watching;
    const entry = await this.options.files.stat(this.root, this.path);
    if (!entry || entry.isDirectory) throw new Error(`No such file: ${this.root}/${this.path}`);
    const frames = pcmFrameCount(entry.size);
    if (this.next > frames) throw new Error(`The PCM file ${this.root}/${this.path} shrank while read`);
    // An open run that starts past the file's end (the expected length was too long) reads nothing.
    const open = this.open && this.open.first < frames ? this.open : null;
    const end = open ? open.first : frames;
    // The rest below the open run, or to the end, in one run per slot, or fewer when it is short:
    // these runs wait on nothing but themselves, but each costs a request, and several at once slow
    // each other's.
    const from = this.next;
    for (const run of splitFrames(end - from, this.parallel, TAIL_RUN_FRAMES))
      if (run.frames > 0) this.dispatch(from + run.first, run.frames);
    if (open) {
      // Bytes the open run was sent without waiting for the writer (a route that did not follow
      // it) end early but hold only final frames: a run of its own reads what they lack.
      await open.done;
      const reached = open.first + (open.energies?.length ?? 0);
      if (!this.failure && reached < frames) this.dispatch(reached, frames - reached);
    }
    // The runs cover the frames from 0 one after the other: the steps take each run's energies as it
    // is done, those read while the file grew while the rest is still read.
    const runs = this.runs.filter((run) => run !== this.open || open).sort((a, b) => a.first - b.first);
    const steps = new EnergySteps(sampleRate);
    for (const run of runs) {
      await run.done;
      if (this.failure) continue;
      // The open run read every whole frame its bytes hold, one more than the file's frames count.
      const energies = run === open ? run.energies!.subarray(0, frames - run.first) : run.energies!;
      for (const energy of energies) steps.add(energy);
    }
    if (this.failure) throw this.failure.error;
    checkSampleRate(sampleRate);
    return steps.list();
  }

  private async follow(): Promise<void> {
    while (!this.stopped && !this.failure) {
      let size = 0;
      try {
        const entry = await this.options.files.stat(this.root, this.path);
        size = entry && !entry.isDirectory ? entry.size : 0;
      } catch {
        // Not there yet, or not readable: `finish` looks again and reports.
      }
      // Frames counted from the samples present: never more than the finished file has.
      this.complete = Math.max(this.complete, stftFrameCount(Math.floor(size / PCM_SAMPLE_BYTES)));
      this.handOut();
      if (this.stopped) break;
      await new Promise<void>((resolve) => {
        const timer = setTimer(resolve, this.pollMs);
        this.wake = () => {
          clearTimer(timer);
          resolve();
        };
      });
      this.wake = null;
    }
  }

  /**
   * Hands complete frames to free workers: after each look at the file and as each run ends. A run
   * takes its share of the frames waiting, at least `runFrames` and at most MAX_RUN_FRAMES, so that
   * where each request takes long (a browser's network stack) fewer, longer runs catch up.
   */
  private handOut(): void {
    while (!this.stopped && !this.failure) {
      // Handed out while the writer is still some way off the expected end, so that its request is
      // under way in time, even when every slot is taken.
      if (
        !this.open &&
        this.expected !== null &&
        this.complete > 0 &&
        this.expected - this.complete <= OPEN_LEAD_FRAMES
      ) {
        this.open = this.dispatch(Math.max(this.next, this.expected - OPEN_RUN_FRAMES), null);
      }
      // Below the open run, the frames that are complete; all of them once the open run starts there.
      const until = this.open ? this.open.first : Number.POSITIVE_INFINITY;
      const waiting = Math.min(this.complete, until) - this.next;
      if (this.busy >= this.parallel || waiting <= 0) return;
      if (waiting < this.runFrames && this.next + waiting !== until) return;
      const share = Math.floor(waiting / (this.parallel - this.busy));
      this.dispatch(this.next, Math.min(waiting, MAX_RUN_FRAMES, Math.max(this.runFrames, share)));
    }
  }

  private dispatch(first: number, frames: number | null): DispatchedRun {
    if (frames !== null) this.next = first + frames;
    const run: DispatchedRun = { first, frames, energies: null, done: Promise.resolve() };
    run.done = this.slot().then(async () => {
      try {
        if (this.failure) return;
        const bytes =
          frames === null
            ? { start: frameByteRange(first, 0).start, end: null }
            : frameByteRange(first, frames);
        const energies = await this.options.runner.run({ url: this.url, frames, ...bytes });
        if (frames !== null && energies.length !== frames)
          throw new Error(`A run of ${frames} frames gave ${energies.length}`);
        run.energies = energies;
      } catch (error) {
        this.failure ??= { error };
      } finally {
        this.release();
        this.handOut();
      }
    });
    this.runs.push(run);
    return run;
  }

  private slot(): Promise<void> {
    if (this.busy < this.parallel) {
      this.busy++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy--;
  }
}
