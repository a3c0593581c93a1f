// npm run bench [-- name...]: runs every bench/*.bench.ts (or those whose file name contains a
// given word) one after another and prints what each measured; --help lists the benches.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Bench, formatReport } from './support';

/** The first sentence of a bench file's opening comment. */
function summaryOf(file: string): string {
  const lines = readFileSync(join(import.meta.dirname, file), 'utf8').split('\n');
  const comment: string[] = [];
  for (const line of lines) {
    if (!line.startsWith('//')) break;
    comment.push(line.replace(/^\/\/\s?/, ''));
  }
  const text = comment.join(' ').trim();
  const end = text.search(/[.:](\s|$)/);
  return end < 0 ? text : `${text.slice(0, end)}.`;
}

function help(files: string[]): string {
  const names = files.map((file) => file.replace(/\.bench\.ts$/, ''));
  const width = Math.max(...names.map((name) => name.length));
  return [
    'Usage: npm run bench [-- word...]',
    'Runs every bench, or those whose file name contains one of the words:',
    '',
    ...names.map((name, i) => `  ${name.padEnd(width)}  ${summaryOf(files[i])}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const all = readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  if (args.includes('--help') || args.includes('-h')) {
    console.log(help(all));
    return;
  }
  const filters = args;
  const files = all.filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)));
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
