// FFmpeg and ffprobe runs on the host. Arguments go as an array, never through a shell. A file is
// named only by its root and a path relative to it; the host turns it into one plain argument, so no
// character of a file name can end it, add another argument or select an FFmpeg protocol.

import type { FileRoot } from './files';

export interface MediaFileArg {
  root: FileRoot;
  path: string;
}

export type MediaArg = string | MediaFileArg;

export interface MediaRunResult {
  /** 0 on success; the tool's own exit code otherwise (-1 when it ended on a signal). */
  returnCode: number;
  /** What the tool wrote to its standard output. */
  stdout: string;
  /** What the tool wrote to its standard error. */
  log: string;
}

export interface MediaService {
  /** Runs ffprobe; a `runId` lets the caller cancel the run. */
  ffprobe(args: MediaArg[], runId?: string): Promise<MediaRunResult>;
  /** Runs ffmpeg (never reading its standard input); a `runId` lets the caller cancel the run. */
  ffmpeg(args: MediaArg[], runId?: string): Promise<MediaRunResult>;
  /** Stops the run with that id; its call fails with a 'cancelled' error. An unknown id is no error. */
  cancel(runId: string): Promise<void>;
}

export type MediaEvents = Record<never, never>;

export function mediaFile(root: FileRoot, path: string): MediaFileArg {
  return { root, path };
}
