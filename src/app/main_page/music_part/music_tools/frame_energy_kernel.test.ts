/*
 * Checks that the compiled frame energy kernel gives exactly the results of the script code, and
 * that kernels can be pooled without disturbing each other. The same generated signal goes through
 * both paths, first one frame at a time and then through FrameEnergyReader in byte chunks. Kernels
 * own their sample buffer, so samples are copied in before energy is asked for, and a released
 * kernel may be handed to the next caller.
 */
import { describe, expect, it } from 'vitest';
import {
  createFrameEnergyKernel,
  hasCompiledKernel,
  KERNEL_SAMPLES,
  releaseFrameEnergyKernel,
} from './frame_energy_kernel';
import { FRAME_SIZE, FrameSpectrum, HOP_SIZE } from './frame_spectrum';
import { FrameEnergyReader } from './pcm_energy';

// A repeatable signal: tones, noise and a few samples that test the edges of the arithmetic.
function signal(n: number, seed: number): Float32Array {
  const out = new Float32Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    // The product can exceed 2^53 and lose low bits, but double arithmetic rounds the same way
    // each time, so a seed still gives the same signal.
    s = (s * 1103515245 + 12345) % 2147483648;
    out[i] = 0.7 * Math.sin(i * 0.013) + 0.2 * Math.sin(i * 0.9 + 2) + (s / 2147483648 - 0.5) * 0.3;
  }
  return out;
}

describe('frame energy kernel', () => {
  it('is the compiled one here', () => {
    // Node has WebAssembly with SIMD: without this the comparisons below would compare the script
    // kernel with itself.
    expect(hasCompiledKernel()).toBe(true);
  });

  it.each([
    ['tones and noise', (s: Float32Array) => s],
    ['silence', (s: Float32Array) => s.fill(0)],
    ['loud and tiny samples', (s: Float32Array) => s.map((v, i) => (i % 3 === 0 ? v * 3e38 : v * 1e-40))],
    [
      'a NaN and an infinity',
      (s: Float32Array) => {
        s[700] = Number.NaN;
        s[9000] = Number.POSITIVE_INFINITY;
        return s;
      },
    ],
  ])('gives the doubles of FrameSpectrum.energy bit for bit: %s', (_, shape) => {
    // The signal stays within about 1.05, so the factor 3e38 comes close to the largest 32-bit
    // float without overflowing, and 1e-40 gives subnormal values.
    const samples = shape(signal(KERNEL_SAMPLES, 11));
    const kernel = createFrameEnergyKernel();
    kernel.samples.set(samples);
    const spectrum = new FrameSpectrum();
    const differing: number[] = [];
    // The odd step of 97 makes frames start at offsets that are not multiples of a vector's width.
    for (let offset = 0; offset + FRAME_SIZE <= KERNEL_SAMPLES; offset += 97) {
      // Object.is accepts NaN against NaN and tells 0 from -0, which === would not do.
      if (!Object.is(kernel.energy(offset), spectrum.energy(samples, offset))) differing.push(offset);
    }
    expect(differing).toEqual([]);
  });

  it('keeps the window of each kernel its own', () => {
    const a = createFrameEnergyKernel();
    const b = createFrameEnergyKernel();
    a.samples.set(signal(KERNEL_SAMPLES, 3));
    b.samples.fill(0);
    expect(a.energy(0)).toBeGreaterThan(0);
    // With a shared buffer, filling b with zeros would also have wiped the samples of a.
    expect(b.energy(0)).toBe(0);
  });

  it('gives the reader the same energies as the script kernel over a long signal', () => {
    const samples = signal(400_000, 5);
    const bytes = new Uint8Array(samples.buffer);
    const frames = Math.floor((samples.length - FRAME_SIZE) / HOP_SIZE);
    const read = (compiled: boolean) => {
      const reader = new FrameEnergyReader(frames, { compiled });
      // 65,537 bytes is not a multiple of four: the first chunk ends one byte into sample 16384,
      // so the reader has to carry split samples over to the next push.
      for (let at = 0; at < bytes.length; at += 65_537) reader.push(bytes.subarray(at, at + 65_537));
      return Array.from(reader.finish());
    };
    expect(read(true)).toEqual(read(false));
  });

  it('serves reader after reader from kernels given back, without a new WebAssembly memory each', () => {
    const first = createFrameEnergyKernel();
    releaseFrameEnergyKernel(first);
    // The second release must have no effect. If the kernel were pooled twice, two later callers
    // would share one buffer.
    releaseFrameEnergyKernel(first);
    expect(createFrameEnergyKernel()).toBe(first);
    expect(createFrameEnergyKernel()).not.toBe(first);
    // An import reads thousands of runs; an engine gives out only so many memories at a time.
    for (let i = 0; i < 5000; i++) new FrameEnergyReader(0).finish();
    const reader = new FrameEnergyReader(1);
    // Releasing ends a reader as finish does, because its kernel may by then serve another one; a
    // later push has to throw.
    reader.release();
    expect(() => reader.push(new Uint8Array(4))).toThrow('finished');
  });
});
