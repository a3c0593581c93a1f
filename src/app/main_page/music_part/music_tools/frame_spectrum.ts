// The transform of one analysis frame: 2048 Hann-windowed samples, 1025 magnitudes. Everything is
// precomputed once (window, twiddles, bit reversal) and the work buffers are reused, so a frame
// costs no allocation. The real input rides on a 1024-point complex FFT that is split afterwards.
// The import's frame energies run the same operations in WebAssembly (frame_energy_kernel.ts).

export const FRAME_SIZE = 2048;
export const HOP_SIZE = 512;
export const BIN_COUNT = FRAME_SIZE / 2 + 1;

const HALF = FRAME_SIZE / 2;

/** The precomputed tables of the frame transform, made once and shared (never written to). */
export interface SpectrumTables {
  /** The Hann window of the frame. */
  window: Float64Array;
  /** W^j of the half-size transform, for j below a quarter of the frame. */
  cosTable: Float64Array;
  sinTable: Float64Array;
  /** W^k of the frame size, for the split into the real frame's spectrum. */
  splitCos: Float64Array;
  splitSin: Float64Array;
  /** Bit reversal of the half-size transform's positions. */
  reversed: Uint16Array;
}

let tables: SpectrumTables | null = null;

export function spectrumTables(): SpectrumTables {
  if (tables) return tables;
  const window = new Float64Array(FRAME_SIZE);
  const cosTable = new Float64Array(HALF / 2);
  const sinTable = new Float64Array(HALF / 2);
  const splitCos = new Float64Array(HALF + 1);
  const splitSin = new Float64Array(HALF + 1);
  const reversed = new Uint16Array(HALF);
  for (let j = 0; j < FRAME_SIZE; j++) window[j] = 0.5 * (1 - Math.cos((2 * Math.PI * j) / (FRAME_SIZE - 1)));
  for (let j = 0; j < HALF / 2; j++) {
    const angle = (-2 * Math.PI * j) / HALF;
    cosTable[j] = Math.cos(angle);
    sinTable[j] = Math.sin(angle);
  }
  for (let k = 0; k <= HALF; k++) {
    const angle = (-2 * Math.PI * k) / FRAME_SIZE;
    splitCos[k] = Math.cos(angle);
    splitSin[k] = Math.sin(angle);
  }
  const bits = Math.log2(HALF);
  for (let i = 0; i < HALF; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    reversed[i] = r;
  }
  tables = { window, cosTable, sinTable, splitCos, splitSin, reversed };
  return tables;
}

export class FrameSpectrum {
  private readonly window: Float64Array;
  private readonly cosTable: Float64Array;
  private readonly sinTable: Float64Array;
  private readonly splitCos: Float64Array;
  private readonly splitSin: Float64Array;
  private readonly reversed: Uint16Array;
  private readonly re = new Float64Array(HALF);
  private readonly im = new Float64Array(HALF);

  constructor() {
    ({
      window: this.window,
      cosTable: this.cosTable,
      sinTable: this.sinTable,
      splitCos: this.splitCos,
      splitSin: this.splitSin,
      reversed: this.reversed,
    } = spectrumTables());
  }

  /** Fills `out` (at least 1025 long) with the magnitudes of the frame starting at `offset`. */
  magnitudes(samples: ArrayLike<number>, offset: number, out: Float64Array): void {
    this.transform(samples, offset);
    this.split(out);
  }

  /** The frame's energy: the sum of its 1025 magnitudes, leaving out any that are not finite. */
  energy(samples: ArrayLike<number>, offset: number): number {
    this.transform(samples, offset);
    // The split of `split`, summed as it goes, in the same order: bin 0, bins 1 to 1023, bin 1024.
    // The halvings are taken out: every magnitude of bins 1 to 1023 is half of the one computed
    // without them, and halving is exact (no value here comes near the double range's ends), so
    // twice bin 0 plus the unhalved magnitudes, halved, is bit for bit the sum of the halved ones.
    const { re, im, splitCos, splitSin } = this;
    let twice = 0;
    const first = Math.abs(re[0] + im[0]);
    if (first - first === 0) twice += 2 * first;
    for (let k = 1; k < HALF; k++) {
      const j = HALF - k;
      const a = re[k];
      const b = im[k];
      const c = re[j];
      const d = im[j];
      const or = b + d;
      const oi = c - a;
      const wr = splitCos[k];
      const wi = splitSin[k];
      const xr = a + c + or * wr - oi * wi;
      const xi = b - d + or * wi + oi * wr;
      const m = Math.sqrt(xr * xr + xi * xi);
      if (m - m === 0) twice += m;
    }
    let sum = twice * 0.5;
    const last = Math.abs(re[0] - im[0]);
    if (last - last === 0) sum += last;
    return sum;
  }

  // X[k] = E + W^k O, from Z[k] and conj(Z[N/2 - k]) of the half-size transform (Z[N/2] = Z[0]).
  private split(out: Float64Array): void {
    const { re, im, splitCos, splitSin } = this;
    out[0] = Math.abs(re[0] + im[0]);
    out[HALF] = Math.abs(re[0] - im[0]);
    for (let k = 1; k < HALF; k++) {
      const j = HALF - k;
      const a = re[k];
      const b = im[k];
      const c = re[j];
      const d = im[j];
      const er = (a + c) * 0.5;
      const ei = (b - d) * 0.5;
      const or = (b + d) * 0.5;
      const oi = (c - a) * 0.5;
      const wr = splitCos[k];
      const wi = splitSin[k];
      const xr = er + or * wr - oi * wi;
      const xi = ei + or * wi + oi * wr;
      out[k] = Math.sqrt(xr * xr + xi * xi);
    }
  }

  private transform(samples: ArrayLike<number>, offset: number): void {
    const { re, im, window, reversed, cosTable, sinTable } = this;
    // The first pass (spans 1 and 2) has only the twiddle W^0 = 1: no products. It takes its four
    // windowed inputs straight from the samples: position p holds complex sample reversed[p].
    for (let p0 = 0; p0 < HALF; p0 += 4) {
      const s0 = 2 * reversed[p0];
      const s1 = 2 * reversed[p0 + 1];
      const s2 = 2 * reversed[p0 + 2];
      const s3 = 2 * reversed[p0 + 3];
      const r0 = samples[offset + s0] * window[s0];
      const i0 = samples[offset + s0 + 1] * window[s0 + 1];
      const r1 = samples[offset + s1] * window[s1];
      const i1 = samples[offset + s1 + 1] * window[s1 + 1];
      const r2 = samples[offset + s2] * window[s2];
      const i2 = samples[offset + s2 + 1] * window[s2 + 1];
      const r3 = samples[offset + s3] * window[s3];
      const i3 = samples[offset + s3 + 1] * window[s3 + 1];
      const y0r = r0 + r1;
      const y0i = i0 + i1;
      const y1r = r0 - r1;
      const y1i = i0 - i1;
      const y2r = r2 + r3;
      const y2i = i2 + i3;
      const y3r = r2 - r3;
      const y3i = i2 - i3;
      re[p0] = y0r + y2r;
      im[p0] = y0i + y2i;
      re[p0 + 2] = y0r - y2r;
      im[p0 + 2] = y0i - y2i;
      re[p0 + 1] = y1r + y3i;
      im[p0 + 1] = y1i - y3r;
      re[p0 + 3] = y1r - y3i;
      im[p0 + 3] = y1i + y3r;
    }
    // Then two radix-2 stages per pass (spans h and 2h), so each value is loaded and stored half as often.
    for (let h = 4; h < HALF; h <<= 2) {
      const stepA = HALF / (2 * h);
      const stepB = stepA >> 1;
      for (let j = 0; j < h; j++) {
        const ar = cosTable[j * stepA];
        const ai = sinTable[j * stepA];
        const br = cosTable[j * stepB];
        const bi = sinTable[j * stepB];
        for (let p0 = j; p0 < HALF; p0 += 4 * h) {
          const p1 = p0 + h;
          const p2 = p1 + h;
          const p3 = p2 + h;
          const x1r = re[p1] * ar - im[p1] * ai;
          const x1i = re[p1] * ai + im[p1] * ar;
          const x3r = re[p3] * ar - im[p3] * ai;
          const x3i = re[p3] * ai + im[p3] * ar;
          const y0r = re[p0] + x1r;
          const y0i = im[p0] + x1i;
          const y1r = re[p0] - x1r;
          const y1i = im[p0] - x1i;
          const y2r = re[p2] + x3r;
          const y2i = im[p2] + x3i;
          const y3r = re[p2] - x3r;
          const y3i = im[p2] - x3i;
          const vr = y2r * br - y2i * bi;
          const vi = y2r * bi + y2i * br;
          // W^(j+h) of the wider stage is W^j times -i.
          const qr = y3r * br - y3i * bi;
          const qi = y3r * bi + y3i * br;
          re[p0] = y0r + vr;
          im[p0] = y0i + vi;
          re[p2] = y0r - vr;
          im[p2] = y0i - vi;
          re[p1] = y1r + qi;
          im[p1] = y1i - qr;
          re[p3] = y1r - qi;
          im[p3] = y1i + qr;
        }
      }
    }
  }
}
