// Songs that tests make with FFmpeg from its built-in sources.

import type { MediaArg, MediaService } from '../../../../platform/services/media';

/** Smooth 50 Hz bursts of 0.2 s starting at these times, silence elsewhere. */
export const BURSTS = [1.0, 2.5, 4.0];

/** FFmpeg's source of the bursts: 5.5 s at 44100 Hz, on one channel or, with `stereo`, on two. */
export function burstsSource(options: { stereo?: boolean } = {}): string {
  const envelope = BURSTS.map((t0) => `between(t,${t0},${t0 + 0.2})*0.5*(1-cos(2*PI*(t-${t0})/0.2))`).join(
    '+',
  );
  const channel = `0.8*(${envelope})*sin(2*PI*50*t)`;
  return `aevalsrc='${options.stereo ? `${channel}|${channel}` : channel}':s=44100:d=5.5`;
}

/** The arguments that encode FFmpeg sources (lavfi) into a file. */
export function lavfiArgs(sources: string[], encoding: MediaArg[], output: MediaArg): MediaArg[] {
  return ['-v', 'error', ...sources.flatMap((source) => ['-f', 'lavfi', '-i', source]), ...encoding, output];
}

/** Makes a song through the media service; fails with FFmpeg's log. */
export async function makeSong(
  media: MediaService,
  sources: string[],
  encoding: MediaArg[],
  output: MediaArg,
): Promise<void> {
  const made = await media.ffmpeg(lavfiArgs(sources, encoding, output));
  if (made.returnCode !== 0) throw new Error(`Making a song failed: ${made.log}`);
}
