// The live spectrum's maths: the windowed transform of a run of samples and its reduction to the
// 35 bars of the panel, handed on to the one listener of the bar stream.

import { FFT, LV_FFT_SIZE } from './lvfft';

export const SPECTRUM_BAR_COUNT = 35;
const LOUD_BARS = 11;
const BAR_MIN = 0.05;
const BAR_MAX = 0.5;

/** Bar lists as they come, to one listener at a time; the latest list stays readable. */
export class BarStream {
  private listener: ((bars: readonly number[]) => void) | null = null;
  private closed = false;
  latest: readonly number[] | null = null;

  listen(listener: (bars: readonly number[]) => void): () => void {
    if (this.listener) throw new Error('The bar stream has a listener already');
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  add(bars: readonly number[]): void {
    if (this.closed) return;
    this.latest = bars;
    this.listener?.(bars);
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** Halves away from zero, as the bars' sampling of the bins rounds. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class SpectrumAnalyzer {
  private readonly stream = new BarStream();

  get spectrumStream(): BarStream {
    return this.stream;
  }

  /** Hann window over the whole list. */
  applyHanningWindow(values: ArrayLike<number>): Float64Array {
    const n = values.length;
    const out = new Float64Array(n);
    for (let i = 0; i < n; i++) out[i] = values[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
    return out;
  }

  /** The magnitudes of the 1024-point transform of the first 1024 windowed values. */
  fftForDouble(values: ArrayLike<number>): number[] {
    if (values.length < LV_FFT_SIZE)
      throw new RangeError(`The spectrum needs ${LV_FFT_SIZE} values at least`);
    const windowed = this.applyHanningWindow(values).subarray(0, LV_FFT_SIZE);
    return new FFT().transform(windowed).map((c) => Math.sqrt(c.re * c.re + c.im * c.im));
  }

  updateSpectrum(magnitudes: readonly number[]): void {
    this.stream.add(this.extractMiddleSpectrum(magnitudes));
  }

  extractMiddleSpectrum(magnitudes: readonly number[]): number[] {
    const m = magnitudes.length;
    if (m === 0) return new Array<number>(SPECTRUM_BAR_COUNT).fill(0);
    let max = -Infinity;
    let min = Infinity;
    for (const v of magnitudes) {
      if (v > max) max = v;
      if (v < min) min = v;
    }
    const span = max - min;
    const bars: number[] = [];
    for (let i = 0; i < SPECTRUM_BAR_COUNT; i++) {
      const index = Math.min(m - 1, Math.max(0, roundHalfAway((m / SPECTRUM_BAR_COUNT) * i)));
      const c = span > 0 ? (magnitudes[index] - min) / span : 0;
      let v = Math.min(BAR_MAX, Math.max(BAR_MIN, c ** 0.7 * 2.5));
      if (i < LOUD_BARS) v = Math.min(v * 1.2, BAR_MAX);
      bars.push(v);
    }
    return bars;
  }

  dispose(): void {
    this.stream.close();
  }
}
