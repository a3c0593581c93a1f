// The chart picture "cie_icon": the CIE 1931 spectral locus (2° observer, 380..700 nm in 5 nm steps)
// closed by the line of purples, filled with each point's colour at full brightness, in the touch
// area's own mapping, so that a touch lands on the colour drawn under it.

import type { CiePoint } from './cie_tools';

// prettier-ignore
const LOCUS: readonly (readonly [number, number])[] = [
  [0.1741, 0.005],
  [0.174, 0.005],
  [0.1738, 0.0049],
  [0.1736, 0.0049],
  [0.1733, 0.0048],
  [0.173, 0.0048],
  [0.1726, 0.0048],
  [0.1721, 0.0048],
  [0.1714, 0.0051],
  [0.1703, 0.0058],
  [0.1689, 0.0069],
  [0.1669, 0.0086],
  [0.1644, 0.0109],
  [0.1611, 0.0138],
  [0.1566, 0.0177],
  [0.151, 0.0227],
  [0.144, 0.0297],
  [0.1355, 0.0399],
  [0.1241, 0.0578],
  [0.1096, 0.0868],
  [0.0913, 0.1327],
  [0.0687, 0.2007],
  [0.0454, 0.295],
  [0.0235, 0.4127],
  [0.0082, 0.5384],
  [0.0039, 0.6548],
  [0.0139, 0.7502],
  [0.0389, 0.812],
  [0.0743, 0.8338],
  [0.1142, 0.8262],
  [0.1547, 0.8059],
  [0.1929, 0.7816],
  [0.2296, 0.7543],
  [0.2658, 0.7243],
  [0.3016, 0.6923],
  [0.3373, 0.6589],
  [0.3731, 0.6245],
  [0.4087, 0.5896],
  [0.4441, 0.5547],
  [0.4788, 0.5202],
  [0.5125, 0.4866],
  [0.5448, 0.4544],
  [0.5752, 0.4242],
  [0.6029, 0.3965],
  [0.627, 0.3725],
  [0.6482, 0.3514],
  [0.6658, 0.334],
  [0.6801, 0.3197],
  [0.6915, 0.3083],
  [0.7006, 0.2993],
  [0.7079, 0.292],
  [0.714, 0.2859],
  [0.719, 0.2809],
  [0.723, 0.277],
  [0.726, 0.274],
  [0.7283, 0.2717],
  [0.73, 0.27],
  [0.7311, 0.2689],
  [0.732, 0.268],
  [0.7327, 0.2673],
  [0.7334, 0.2666],
  [0.734, 0.266],
  [0.7344, 0.2656],
  [0.7346, 0.2654],
  [0.7347, 0.2653],
];

export const spectralLocus: readonly CiePoint[] = LOCUS.map(([x, y]) => ({ x, y }));

/** Inside the horseshoe (even-odd rule over the closed locus). */
export function isInsideLocus(p: CiePoint): boolean {
  let inside = false;
  const n = spectralLocus.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = spectralLocus[i];
    const b = spectralLocus[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

const gamma = (v: number) => (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);

/** The point's colour with its brightest channel full; out-of-gamut channels are cut at 0. */
export function fullBrightnessRgb(p: CiePoint): [number, number, number] {
  const X = p.x / p.y;
  const Z = (1 - p.x - p.y) / p.y;
  const lin = [
    3.2406 * X - 1.5372 - 0.4986 * Z,
    -0.9689 * X + 1.8758 + 0.0415 * Z,
    0.0557 * X - 0.204 + 1.057 * Z,
  ].map((v) => Math.max(0, v));
  const top = Math.max(...lin) || 1;
  const [r, g, b] = lin.map((v) => Math.round(gamma(v / top) * 255));
  return [r, g, b];
}

/**
 * RGBA pixels of a picture whose pixel (u, v) shows chart point ((u + dx) / 350, 0.8 - (v + dy) / 350),
 * where (dx, dy) is the picture's offset from the touch area; transparent outside the locus.
 */
export function cieChartPixels(width: number, height: number, dx: number, dy: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const p = { x: (u + 0.5 + dx) / 350, y: 0.8 - (v + 0.5 + dy) / 350 };
      if (p.y <= 0 || !isInsideLocus(p)) continue;
      const [r, g, b] = fullBrightnessRgb(p);
      data.set([r, g, b, 255], (v * width + u) * 4);
    }
  }
  return data;
}

let pictureUrl: string | null = null;

/** The picture as an image address, drawn on the first call and kept. Needs a DOM canvas. */
export function cieChartPictureUrl(width: number, height: number, dx: number, dy: number): string {
  if (pictureUrl !== null) return pictureUrl;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return '';
  const image = context.createImageData(width, height);
  image.data.set(cieChartPixels(width, height, dx, dy));
  context.putImageData(image, 0, 0);
  pictureUrl = canvas.toDataURL('image/png');
  return pictureUrl;
}
