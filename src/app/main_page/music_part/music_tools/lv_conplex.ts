// Complex numbers and the two transforms of the analysis. `fft` is the general recursive radix-2
// transform; `stft` runs the precomputed fixed-size frame transform over a whole list of samples.

import { BIN_COUNT, FRAME_SIZE, FrameSpectrum, HOP_SIZE } from './frame_spectrum';

export class StftComplex {
  constructor(
    readonly real: number,
    readonly imag: number,
  ) {}

  add(other: StftComplex): StftComplex {
    return new StftComplex(this.real + other.real, this.imag + other.imag);
  }

  subtract(other: StftComplex): StftComplex {
    return new StftComplex(this.real - other.real, this.imag - other.imag);
  }

  multiply(other: StftComplex): StftComplex {
    return new StftComplex(
      this.real * other.real - this.imag * other.imag,
      this.real * other.imag + this.imag * other.real,
    );
  }
}

export const FFT_SIZE_ERROR = 'FFT input size must be a power of 2';

/** Recursive radix-2 transform; a length that is not a power of two fails. */
export function fft(input: readonly StftComplex[]): StftComplex[] {
  const n = input.length;
  if (n <= 1) return [...input];
  if (n % 2 !== 0) throw new RangeError(FFT_SIZE_ERROR);
  const even: StftComplex[] = [];
  const odd: StftComplex[] = [];
  for (let i = 0; i < n; i += 2) {
    even.push(input[i]);
    odd.push(input[i + 1]);
  }
  const e = fft(even);
  const o = fft(odd);
  const result = new Array<StftComplex>(n);
  for (let k = 0; k < n / 2; k++) {
    const angle = (-2 * Math.PI * k) / n;
    const t = new StftComplex(Math.cos(angle), Math.sin(angle)).multiply(o[k]);
    result[k] = e[k].add(t);
    result[k + n / 2] = e[k].subtract(t);
  }
  return result;
}

/** Number of analysis frames in n samples: none below 2560, then floor((n - 2048) / 512). */
export function stftFrameCount(sampleCount: number): number {
  if (sampleCount < FRAME_SIZE + HOP_SIZE) return 0;
  return Math.floor((sampleCount - FRAME_SIZE) / HOP_SIZE);
}

let shared: FrameSpectrum | null = null;

/** One list of 1025 magnitudes per frame of 2048 samples, hop 512, Hann window. */
export function stft(samples: ArrayLike<number>): Float64Array[] {
  const frames = stftFrameCount(samples.length);
  shared ??= new FrameSpectrum();
  const result: Float64Array[] = [];
  for (let i = 0; i < frames; i++) {
    const out = new Float64Array(BIN_COUNT);
    shared.magnitudes(samples, i * HOP_SIZE, out);
    result.push(out);
  }
  return result;
}
