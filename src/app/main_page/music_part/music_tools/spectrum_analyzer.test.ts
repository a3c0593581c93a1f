/*
 * Pins the live spectrum's maths from the 1024-point transform through the window to the 35 bars.
 * Transform results are held against a slow DFT or against signals whose spectrum is known in
 * closed form. The bar cases feed made-up magnitudes straight to the reduction, so they do not
 * depend on the transform. One analyzer serves all cases, as the methods called here keep nothing
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { Complex, FFT } from './lvfft';
import { SpectrumAnalyzer } from './spectrum_analyzer';

const analyzer = new SpectrumAnalyzer();

function naiveMagnitudes(x: readonly number[]): number[] {
  const n = x.length;
  return x.map((_, k) => {
    let re = 0;
    let im = 0;
    for (let j = 0; j < n; j++) {
      re += x[j] * Math.cos((-2 * Math.PI * j * k) / n);
      im += x[j] * Math.sin((-2 * Math.PI * j * k) / n);
    }
    return Math.hypot(re, im);
  });
}

describe('the 1024-point transform', () => {
  it.each([
    ['a unit impulse at 0', (j: number) => (j === 0 ? 1 : 0), () => 1],
    ['a constant 1', () => 1, (k: number) => (k === 0 ? 1024 : 0)],
  ])('%s', (_, input, want) => {
    const out = new FFT().transform(Array.from({ length: 1024 }, (_, j) => input(j)));
    expect(out).toHaveLength(1024);
    out.forEach((c, k) => {
      expect(Math.hypot(c.re, c.im)).toBeCloseTo(want(k), 9);
    });
  });

  it('matches a plain DFT on a mixed signal and refuses other lengths', () => {
    const x = Array.from(
      { length: 1024 },
      (_, j) => Math.sin(j * 0.3) + 0.5 * Math.cos(j * 1.7) + (j % 7) / 10,
    );
    const got = new FFT().transform(x).map((c) => Math.hypot(c.re, c.im));
    const want = naiveMagnitudes(x);
    // Every 37th bin is compared, from 0 up to 999.
    for (let k = 0; k < 1024; k += 37) expect(got[k]).toBeCloseTo(want[k], 7);
    // Four is a power of two and is refused all the same: the length is fixed at 1024.
    expect(() => new FFT().transform([1, 2, 3, 4])).toThrow(RangeError);
    // (1 + 2i)(3 − i) = 3 − i + 6i + 2 = 5 + 5i.
    expect(new Complex(1, 2).multiply(new Complex(3, -1))).toEqual(new Complex(5, 5));
  });

  it('windows the whole run of 2048 and transforms its first 1024 values', () => {
    const run = Array.from({ length: 2048 }, (_, i) => Math.sin(i * 0.2));
    const windowed = analyzer.applyHanningWindow(run);
    expect([windowed[0], windowed[2047]]).toEqual([0, run[2047] * (0.5 - 0.5 * Math.cos(2 * Math.PI))]);
    // The divisor 2047 shows that the window spans the whole run: here it is near its peak of 1,
    // whereas a window over 1024 values would be 0 at this index.
    expect(windowed[1023]).toBeCloseTo(run[1023] * (0.5 - 0.5 * Math.cos((2 * Math.PI * 1023) / 2047)), 12);
    const magnitudes = analyzer.fftForDouble(run);
    expect(magnitudes).toHaveLength(1024);
    const want = naiveMagnitudes(Array.from(windowed.subarray(0, 1024)));
    for (const k of [0, 32, 33, 100, 511, 1000]) expect(magnitudes[k]).toBeCloseTo(want[k], 7);
  });
});

describe('bars', () => {
  const single = new Array<number>(1024).fill(0);
  single[0] = 5;
  // Equal magnitudes have no span, so each bar falls to the floor of 0.05, and the first 11 are
  // raised by 1.2 to 0.06. The peak is capped at 0.5 again after that raise. An empty list gives
  // zeros, below the floor.
  it.each([
    [
      'identical magnitudes',
      new Array<number>(1024).fill(3),
      [...new Array(11).fill(0.06), ...new Array(24).fill(0.05)],
    ],
    ['a single peak at bin 0', single, [0.5, ...new Array(10).fill(0.06), ...new Array(24).fill(0.05)]],
    ['no magnitudes', [], new Array(35).fill(0)],
  ])('%s', (_, magnitudes, bars) => {
    const got = analyzer.extractMiddleSpectrum(magnitudes);
    expect(got).toHaveLength(35);
    got.forEach((v, i) => {
      expect(v).toBeCloseTo(bars[i], 12);
    });
  });

  // Bar i reads the single bin nearest to i · 1024 / 35: bar 2 lands on 58.51 and so on 59, bar 34
  // on 994.74 and so on 995. Bins in between, such as 30, reach no bar.
  it.each([
    [29, 1],
    [59, 2],
    [88, 3],
    [995, 34],
  ])('bin %i is read by bar %i alone', (bin, bar) => {
    const magnitudes = new Array<number>(1024).fill(0);
    magnitudes[bin] = 1;
    const bars = analyzer.extractMiddleSpectrum(magnitudes);
    // Only the bar that read the peak can be 0.5; the others stay at 0.05 or 0.06.
    expect(bars.flatMap((v, i) => (v === 0.5 ? [i] : []))).toEqual([bar]);
  });
});
