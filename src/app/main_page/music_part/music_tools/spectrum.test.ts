/*
 * Checks the fast transforms against a slow DFT written out here, so the expected values do not
 * come from the code under test. The same generated signals go through both, and the bins are
 * compared within a small tolerance. The frame count of `stft` is pinned by a table of sample
 * counts instead.
 */
import { describe, expect, it } from 'vitest';
import { BIN_COUNT, FRAME_SIZE, FrameSpectrum } from './frame_spectrum';
import { FFT_SIZE_ERROR, fft, StftComplex, stft, stftFrameCount } from './lv_conplex';

/**
 * Forward transform straight from the definition: negative angle, no division by n, n² steps.
 */
function naiveDft(values: readonly { re: number; im: number }[]): { re: number; im: number }[] {
  const n = values.length;
  return values.map((_, k) => {
    let re = 0;
    let im = 0;
    for (let t = 0; t < n; t++) {
      const angle = (-2 * Math.PI * k * t) / n;
      re += values[t].re * Math.cos(angle) - values[t].im * Math.sin(angle);
      im += values[t].re * Math.sin(angle) + values[t].im * Math.cos(angle);
    }
    return { re, im };
  });
}

// A repeatable pseudo-random signal: a few tones and noise.
function signal(n: number, seed = 7): Float32Array {
  const out = new Float32Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // The product can pass 2^53 and get rounded, yet a given seed still repeats its run. Seed 7
    // first gives s = 1282168116, which adds (0.597 − 0.5) · 0.2 ≈ 0.019 of noise.
    s = (s * 1103515245 + 12345) % 2147483648;
    out[i] = 0.6 * Math.sin(i * 0.031) + 0.3 * Math.sin(i * 0.7 + 1) + (s / 2147483648 - 0.5) * 0.2;
  }
  return out;
}

describe('fft', () => {
  it('matches a naive DFT', () => {
    for (const n of [2, 8, 64]) {
      // Neighbouring reals pair up as re and im, so the input is truly complex and 2n samples make
      // n values.
      const x = Array.from(signal(n * 2, n)).reduce<{ re: number; im: number }[]>((acc, v, i, all) => {
        if (i % 2 === 0) acc.push({ re: v, im: all[i + 1] });
        return acc;
      }, []);
      const got = fft(x.map((v) => new StftComplex(v.re, v.im)));
      const want = naiveDft(x);
      for (let k = 0; k < n; k++) {
        expect(got[k].real).toBeCloseTo(want[k].re, 9);
        expect(got[k].imag).toBeCloseTo(want[k].im, 9);
      }
    }
  });

  it('takes 2048 values, returns a single value unchanged and refuses other sizes', () => {
    expect(fft(Array.from({ length: 2048 }, (_, i) => new StftComplex(i % 3, 0)))).toHaveLength(2048);
    const one = new StftComplex(3.5, -1);
    expect(fft([one])).toEqual([one]);
    expect(() => fft(Array.from({ length: 6 }, () => new StftComplex(1, 0)))).toThrow(FFT_SIZE_ERROR);
  });
});

describe('frame transform', () => {
  it('gives the magnitudes of a naive DFT of the Hann-windowed frame, bins 0 to 1024', () => {
    const samples = signal(FRAME_SIZE + 300);
    const offset = 300;
    const windowed = Array.from({ length: FRAME_SIZE }, (_, j) => ({
      re: samples[offset + j] * 0.5 * (1 - Math.cos((2 * Math.PI * j) / (FRAME_SIZE - 1))),
      im: 0,
    }));
    const want = naiveDft(windowed).slice(0, BIN_COUNT);
    const got = new Float64Array(BIN_COUNT);
    const spectrum = new FrameSpectrum();
    spectrum.magnitudes(samples, offset, got);
    let sum = 0;
    for (let k = 0; k < BIN_COUNT; k++) {
      expect(got[k]).toBeCloseTo(Math.hypot(want[k].re, want[k].im), 7);
      // The energy is the plain sum of the magnitudes, not of their squares.
      sum += Math.hypot(want[k].re, want[k].im);
    }
    expect(spectrum.energy(samples, offset)).toBeCloseTo(sum, 6);
  });

  it('leaves non-finite magnitudes out of a frame energy', () => {
    const samples = signal(FRAME_SIZE);
    // Each bin sums over all samples, so one NaN spoils every bin and nothing is left to add up.
    samples[100] = Number.NaN;
    expect(new FrameSpectrum().energy(samples, 0)).toBe(0);
  });
});

describe('stft', () => {
  // Above zero samples the rows fit floor((n − 2048) / 512): 44100 gives floor(82.13) = 82, while
  // exactly 2048 gives none.
  it.each([
    [0, 0],
    [2048, 0],
    [2559, 0],
    [2560, 1],
    [3071, 1],
    [3072, 2],
    [44100, 82],
  ])('%i samples give %i frames', (n, frames) => {
    expect(stftFrameCount(n)).toBe(frames);
    const result = stft(new Float32Array(n));
    expect(result).toHaveLength(frames);
    for (const frame of result) expect(frame).toHaveLength(BIN_COUNT);
  });
});
