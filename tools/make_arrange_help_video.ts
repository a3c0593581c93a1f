// Makes the LVC tab's help clip that the local content server serves ("/lvapp/video/arrange_help.mp4")
// with the project's FFmpeg: three lights that light up in turn, as VP9 in MP4 (open Chromium builds
// lack H.264). Run it after changing the picture: `npx tsx tools/make_arrange_help_video.ts`.

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import ffmpeg from '@ffmpeg-installer/ffmpeg';

const out = fileURLToPath(new URL('../src/sim/content_server/arrange_help.mp4', import.meta.url));
const seconds = 4;
// Light i (0..2) at x = 90 + 90 i glows during its third of the clip.
const lamp = (i: number) =>
  `exp(-((X-${90 + 90 * i})*(X-${90 + 90 * i})+(Y-320)*(Y-320))/900)*between(mod(T,${seconds}),${(i * seconds) / 3},${((i + 1) * seconds) / 3})`;
const glow = `min(1,${lamp(0)}+${lamp(1)}+${lamp(2)})`;
const channel = (peak: number, base: number) => `${base}+${peak - base}*${glow}`;

execFileSync(
  ffmpeg.path,
  [
    '-nostdin',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x101214:s=360x640:r=25:d=${seconds}`,
    '-vf',
    `format=rgb24,geq=r='${channel(120, 16)}':g='${channel(200, 18)}':b='${channel(255, 20)}',format=yuv420p`,
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '200k',
    '-deadline',
    'good',
    '-an',
    '-movflags',
    '+faststart',
    out,
  ],
  { stdio: 'inherit' },
);
console.log(`wrote ${out}`);
