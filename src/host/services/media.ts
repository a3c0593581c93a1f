// Runs ffprobe and ffmpeg for the page: argument arrays straight to the binary (no shell), ffmpeg
// with -nostdin, every file as one plain absolute path resolved under its root. A run can be
// cancelled and none outlives the host: dispose and process exit kill what still runs.

import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { PlatformError } from '../../platform/errors';
import type { MediaArg, MediaRunResult, MediaService } from '../../platform/services/media';
import type { HostContext, ServiceLifecycle } from './context';
import { type Roots, resolveEntryIn } from './paths';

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

// A plain text argument may not name a file or a protocol: files come only as root-relative paths.
const protocolLike = /^[A-Za-z][A-Za-z0-9+.-]*:/;

type Tool = 'ffmpeg' | 'ffprobe';

interface Run {
  child: ChildProcess;
  cancelled: boolean;
  closed: Promise<void>;
}

export class HostMediaService implements MediaService, ServiceLifecycle {
  private readonly byId = new Map<string, Run>();
  private readonly running = new Set<Run>();
  private disposed = false;
  private readonly killAll = (): void => {
    for (const run of this.running) run.child.kill('SIGKILL');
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
    run.child.kill('SIGKILL');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    process.removeListener('exit', this.killAll);
    const ending = [...this.running];
    for (const run of ending) run.cancelled = true;
    this.killAll();
    await Promise.all(ending.map((run) => run.closed));
  }

  /** The arguments as the binary gets them. */
  resolveArgs(args: unknown): string[] {
    if (!Array.isArray(args)) throw new PlatformError('bad_arguments', 'The arguments must be a list');
    return args.map((arg, i) => {
      if (typeof arg === 'string') {
        if (arg.startsWith('/') || arg.startsWith('\\') || protocolLike.test(arg) || arg.includes('\0')) {
          throw new PlatformError(
            'bad_arguments',
            `Argument ${i} names a file or protocol; name files by root and path`,
          );
        }
        return arg;
      }
      if (arg && typeof arg === 'object' && 'root' in arg && 'path' in arg) {
        return resolveEntryIn(this.roots, (arg as { root: unknown }).root, (arg as { path: unknown }).path)
          .absolute;
      }
      throw new PlatformError('bad_arguments', `Argument ${i} must be text or a file`);
    });
  }

  private run(tool: Tool, args: MediaArg[], runId?: string): Promise<MediaRunResult> {
    if (this.disposed) return Promise.reject(new PlatformError('cancelled', 'The host is stopping'));
    if (runId !== undefined && (typeof runId !== 'string' || runId === '')) {
      return Promise.reject(new PlatformError('bad_arguments', 'A run id must be non-empty text'));
    }
    if (runId !== undefined && this.byId.has(runId)) {
      return Promise.reject(
        new PlatformError('bad_arguments', `A run with id "${runId}" is already under way`),
      );
    }
    let argv: string[];
    try {
      argv = this.resolveArgs(args);
    } catch (error) {
      return Promise.reject(error);
    }
    if (tool === 'ffmpeg') argv = ['-nostdin', ...argv];
    return new Promise<MediaRunResult>((resolve, reject) => {
      const child = spawn(this.binaries[tool], argv, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
      const run: Run = {
        child,
        cancelled: false,
        closed: new Promise((done) => child.once('close', () => done())),
      };
      this.running.add(run);
      if (runId !== undefined) this.byId.set(runId, run);
      const out: Buffer[] = [];
      const err: Buffer[] = [];
      child.stdout!.on('data', (chunk: Buffer) => out.push(chunk));
      child.stderr!.on('data', (chunk: Buffer) => err.push(chunk));
      let settled = false;
      const finish = (result: MediaRunResult | PlatformError): void => {
        if (settled) return;
        settled = true;
        this.running.delete(run);
        if (runId !== undefined) this.byId.delete(runId);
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
