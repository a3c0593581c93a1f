// Makes the connection tutorial clip "assets/video/product_connect.mp4": a few seconds of a light
// that glows up while a progress bar fills. Run it after changing the picture:
// `npx tsx tools/make_tutorial_video.ts`.

import { fileURLToPath } from 'node:url';
import { makeClip } from './make_clip';

const seconds = 4;
const glow = `exp(-((X-180)*(X-180)+(Y-280)*(Y-280))/3200)*(0.35+0.65*min(T/${seconds - 1},1))`;
const bar = `between(Y,520,527)*gt(X,40)*lt(X,40+280*T/${seconds})`;
const channel = (peak: number, base: number) => `if(${bar},${peak},${base}+${peak - base}*${glow})`;

makeClip({
  out: fileURLToPath(new URL('../src/app/assets/video/product_connect.mp4', import.meta.url)),
  seconds,
  red: channel(255, 16),
  green: channel(214, 18),
  blue: channel(150, 20),
  bitRate: '300k',
});
