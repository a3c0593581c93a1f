// Makes the LVC tab's help clip that the local content server serves ("/lvapp/video/arrange_help.mp4"):
// three lights that light up in turn. Run it after changing the picture:
// `npx tsx tools/make_arrange_help_video.ts`.

import { fileURLToPath } from 'node:url';
import { makeClip } from './make_clip';

const seconds = 4;
// Light i (0..2) at x = 90 + 90 i glows during its third of the clip.
const lamp = (i: number) =>
  `exp(-((X-${90 + 90 * i})*(X-${90 + 90 * i})+(Y-320)*(Y-320))/900)*between(mod(T,${seconds}),${(i * seconds) / 3},${((i + 1) * seconds) / 3})`;
const glow = `min(1,${lamp(0)}+${lamp(1)}+${lamp(2)})`;
const channel = (peak: number, base: number) => `${base}+${peak - base}*${glow}`;

makeClip({
  out: fileURLToPath(new URL('../src/sim/content_server/arrange_help.mp4', import.meta.url)),
  seconds,
  red: channel(120, 16),
  green: channel(200, 18),
  blue: channel(255, 20),
  bitRate: '200k',
});
