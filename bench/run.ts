// npm run bench [-- name...]: runs every bench/*.bench.ts (or those whose file name contains a
// given word) one after another and prints what each measured, then one table of the figures with
// their targets; --help lists the benches. It exits non-zero when a bench fails or a figure misses
// its target by more than its noise, so that a change cannot slip back unseen.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Bench, type BenchFigure, formatFigures, formatReport, verdictOf } from './support';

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
  const figures: BenchFigure[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { default?: Bench };
    const bench = module.default;
    if (!bench || typeof bench.run !== 'function') {
      console.error(`${file}: exports no bench (default export { name, run })\n`);
      failed++;
      continue;
    }
    try {
      const report = await bench.run();
      console.log(`${formatReport(bench.name, report)}\n`);
      for (const figure of report.figures ?? []) figures.push({ bench: bench.name, figure });
    } catch (error) {
      console.error(`${bench.name} failed:`, error, '\n');
      failed++;
    }
  }
  if (figures.length) console.log(`${formatFigures(figures)}\n`);
  const missed = figures.filter(({ figure }) => verdictOf(figure) === 'missed').length;
  if (missed) console.error(`${missed} figure(s) missed their target by more than its noise`);
  if (failed) console.error(`${failed} bench(es) failed to run`);
  if (failed || missed) process.exitCode = 1;
}

await main();
