// Makes the connection tutorial clip "assets/video/product_connect.mp4" with the project's FFmpeg: a
// few seconds of a light that glows up while a progress bar fills, as VP9 in MP4 (open Chromium
// builds lack H.264). Run it after changing the picture: `npx tsx tools/make_tutorial_video.ts`.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import ffmpeg from '@ffmpeg-installer/ffmpeg';

const out = fileURLToPath(new URL('../src/app/assets/video/product_connect.mp4', import.meta.url));
const seconds = 4;
const glow = `exp(-((X-180)*(X-180)+(Y-280)*(Y-280))/3200)*(0.35+0.65*min(T/${seconds - 1},1))`;
const bar = `between(Y,520,527)*gt(X,40)*lt(X,40+280*T/${seconds})`;
const channel = (peak: number, base: number) => `if(${bar},${peak},${base}+${peak - base}*${glow})`;

mkdirSync(dirname(out), { recursive: true });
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
    `format=rgb24,geq=r='${channel(255, 16)}':g='${channel(214, 18)}':b='${channel(150, 20)}',format=yuv420p`,
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '300k',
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
