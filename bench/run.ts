// npm run bench [-- name...]: runs every bench/*.bench.ts (or those whose file name contains a
// given word) one after another and prints what each measured.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Bench, formatReport } from './support';

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort();
  if (files.length === 0) {
    console.error(filters.length ? `No bench file matches ${filters.join(', ')}` : 'No bench files');
    process.exitCode = 1;
    return;
  }
  console.log(`node ${process.version} on ${process.platform}/${process.arch}\n`);
  let failed = 0;
  for (const file of files) {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { default?: Bench };
    const bench = module.default;
    if (!bench || typeof bench.run !== 'function') {
      console.error(`${file}: exports no bench (default export { name, run })\n`);
      failed++;
      continue;
    }
    try {
      console.log(`${formatReport(bench.name, await bench.run())}\n`);
    } catch (error) {
      console.error(`${bench.name} failed:`, error, '\n');
      failed++;
    }
  }
  if (failed) process.exitCode = 1;
}

await main();
