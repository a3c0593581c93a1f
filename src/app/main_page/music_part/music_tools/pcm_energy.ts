// The energy list of mono 16-bit PCM (pcm_format.ts): each frame of 2048 samples (hop 512) gives
// the sum of its spectrum's magnitudes, and the loudest frame of each 0.1 s step gives that step's
// energy. The bytes are read in chunks as they arrive, so memory stays at one small sample window,
// and a file can be cut into runs of frames that are read side by side.

import type { EnergyEntry } from '../music_model/music_json_forms';
import {
  createFrameEnergyKernel,
  type FrameEnergyKernel,
  KERNEL_SAMPLES,
  releaseFrameEnergyKernel,
} from './frame_energy_kernel';
import { FRAME_SIZE, HOP_SIZE } from './frame_spectrum';
import { stftFrameCount } from './lv_conplex';
import { PCM_SAMPLE_BYTES, pcmToFloats } from './pcm_format';

export const PCM_NOT_ALIGNED = 'PCM data is not aligned to 16-bit samples.';
export const PCM_NO_SAMPLES = 'No audio samples found.';

const CAPACITY = KERNEL_SAMPLES;

/** The nearest 0.1, an exact tie upwards (times are never negative). */
export function roundToTenth(seconds: number): number {
  // Away from a tie, the nearest whole number of tenths of the scaled value is the one toFixed
  // picks (the product's rounding error is far below the margin), and n / 10 is the double that
  // the text "n/10" reads as; next to a tie only toFixed's exact decimal reasoning is right.
  const tenths = seconds * 10;
  const whole = Math.round(tenths);
  if (Math.abs(Math.abs(tenths - whole) - 0.5) > 1e-6 && tenths < 2 ** 50) return whole / 10;
  return Number(seconds.toFixed(1));
}

export function roundToThousandth(value: number): number {
  return Number(value.toFixed(3));
}

/**
 * Folds frame energies, in frame order, into the loudest frame of each 0.1 s step, rounded to three
 * decimals. The rounding is monotonic and rounds its own results to themselves, so rounding the
 * loudest frame once gives what keeping each step's rounded value and replacing it with every louder
 * frame's rounded value gives, without a rounding per frame.
 */
export class EnergySteps {
  private readonly keys: number[] = [];
  private readonly loudest: number[] = [];
  private lastKey = Number.NaN;
  private frame = 0;

  constructor(private readonly sampleRate: number) {}

  add(energy: number): void {
    const key = roundToTenth((this.frame * HOP_SIZE) / this.sampleRate);
    this.frame++;
    if (!Number.isFinite(energy)) return;
    // Frame times only grow, so a step is either the last one met or a new one.
    if (key === this.lastKey) {
      const at = this.keys.length - 1;
      if (energy > this.loudest[at]) this.loudest[at] = energy;
      return;
    }
    this.lastKey = key;
    this.keys.push(key);
    this.loudest.push(energy);
  }

  list(): EnergyEntry[] {
    return this.keys.map((time, i) => ({ time, energy: roundToThousandth(this.loudest[i]) }));
  }
}

/** Checks a PCM byte count and gives its number of analysis frames. */
export function pcmFrameCount(byteCount: number): number {
  if (byteCount % PCM_SAMPLE_BYTES !== 0) throw new Error(PCM_NOT_ALIGNED);
  if (byteCount === 0) throw new Error(PCM_NO_SAMPLES);
  return stftFrameCount(byteCount / PCM_SAMPLE_BYTES);
}

/** Where a run of frames lies in the PCM bytes: from its first sample to the end of its last frame. */
export function frameByteRange(firstFrame: number, frames: number): { start: number; end: number } {
  const start = firstFrame * HOP_SIZE * PCM_SAMPLE_BYTES;
  const length = frames === 0 ? 0 : (frames - 1) * HOP_SIZE + FRAME_SIZE;
  return { start, end: start + length * PCM_SAMPLE_BYTES };
}

/**
 * Frame energies of a run of PCM bytes that starts at a frame, as the bytes arrive: of a given
 * number of frames, or (`frames` null) of every whole frame the bytes hold until they end.
 */
export class FrameEnergyReader {
  private readonly kernel: FrameEnergyKernel;
  // The samples go straight into the kernel's window, as floats.
  private readonly buffer: Float32Array;
  private readonly scratch = new Int16Array(CAPACITY);
  private fill = 0;
  /** The first byte of a sample that the next chunk ends. */
  private readonly carry = new Uint8Array(PCM_SAMPLE_BYTES);
  private carried = false;
  private done = 0;
  private released = false;
  private energies: Float64Array;
  private readonly limit: number;

  /** `compiled: false` takes the script kernel where the compiled one would be taken. */
  constructor(
    readonly frames: number | null,
    options: { compiled?: boolean } = {},
  ) {
    this.kernel = createFrameEnergyKernel(options);
    this.buffer = this.kernel.samples;
    this.limit = frames ?? Number.POSITIVE_INFINITY;
    this.energies = new Float64Array(frames ?? 1024);
  }

  push(chunk: Uint8Array): void {
    if (this.released) throw new Error('The PCM reader has finished');
    let at = 0;
    if (this.carried && chunk.length > 0) {
      this.carry[1] = chunk[at++];
      this.carried = false;
      pcmToFloats(this.carry, this.buffer, this.fill++, this.scratch);
      if (this.fill === CAPACITY) this.drain();
    }
    const whole = at + Math.floor((chunk.length - at) / PCM_SAMPLE_BYTES) * PCM_SAMPLE_BYTES;
    while (at < whole) {
      const room = Math.min(CAPACITY - this.fill, (whole - at) / PCM_SAMPLE_BYTES);
      const end = at + room * PCM_SAMPLE_BYTES;
      pcmToFloats(chunk.subarray(at, end), this.buffer, this.fill, this.scratch);
      this.fill += room;
      at = end;
      this.drain();
    }
    if (at < chunk.length) {
      this.carry[0] = chunk[at];
      this.carried = true;
    }
    this.drain();
  }

  /** The energies of every frame; fails when the bytes ended before the last frame. */
  finish(): Float64Array {
    this.drain();
    this.release();
    if (this.frames === null) return this.energies.slice(0, this.done);
    if (this.done < this.frames)
      throw new Error(`The PCM data ended after ${this.done} of ${this.frames} frames`);
    return this.energies;
  }

  /** Gives the kernel back; the reader takes no more bytes. `finish` does it too. */
  release(): void {
    if (this.released) return;
    this.released = true;
    releaseFrameEnergyKernel(this.kernel);
  }

  private drain(): void {
    let start = 0;
    while (this.fill - start >= FRAME_SIZE && this.done < this.limit) {
      if (this.done === this.energies.length) this.grow();
      this.energies[this.done++] = this.kernel.energy(start);
      start += HOP_SIZE;
    }
    if (this.done === this.limit) {
      this.fill = 0;
      return;
    }
    if (start > 0) {
      this.buffer.copyWithin(0, start, this.fill);
      this.fill -= start;
    }
  }

  private grow(): void {
    const larger = new Float64Array(this.energies.length * 2);
    larger.set(this.energies);
    this.energies = larger;
  }
}

/** Reads a stream of chunks into a reader. */
export async function readChunks(
  chunks: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>,
  into: { push(chunk: Uint8Array): void },
): Promise<void> {
  if ('getReader' in chunks) {
    const source = chunks.getReader();
    for (;;) {
      const { done, value } = await source.read();
      if (done) break;
      into.push(value);
    }
  } else {
    for await (const chunk of chunks) into.push(chunk);
  }
}

/** The energy list of PCM bytes held in memory. */
export function energyListFromBytes(bytes: Uint8Array, sampleRate: number): EnergyEntry[] {
  const reader = new FrameEnergyReader(pcmFrameCount(bytes.length));
  reader.push(bytes);
  return energyListFromFrames(reader.finish(), sampleRate);
}

export function checkSampleRate(sampleRate: number): void {
  if (!(sampleRate > 0) || !Number.isFinite(sampleRate)) throw new Error(`Bad sample rate ${sampleRate}`);
}

export function energyListFromFrames(energies: ArrayLike<number>, sampleRate: number): EnergyEntry[] {
  checkSampleRate(sampleRate);
  const steps = new EnergySteps(sampleRate);
  for (let i = 0; i < energies.length; i++) steps.add(energies[i]);
  return steps.list();
}
