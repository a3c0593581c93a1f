/*
 * Follows PCM bytes to one energy per 0.1 s step, a stage at a time: rounding times, reading
 * frames from chunks, cutting a file into runs, and folding frames into steps. Expected values
 * come from simpler reckonings, such as toFixed or a FrameSpectrum over the whole sample array,
 * and must match exactly, with no tolerance. The inputs are constants or formulas, so a failure
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SIZE, FrameSpectrum, HOP_SIZE } from './frame_spectrum';
import { splitFrames } from './pcm_analysis';
import {
  EnergySteps,
  energyListFromBytes,
  FrameEnergyReader,
  PCM_NO_SAMPLES,
  PCM_NOT_ALIGNED,
  roundToTenth,
} from './pcm_energy';

/** Samples in [-1, 1) of whole 32768ths as 16-bit PCM. */
function pcm(samples: number[] | Float32Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  // The last argument asks for little-endian, the order the reader expects. A sample of exactly 1
  // would become 32768 and wrap to -32768, hence the open upper end of the range.
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] * 32768, true);
  return bytes;
}

/**
 * Rounds to whole 32768ths, so `pcm` and the reader's division give back the very same floats. The
 * swell reaches at most (1 + 96/97) * 16000, about 31835, and so stays inside 16 bits.
 */
function tone(n: number): Float32Array {
  return Float32Array.from(
    { length: n },
    (_, i) => Math.round(Math.sin(i * 0.02) * (1 + (i % 97) / 97) * 16000) / 32768,
  );
}

describe('rounding to a tenth', () => {
  it('agrees with the decimal rounding of toFixed on frame times and on ties', () => {
    const values = [0, 0.05, 0.15, 0.25, 0.35, 0.45, 1.05, 2.25, 12.35, 0.04999999999999999, 1e15 + 0.25];
    for (const rate of [8000, 11025, 22050, 32000, 44100, 48000, 88200, 96000]) {
      for (let frame = 0; frame < 200_000; frame++) values.push((frame * HOP_SIZE) / rate);
    }
    // Odd i give ties such as 0.05; a shift of 1e-12 is 1e-11 in tenths, well within the 1e-6
    // margin that hands the value to toFixed.
    for (let i = 0; i < 20_000; i++) values.push(i / 20, i / 20 + 1e-12, i / 20 - 1e-12);
    const differing = values.filter((v) => !Object.is(roundToTenth(v), Number(v.toFixed(1))));
    expect(differing).toEqual([]);
  });
});

describe('PCM reader', () => {
  it.each([
    [11, PCM_NOT_ALIGNED],
    [3, PCM_NOT_ALIGNED],
    [0, PCM_NO_SAMPLES],
  ])('fails on %i bytes', (length, message) => {
    expect(() => energyListFromBytes(new Uint8Array(length), 44100)).toThrow(message);
  });

  it('gives no entry for 2048 samples and one at 0.0 for 2560', () => {
    // The count is (samples - 2048) / 512 rounded down: 0 here and 1 for 2560, although a second
    // frame starting at 512 would just fit there.
    expect(energyListFromBytes(pcm(new Float32Array(2048)), 44100)).toEqual([]);
    expect(energyListFromBytes(pcm(new Float32Array(2560)), 44100)).toEqual([{ time: 0, energy: 0 }]);
  });

  it('reads chunks of any size, split inside a sample, as one block', () => {
    const samples = tone(20000);
    const bytes = pcm(samples);
    const frames = Math.floor((samples.length - FRAME_SIZE) / HOP_SIZE);
    const spectrum = new FrameSpectrum();
    const want = Array.from({ length: frames }, (_, i) => spectrum.energy(samples, i * HOP_SIZE));
    // Sizes 1 and 7 leave half a sample in the reader's carry between pushes; the last size gives
    // everything in one push.
    for (const size of [1, 7, 4096, bytes.length]) {
      const reader = new FrameEnergyReader(frames);
      for (let at = 0; at < bytes.length; at += size) reader.push(bytes.subarray(at, at + size));
      expect(Array.from(reader.finish())).toEqual(want);
    }
    expect(() => new FrameEnergyReader(frames + 30).finish()).toThrow();
  });

  it('joins runs of frames read apart into the frames of the whole', () => {
    expect(splitFrames(10000, 4)).toEqual([
      { first: 0, frames: 2500 },
      { first: 2500, frames: 2500 },
      { first: 5000, frames: 2500 },
      { first: 7500, frames: 2500 },
    ]);
    expect(splitFrames(1500, 4)).toEqual([{ first: 0, frames: 1500 }]);
    expect(splitFrames(3000, 8).reduce((n, r) => n + r.frames, 0)).toBe(3000);
  });
});

describe('0.1 s steps', () => {
  // At 5120 Hz a frame is 0.1 s, so frame i falls in step i / 10 exactly.
  function steps(energies: number[], rate = 5120) {
    const s = new EnergySteps(rate);
    for (const e of energies) s.add(e);
    return s.list();
  }

  it.each([
    [
      'keeps the loudest frame, rounded to three decimals',
      [1.23456, 2.34567],
      44100,
      [{ time: 0, energy: 2.346 }],
    ],
    ['an equal energy keeps the earlier value', [2.0004, 2.0001], 44100, [{ time: 0, energy: 2 }]],
    ['skips frames that are not finite', [Number.NaN, 3], 5120, [{ time: 0.1, energy: 3 }]],
    [
      'one entry per step met',
      [1, 2, 3],
      5120,
      [
        { time: 0, energy: 1 },
        { time: 0.1, energy: 2 },
        { time: 0.2, energy: 3 },
      ],
    ],
  ])('%s', (_, energies, rate, want) => {
    // A NaN frame still takes up its place in time, so the 3 after it lands at 0.1.
    expect(steps(energies as number[], rate as number)).toEqual(want);
  });

  it('gives what rounding each louder frame as it comes gives, next to the rounding edges too', () => {
    // Energies a hair either side of half a thousandth, and plain ones, in a repeatable mix.
    const energies: number[] = [];
    let s = 11;
    for (let i = 0; i < 60_000; i++) {
      s = (s * 1103515245 + 12345) % 2147483648;
      const whole = (s % 5000) / 1000;
      const near = [whole + 0.0005, whole + 0.0005 - 1e-12, whole + 0.0005 + 1e-12, whole, s / 1e7];
      energies.push(near[s % near.length]);
    }
    const rate = 44100;
    const want: { time: number; energy: number }[] = [];
    let lastKey = Number.NaN;
    // The reference compares each raw energy with the rounded one it stored, whereas `EnergySteps`
    // compares raw energies and rounds once in `list`.
    energies.forEach((energy, frame) => {
      const key = roundToTenth((frame * HOP_SIZE) / rate);
      const rounded = Number(energy.toFixed(3));
      if (key !== lastKey) want.push({ time: key, energy: rounded });
      else if (energy > want[want.length - 1].energy) want[want.length - 1].energy = rounded;
      lastKey = key;
    });
    expect(steps(energies, rate)).toEqual(want);
  });

  it('keys frame times to the nearest 0.1 s', () => {
    // 44100 Hz: frames 0..8 are at 0 .. 0.0929 s: steps 0.0 up to frame 4 (0.046 s), then 0.1.
    expect(steps([1, 1, 1, 1, 1, 2, 2, 2, 2], 44100).map((e) => e.time)).toEqual([0, 0.1]);
    // The loudest frame is the last of its step: frame 4 at 0.046 s belongs to 0.0, frame 5 at
    // 0.058 s opens 0.1.
    expect(steps([1, 1, 1, 1, 9, 2], 44100)).toEqual([
      { time: 0, energy: 9 },
      { time: 0.1, energy: 2 },
    ]);
  });
});
