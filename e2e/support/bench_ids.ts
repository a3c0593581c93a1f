// The lights of the built-in bench as the flows, the shots and the benchmarks name them, read from
// the bench file itself so that they cannot drift from it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectDir } from './host';

export interface BenchLight {
  id: string;
  /** The advertised name. */
  name: string;
  productCode: number;
  channel: number;
}

const file = JSON.parse(
  readFileSync(join(projectDir, 'src', 'sim', 'lights', 'default_bench.json'), 'utf8'),
) as { lights: BenchLight[] };

function benchLight(name: string): BenchLight {
  const light = file.lights.find((l) => l.name === name);
  if (!light) throw new Error(`The default bench has no light named ${name}`);
  const { id, productCode, channel } = light;
  return { id, name, productCode, channel };
}

/** The best-signal light, which the app connects to. */
export const ORB22 = benchLight('LVORB22HUE');
export const TILE22 = benchLight('LVTILE22HUE');
export const GLOW42 = benchLight('LVGLOW42_GEM');
export const LV47 = benchLight('LV47 Pro');
export const ORB56 = benchLight('LVORB56HUE');
export const LV59X = benchLight('Lv59x');

/** Every light of the bench, in its order. */
export const BENCH_IDS: readonly string[] = file.lights.map((l) => l.id);
