// The clips the project draws itself: a 360 × 640 picture at 25 frames a second, each colour channel
// a formula of X, Y and T, encoded with the project's FFmpeg as VP9 in MP4 (open Chromium builds lack
// H.264).

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import ffmpeg from '@ffmpeg-installer/ffmpeg';

export interface Clip {
  out: string;
  seconds: number;
  /** FFmpeg `geq` expressions of the red, green and blue channels (0 to 255). */
  red: string;
  green: string;
  blue: string;
  /** Video bit rate, e.g. "300k". */
  bitRate: string;
}

export function makeClip(clip: Clip): void {
  mkdirSync(dirname(clip.out), { recursive: true });
  execFileSync(
    ffmpeg.path,
    [
      '-nostdin',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `color=c=0x101214:s=360x640:r=25:d=${clip.seconds}`,
      '-vf',
      `format=rgb24,geq=r='${clip.red}':g='${clip.green}':b='${clip.blue}',format=yuv420p`,
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      clip.bitRate,
      '-deadline',
      'good',
      '-an',
      '-movflags',
      '+faststart',
      clip.out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`wrote ${clip.out}`);
}
