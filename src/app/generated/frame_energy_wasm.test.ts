/*
 * Recompiles the kernel and compares the module text built from it with the file on disk, allowing
 * 30 seconds in all.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import {
  compileFrameEnergyWasm,
  generatedModulePath,
  generatedModuleText,
} from '../../../tools/build_frame_energy_wasm';

it('holds what the frame-energy kernel compiles to (else run npm run build:wasm)', async () => {
  const binary = await compileFrameEnergyWasm();
  expect(readFileSync(generatedModulePath, 'utf8')).toBe(generatedModuleText(binary));
}, 30_000);
