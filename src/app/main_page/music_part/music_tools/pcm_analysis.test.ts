import { createReadStream } from 'node:fs';
import { appendFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FileWriters, filesRoute } from '../../../../host/files_route';
import { createInProcessPlatform, type InProcessPlatform } from '../../../../host/in_process';
import type { FrameEnergyJob, FrameEnergyMessage, FrameEnergyReply, WorkerLike } from './pcm_analysis';
import {
  fetchByteRange,
  GrowingPcmAnalysis,
  InThreadFrameEnergyRunner,
  WorkerFrameEnergyRunner,
  warmUpFrameEnergies,
} from './pcm_analysis';
import { energyListFromBytes, PCM_NOT_ALIGNED } from './pcm_energy';

/**
 * One platform and one documents folder serve all the tests, so each test uses a file name of its
 * own: `writeSlowly` appends, and a name used twice would hold two signals end to end.
 */
let env: InProcessPlatform;

beforeAll(() => {
  env = createInProcessPlatform();
});

afterAll(async () => {
  await env.dispose();
});

// A repeatable signal with loud and quiet parts, as 16-bit little-endian samples.
function pcmBytes(samples: number, seed = 3): Uint8Array {
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  let s = seed;
  for (let i = 0; i < samples; i++) {
    // The product can pass 2^53 and lose low bits, but double arithmetic rounds the same way each
    // time, so a seed still gives one fixed noise sequence.
    s = (s * 1103515245 + 12345) % 2147483648;
    const level = i % 20000 < 6000 ? 0.9 : 0.1;
    const value = level * Math.sin(i * 0.013) + (s / 2147483648 - 0.5) * 0.3;
    // Tone and noise can reach 0.9 + 0.15 = 1.05, or about 34406 as a sample. Unclamped,
    // `setInt16` would wrap that to about -31130.
    view.setInt16(i * 2, Math.max(-32768, Math.min(32767, Math.round(value * 32768))), true);
  }
  return bytes;
}

/** A runner that reads the bytes from the real file and notes each job and when it was handed out. */
function recordingRunner(state: { writing: boolean }) {
  const jobs: (FrameEnergyJob & { whileWriting: boolean })[] = [];
  const runner = new InThreadFrameEnergyRunner(async (job) => {
    // The flag is copied when the bytes are asked for, since `state` is shared and changes later.
    // A run handed out earlier that waited for a slot is therefore judged by when its reading
    // begins.
    jobs.push({ ...job, whileWriting: state.writing });
    const path = join(env.roots.documents, decodeURIComponent(job.url.replace('/files/documents/', '')));
    return createReadStream(path, fileRange(job));
  });
  return { jobs, runner };
}

/** The bytes of a run with an end, as a read stream takes them; these runners get no open run. */
function fileRange(job: FrameEnergyJob): { start: number; end: number } {
  if (job.end === null) throw new Error('An open run');
  // A job's `end` is exclusive while a read stream includes its last byte, so the range [0, 4096)
  // becomes 0 to 4095.
  return { start: job.start, end: job.end - 1 };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Appends the bytes in uneven pieces (some ending inside a sample), pausing between pieces. */
async function writeSlowly(name: string, bytes: Uint8Array, state: { writing: boolean }): Promise<void> {
  const file = join(env.roots.documents, name);
  let at = 0;
  let piece = 0;
  while (at < bytes.length) {
    // Three of the four sizes are odd, so the file's length often stops in the middle of a sample.
    // The 2,400,000 bytes of the first test take 20 pieces, which leaves the 1 ms polls many
    // different lengths to see.
    const size = [65537, 131070, 40001, 262147][piece++ % 4];
    await appendFile(file, bytes.subarray(at, Math.min(bytes.length, at + size)));
    at += size;
    await pause(2);
  }
  // Cleared after the last piece and its pause, so a run that starts within that pause still
  // counts as read while writing.
  state.writing = false;
}

describe('analysis of a PCM file while it is written', () => {
  it('gives the energy list of the finished file, with runs read before the writer ended', async () => {
    const bytes = pcmBytes(1_200_000);
    const state = { writing: true };
    const { jobs, runner } = recordingRunner(state);
    const analysis = new GrowingPcmAnalysis(
      'documents',
      'growing.pcm',
      44100,
      { files: env.platform.files, runner, parallel: 3 },
      { runFrames: 100, pollMs: 1 },
    );
    // The file does not exist yet. The follower takes that as size 0 and looks again, so watching
    // may begin before the writer does.
    analysis.watch();
    await writeSlowly('growing.pcm', bytes, state);
    const energies = await analysis.finish();

    expect(energies).toEqual(energyListFromBytes(bytes, 44100));
    // Without an expected length, fewer than `runFrames` waiting frames are held back for
    // `finish`, which is where late runs come from.
    expect(jobs.some((job) => job.whileWriting)).toBe(true);
    expect(jobs.some((job) => !job.whileWriting)).toBe(true);
    // The runs cover every frame once, in order.
    const sorted = [...jobs].sort((a, b) => a.start - b.start);
    // A null frame count turns the sum into NaN and fails here, so this also shows that no open
    // run was made. The expected total is 2339 frames.
    expect(sorted.reduce((sum, job) => sum + (job.frames ?? Number.NaN), 0)).toBe(
      Math.floor((1_200_000 - 2048) / 512),
    );
    // Frames start 512 samples of 2 bytes apart, so a run of 100 frames from byte 0 is followed by
    // one at byte 102,400. Ends are not compared, because a frame is longer than its hop and
    // neighbouring runs share bytes.
    sorted.slice(1).forEach((job, i) => {
      expect(job.start).toBe(sorted[i].start + (sorted[i].frames ?? Number.NaN) * 512 * 2);
    });
  });

  it('hands the frames that wait out in longer runs, one share per free slot', async () => {
    // The whole file is there at the first look, as when the runs fall behind the writer.
    const bytes = pcmBytes(600_000, 4);
    await writeFile(join(env.roots.documents, 'behind.pcm'), bytes);
    const state = { writing: true };
    const { jobs, runner } = recordingRunner(state);
    const analysis = new GrowingPcmAnalysis(
      'documents',
      'behind.pcm',
      44100,
      { files: env.platform.files, runner, parallel: 3 },
      { runFrames: 50, pollMs: 1 },
    );
    analysis.watch();
    await pause(20);
    state.writing = false;
    expect(await analysis.finish()).toEqual(energyListFromBytes(bytes, 44100));
    const frames = Math.floor((600_000 - 2048) / 512);
    const early = jobs.filter((job) => job.whileWriting).map((job) => job.frames);
    // All 1167 frames wait at the first look. With three free slots the first run takes 1167 / 3 =
    // 389, the second 778 / 2 = 389, and the third whatever is left.
    expect(early.slice(0, 3)).toEqual([
      Math.floor(frames / 3),
      Math.floor((frames - Math.floor(frames / 3)) / 2),
      expect.any(Number),
    ]);
    expect(early.every((n) => n !== null && n >= 50)).toBe(true);
  });

  it('fails as a plain read does when the finished file is misaligned or missing', async () => {
    const state = { writing: true };
    const { runner } = recordingRunner(state);
    const options = { files: env.platform.files, runner, parallel: 2 };
    const misaligned = new GrowingPcmAnalysis('documents', 'odd.pcm', 44100, options, {
      runFrames: 50,
      pollMs: 1,
    });
    misaligned.watch();
    // Dropping the last byte leaves an odd length of 600,001. The follower rounds the half sample
    // away, so the error comes out of `finish` and not out of watching.
    await writeSlowly('odd.pcm', pcmBytes(300_001).subarray(0, 300_001 * 2 - 1), state);
    await expect(misaligned.finish()).rejects.toThrow(PCM_NOT_ALIGNED);

    const missing = new GrowingPcmAnalysis('documents', 'never.pcm', 44100, options, { pollMs: 1 });
    missing.watch();
    await pause(10);
    await expect(missing.finish()).rejects.toThrow('No such file');
  });

  it('fails with the error of a failed run once every run has ended, and on a bad sample rate', async () => {
    // Enough frames for a run per slot.
    await writeFile(join(env.roots.documents, 'runs.pcm'), pcmBytes(2_200_000, 5));
    const { jobs, runner } = recordingRunner({ writing: false });
    const ended: number[] = [];
    // The 4292 frames make four runs of 1073, one for each slot, so all four start before the
    // first failure is recorded. A run still waiting for a slot at that point would be skipped,
    // and `ended` would stay short of three.
    const failing = new InThreadFrameEnergyRunner(async (job) => {
      if (job.start === 0) throw new Error('The first run failed');
      await pause(20);
      ended.push(job.start);
      return createReadStream(join(env.roots.documents, 'runs.pcm'), fileRange(job));
    });
    const options = { files: env.platform.files, parallel: 4 };
    const broken = new GrowingPcmAnalysis('documents', 'runs.pcm', 44100, { ...options, runner: failing });
    await expect(broken.finish()).rejects.toThrow('The first run failed');
    // The three slower runs end 20 ms after the failure, so finding them all here shows that
    // `finish` waited for them before it threw.
    expect(ended).toHaveLength(3);

    const unrated = new GrowingPcmAnalysis('documents', 'runs.pcm', Number.NaN, { ...options, runner });
    await expect(unrated.finish()).rejects.toThrow('Bad sample rate NaN');
    // `jobs` belongs to the second analysis alone: its runs were read even though the sample rate
    // is refused.
    expect(jobs.length).toBeGreaterThan(0);
  });

  // The last column lists the `whileWriting` flags of other runs that start at or after the open
  // run: none when the route follows the writer, one late run when it does not.
  it.each([
    ['the files route follows the writer', true, []],
    ['a route that sends only what is there', false, [false]],
  ])('near the expected end, the rest goes to one open run: %s', async (_, follows, after) => {
    const bytes = pcmBytes(1_200_000, 6);
    const file = join(env.roots.documents, `open_${follows}.pcm`);
    // Two samples put the file in place before anything looks for it, yet they fill no frame, so
    // no run can start from them.
    await writeFile(file, bytes.subarray(0, 4));
    const state = { writing: true };
    let ended!: () => void;
    const end = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const writers: FileWriters = {
      // The route gets a promise while the writer is active and null afterwards. In the second
      // case it gets null throughout, as if nobody were writing.
      writerEnd: (path) => (follows && path === file && state.writing ? end : null),
    };
    const route = filesRoute(env.roots, writers);
    const server = createServer(
      (req, res) => void route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const jobs: (FrameEnergyJob & { whileWriting: boolean })[] = [];
    const runner = new InThreadFrameEnergyRunner((job) => {
      jobs.push({ ...job, whileWriting: state.writing });
      // Job URLs start at the root, and `fetch` in node needs an absolute one. The job is noted
      // above with its own URL.
      return fetchByteRange({ ...job, url: base + job.url });
    });
    try {
      const analysis = new GrowingPcmAnalysis(
        'documents',
        `open_${follows}.pcm`,
        44100,
        { files: env.platform.files, runner, parallel: 3 },
        { runFrames: 100, pollMs: 1 },
      );
      analysis.watch();
      // Nothing is complete yet, so this hands out no run. Of 2339 expected frames, the open run
      // goes out once at most 2048 are missing, that is from 291 complete frames on.
      analysis.expectSamples(1_200_000);
      await writeSlowly(`open_${follows}.pcm`, bytes.subarray(4), state);
      // Called after `state.writing` has turned false, so a request that arrives from now on finds
      // no writer to follow.
      ended();

      expect(await analysis.finish()).toEqual(energyListFromBytes(bytes, 44100));
      const open = jobs.find((job) => job.end === null)!;
      expect(open).toMatchObject({ frames: null, whileWriting: true });
      // The open run takes the last frames, up to 512 by the expected length; the runs before it
      // are read side by side while the file grows.
      const frames = Math.floor((1_200_000 - 2048) / 512);
      expect(open.start / (512 * 2)).toBe(frames - 512);
      expect(jobs.filter((job) => job.start < open.start && job.whileWriting).length).toBeGreaterThan(1);
      // Only when the route sent what was there does a run of the frames it lacked follow it.
      expect(
        jobs.filter((job) => job !== open && job.start >= open.start).map((job) => job.whileWriting),
      ).toEqual(after);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // Without `watch`, `finish` reads everything. The 972 frames are below the 1024 minimum of a
  // run, so a single run takes them in spite of four slots.
  it('reads a file that is already complete like a plain read', async () => {
    const bytes = pcmBytes(500_000, 9);
    await writeFile(join(env.roots.documents, 'done.pcm'), bytes);
    const { runner } = recordingRunner({ writing: false });
    const analysis = new GrowingPcmAnalysis('documents', 'done.pcm', 22050, {
      files: env.platform.files,
      runner,
      parallel: 4,
    });
    expect(await analysis.finish()).toEqual(energyListFromBytes(bytes, 22050));
  });
});

/** A worker stand-in that takes its messages in order, one at a time, as a real worker does. */
class OrderedWorker implements WorkerLike {
  onmessage: ((event: { data: FrameEnergyReply }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  readonly received: string[] = [];
  /**
   * Each message is chained behind the one before, so a job posted during the warm-up waits for
   * it.
   */
  private queue = Promise.resolve();

  constructor(private readonly failing = false) {}

  postMessage(message: FrameEnergyMessage): void {
    // Noted on posting, not on handling, so the list shows how the pool shared out its messages.
    this.received.push('warmUp' in message ? 'warm-up' : `job ${message.frames}`);
    this.queue = this.queue.then(async () => {
      await pause(1);
      // A warm-up gets no reply. A failure carries no job id, so the pool has to fail all jobs of
      // that worker; a normal reply holds as many zeros as the job has frames, which lets a test
      // recognise whose it is.
      if ('warmUp' in message) warmUpFrameEnergies();
      else if (this.failing) this.onerror?.({ message: 'worker broke' });
      else this.onmessage?.({ data: { id: message.id, energies: new Float64Array(message.frames ?? 0) } });
    });
  }

  /**
   * Queued messages still run after this, so a failing worker with two jobs reports twice. The
   * second report finds it out of the pool and without jobs, and changes nothing.
   */
  terminate(): void {}
}

describe('worker pool', () => {
  const job = (frames: number): FrameEnergyJob => ({
    url: '/files/documents/x.pcm',
    start: 0,
    end: 1,
    frames,
  });

  it('warms workers up ahead of the jobs and gives each up to two jobs at once', async () => {
    const made: OrderedWorker[] = [];
    const runner = new WorkerFrameEnergyRunner(() => {
      const worker = new OrderedWorker();
      made.push(worker);
      return worker;
    });
    runner.prepare(4);
    // Two workers already cover four jobs at two each, so the second call starts none.
    runner.prepare(4);
    expect(made).toHaveLength(2);
    const results = await Promise.all([4, 5, 6, 7].map((frames) => runner.run(job(frames))));
    // Each reply reaches the job it answers, whatever the order of the replies.
    expect(results.map((r) => r.length)).toEqual([4, 5, 6, 7]);
    expect(made).toHaveLength(2);
    for (const worker of made) {
      expect(worker.received[0]).toBe('warm-up');
      // The least busy worker is chosen, so jobs 4 and 6 go to the first and 5 and 7 to the
      // second: a warm-up and two jobs each.
      expect(worker.received).toHaveLength(3);
    }
    // A fifth job while four run starts a third worker.
    const five = [1, 2, 3, 4, 5].map((frames) => runner.run(job(frames)));
    // `run` picks its worker and posts synchronously, so the count is settled before any reply can
    // free a place.
    expect(made).toHaveLength(3);
    await Promise.all(five);
    runner.close();
  });

  it('fails the jobs of a worker that breaks, and gives later jobs to a new one', async () => {
    let count = 0;
    const runner = new WorkerFrameEnergyRunner(() => new OrderedWorker(count++ === 0));
    // Both jobs fit on the first worker, so its first error rejects them together, the second one
    // before its own message is handled.
    const failed = await Promise.allSettled([runner.run(job(3)), runner.run(job(4))]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((failed[0] as PromiseRejectedResult).reason.message).toBe('worker broke');
    expect((await runner.run(job(5))).length).toBe(5);
    // One failing worker and one replacement: the broken one left the pool, otherwise the last job
    // would have gone back to it.
    expect(count).toBe(2);
    runner.close();
  });
});
