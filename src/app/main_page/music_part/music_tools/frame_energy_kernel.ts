// The frame energies of the import: a window of samples and the energy of any frame in it. Where
// WebAssembly with SIMD is there, the kernel is the compiled one (assembly/frame_energy.ts), which
// gives the same doubles as FrameSpectrum.energy bit for bit at well under half its cost; elsewhere
// it is FrameSpectrum itself.

import { FRAME_ENERGY_WASM_BASE64 } from '../../../generated/frame_energy_wasm';
import { FRAME_SIZE, FrameSpectrum, spectrumTables } from './frame_spectrum';

/** Samples in a kernel's window. */
export const KERNEL_SAMPLES = 16384;

const HALF = FRAME_SIZE / 2;

export interface FrameEnergyKernel {
  /** The window the frames are taken from; the caller fills it. */
  readonly samples: Float32Array;
  /** The energy of the frame whose first sample is `offset` in the window. */
  energy(offset: number): number;
  readonly compiled: boolean;
}

interface KernelExports {
  memory: WebAssembly.Memory;
  energy(offset: number): number;
  SAMPLES: WebAssembly.Global;
  SOURCE: WebAssembly.Global;
  WINDOW_RE: WebAssembly.Global;
  WINDOW_IM: WebAssembly.Global;
  SPLIT_COS: WebAssembly.Global;
  SPLIT_SIN: WebAssembly.Global;
  TWIDDLES: WebAssembly.Global;
}

let compiled: WebAssembly.Module | null | undefined;

/** The compiled kernel, or null where WebAssembly or its SIMD instructions are missing. */
function kernelModule(): WebAssembly.Module | null {
  if (compiled !== undefined) return compiled;
  compiled = null;
  try {
    if (typeof WebAssembly === 'object') {
      const bytes = Uint8Array.from(atob(FRAME_ENERGY_WASM_BASE64), (c) => c.charCodeAt(0));
      if (WebAssembly.validate(bytes)) compiled = new WebAssembly.Module(bytes);
    }
  } catch (error) {
    console.error('The WebAssembly frame kernel is not usable here:', error);
  }
  return compiled;
}

/** Whether `createFrameEnergyKernel` gives the compiled kernel on this platform. */
export function hasCompiledKernel(): boolean {
  return kernelModule() !== null;
}

function compiledKernel(module: WebAssembly.Module): FrameEnergyKernel {
  const exports = new WebAssembly.Instance(module).exports as unknown as KernelExports;
  const buffer = exports.memory.buffer;
  const at = (global: WebAssembly.Global): number => global.value as number;
  const { window, cosTable, sinTable, splitCos, splitSin, reversed } = spectrumTables();
  const source = new Int32Array(buffer, at(exports.SOURCE), HALF);
  const windowRe = new Float64Array(buffer, at(exports.WINDOW_RE), HALF);
  const windowIm = new Float64Array(buffer, at(exports.WINDOW_IM), HALF);
  for (let p = 0; p < HALF; p++) {
    const s = 2 * reversed[p];
    source[p] = s;
    windowRe[p] = window[s];
    windowIm[p] = window[s + 1];
  }
  new Float64Array(buffer, at(exports.SPLIT_COS), HALF + 1).set(splitCos);
  new Float64Array(buffer, at(exports.SPLIT_SIN), HALF + 1).set(splitSin);
  // Per pass of spans h and 2h: the twiddles of its two stages, as FrameSpectrum takes them.
  let offset = at(exports.TWIDDLES);
  for (let h = 4; h < HALF; h <<= 2) {
    const stepA = HALF / (2 * h);
    const stepB = stepA >> 1;
    const pass = new Float64Array(buffer, offset, 4 * h);
    for (let j = 0; j < h; j++) {
      pass[j] = cosTable[j * stepA];
      pass[h + j] = sinTable[j * stepA];
      pass[2 * h + j] = cosTable[j * stepB];
      pass[3 * h + j] = sinTable[j * stepB];
    }
    offset += pass.byteLength;
  }
  return {
    samples: new Float32Array(buffer, at(exports.SAMPLES), KERNEL_SAMPLES),
    energy: exports.energy,
    compiled: true,
  };
}

function scriptKernel(): FrameEnergyKernel {
  const spectrum = new FrameSpectrum();
  const samples = new Float32Array(KERNEL_SAMPLES);
  return { samples, energy: (offset) => spectrum.energy(samples, offset), compiled: false };
}

// Compiled kernels given back, for the next runs of this thread: each instance holds a WebAssembly
// memory, and an engine allows only so many of those to wait for the collector.
const spareKernels: FrameEnergyKernel[] = [];
const KEPT_KERNELS = 4;

/**
 * A kernel of its own window, until it is given back with `releaseFrameEnergyKernel`;
 * `compiled: false` asks for the script one.
 */
export function createFrameEnergyKernel(options: { compiled?: boolean } = {}): FrameEnergyKernel {
  const module = options.compiled === false ? null : kernelModule();
  if (!module) return scriptKernel();
  return spareKernels.pop() ?? compiledKernel(module);
}

/** Gives a kernel back once its window is no longer read; it may serve the next caller. */
export function releaseFrameEnergyKernel(kernel: FrameEnergyKernel): void {
  if (kernel.compiled && spareKernels.length < KEPT_KERNELS && !spareKernels.includes(kernel))
    spareKernels.push(kernel);
}
