// FFmpeg and ffprobe runs on the host. Arguments go as an array, never through a shell.

export interface MediaRunResult {
  returnCode: number;
  stdout: string;
  log: string;
}

export interface MediaService {
  /** Runs ffprobe; `runId` lets the caller cancel it. */
  ffprobe(args: string[], runId?: string): Promise<MediaRunResult>;
  ffmpeg(args: string[], runId?: string): Promise<MediaRunResult>;
  cancel(runId: string): Promise<void>;
  /** The absolute path on the host of a file under a root, to hand to FFmpeg as one argument. */
  hostPath(root: import('./files').FileRoot, path: string): Promise<string>;
}

export type MediaEvents = Record<never, never>;
