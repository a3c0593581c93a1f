// Runs ffprobe and ffmpeg for the page: argument arrays straight to the binary (no shell), ffmpeg
// with -nostdin, every file as one plain absolute path resolved under its root, each run in an empty
// working folder of its own so that no name can mean a file of the host's. A run can be cancelled
// and none outlives the host: dispose and process exit kill what still runs.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PlatformError } from '../../platform/errors';
import type { MediaArg, MediaRunResult, MediaService } from '../../platform/services/media';
import { unawaited } from '../../platform/unawaited';
import type { HostContext, ServiceLifecycle } from './context';
import { mediaCommandLine } from './media_args';
import { type Roots, resolveEntryInside } from './paths';

export interface MediaBinaries {
  ffmpeg: string;
  ffprobe: string;
}

/** The binaries the settings name, else the ones shipped in npm packages. */
export function defaultMediaBinaries(
  chosen: { ffmpeg?: string | null; ffprobe?: string | null } = {},
): MediaBinaries {
  const require = createRequire(import.meta.url);
  return {
    ffmpeg: chosen.ffmpeg || (require('@ffmpeg-installer/ffmpeg') as { path: string }).path,
    ffprobe: chosen.ffprobe || (require('@ffprobe-installer/ffprobe') as { path: string }).path,
  };
}

type Tool = 'ffmpeg' | 'ffprobe';

interface Run {
  /** Null until the command line is checked and the binary started. */
  child: ChildProcess | null;
  cancelled: boolean;
  closed: Promise<void>;
}

export class HostMediaService implements MediaService, ServiceLifecycle {
  private readonly byId = new Map<string, Run>();
  private readonly running = new Set<Run>();
  private disposed = false;
  /** The files that runs under way write (absolute paths), each with its run's end. */
  private readonly outputs = new Map<string, Promise<void>>();
  /** Settles once the run asked for last has started its binary or failed to. */
  private lastStart: Promise<void> = Promise.resolve();
  private readonly killAll = (): void => {
    for (const run of this.running) run.child?.kill('SIGKILL');
  };

  constructor(
    private readonly roots: Roots,
    private readonly binaries: MediaBinaries = defaultMediaBinaries(),
  ) {
    process.once('exit', this.killAll);
  }

  ffprobe(args: MediaArg[], runId?: string): Promise<MediaRunResult> {
    return this.run('ffprobe', args, runId);
  }

  ffmpeg(args: MediaArg[], runId?: string): Promise<MediaRunResult> {
    return this.run('ffmpeg', args, runId);
  }

  async cancel(runId: string): Promise<void> {
    const run = this.byId.get(runId);
    if (!run) return;
    run.cancelled = true;
    run.child?.kill('SIGKILL');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    process.removeListener('exit', this.killAll);
    const ending = [...this.running];
    for (const run of ending) run.cancelled = true;
    this.killAll();
    await Promise.all(ending.map((run) => run.closed));
  }

  /** Settles once the run that writes this file (an absolute path) has ended; null when none does. */
  writerEnd(absolutePath: string): Promise<void> | null {
    return this.outputs.get(absolutePath) ?? null;
  }

  /** The command line as the binary gets it; the files it writes are added to `outputs`. */
  async commandLine(tool: Tool, args: unknown, outputs: string[] = []): Promise<string[]> {
    return mediaCommandLine(tool, args, async (file, use) => {
      const resolved = await resolveEntryInside(this.roots, file.root, file.path, use);
      if (use === 'write') outputs.push(resolved.absolute);
      return resolved;
    });
  }

  private async run(tool: Tool, args: MediaArg[], runId?: string): Promise<MediaRunResult> {
    if (this.disposed) return Promise.reject(new PlatformError('cancelled', 'The host is stopping'));
    if (runId !== undefined && (typeof runId !== 'string' || runId === '')) {
      return Promise.reject(new PlatformError('bad_arguments', 'A run id must be non-empty text'));
    }
    if (runId !== undefined && this.byId.has(runId)) {
      return Promise.reject(
        new PlatformError('bad_arguments', `A run with id "${runId}" is already under way`),
      );
    }
    // Taken before the first await, so a second call with the same id is refused at once.
    const slot: Run = { child: null, cancelled: false, closed: Promise.resolve() };
    if (runId !== undefined) this.byId.set(runId, slot);
    this.running.add(slot);
    const release = (): void => {
      this.running.delete(slot);
      if (runId !== undefined && this.byId.get(runId) === slot) this.byId.delete(runId);
    };
    // Runs start in the order asked: the page asks first for the run it waits on longest, and one
    // with fewer files to resolve must not overtake it.
    const earlier = this.lastStart;
    let started!: () => void;
    this.lastStart = new Promise((done) => {
      started = done;
    });
    let argv: string[];
    let workDir: string;
    const outputs: string[] = [];
    try {
      argv = await this.commandLine(tool, args, outputs);
      workDir = await mkdtemp(join(tmpdir(), 'lumivar-media-'));
    } catch (error) {
      void earlier.then(started);
      release();
      throw error;
    }
    await earlier;
    if (slot.cancelled) {
      started();
      release();
      await rm(workDir, { recursive: true, force: true });
      throw new PlatformError('cancelled', `The ${tool} run was cancelled`);
    }
    return new Promise<MediaRunResult>((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = spawn(this.binaries[tool], argv, {
          cwd: workDir,
          stdio: ['ignore', 'pipe', 'pipe'],
          shell: false,
        });
      } finally {
        started();
      }
      const run = slot;
      run.child = child;
      const removeWorkDir = (): void =>
        unawaited(rm(workDir, { recursive: true, force: true }), 'media working folder');
      run.closed = new Promise((done) => child.once('close', () => done()));
      // Known before the binary can write a byte, so a read of a growing output knows when it ends.
      for (const output of outputs) this.outputs.set(output, run.closed);
      const forgetOutputs = (): void => {
        for (const output of outputs)
          if (this.outputs.get(output) === run.closed) this.outputs.delete(output);
      };
      child.once('close', forgetOutputs);
      child.once('error', forgetOutputs);
      child.once('close', removeWorkDir);
      child.once('error', removeWorkDir);
      const out: Buffer[] = [];
      const err: Buffer[] = [];
      child.stdout!.on('data', (chunk: Buffer) => out.push(chunk));
      child.stderr!.on('data', (chunk: Buffer) => err.push(chunk));
      let settled = false;
      const finish = (result: MediaRunResult | PlatformError): void => {
        if (settled) return;
        settled = true;
        release();
        if (result instanceof PlatformError) reject(result);
        else resolve(result);
      };
      child.on('error', (error) => {
        finish(new PlatformError('media', `Could not run ${tool}: ${error.message}`));
      });
      child.on('close', (code) => {
        if (run.cancelled) {
          finish(new PlatformError('cancelled', `The ${tool} run was cancelled`));
          return;
        }
        finish({
          returnCode: code ?? -1,
          stdout: Buffer.concat(out).toString('utf8'),
          log: Buffer.concat(err).toString('utf8'),
        });
      });
    });
  }
}

export function createMediaService(ctx: HostContext): HostMediaService {
  return new HostMediaService(ctx.roots, defaultMediaBinaries(ctx.settings));
}
