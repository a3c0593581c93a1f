// The import as a user starts it: the real host (as `npm start` runs it) and the built page in
// Chromium, where the song picker of the material library copies a song of the library into the
// app's music folder and imports it with the page's own Web Workers. The page times each import,
// from the tap on the song to the picker closing at the import's end; a bare FFmpeg decode of the
// same song runs in turns with it. Each song of the list is measured in turns of its own.

import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumExecutable } from '../e2e/support/chromium';
import { projectDir, startHost } from '../e2e/support/host';
import { type Measurement, measureInTurns, summarise } from './support';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const run = promisify(execFile);

/** The value below which a share `q` of the values lie (the nearest rank). */
export function quantileOf(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))];
}

export interface SongImports {
  song: string;
  /** Median of the import / decode ratios within each turn. */
  medianRatio: number;
  decodeP50Ms: number;
  importP50Ms: number;
}

export async function measureImportInChromium(
  songs: readonly string[],
  iterations: number,
): Promise<{ decode: Measurement; imported: Measurement; songs: SongImports[] }> {
  await build({ configFile: join(projectDir, 'vite.config.ts'), logLevel: 'error' });
  const host = await startHost({ agreed: true });
  const { executablePath, args } = await chromiumExecutable();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const library = join(host.dataDir, 'music');
    mkdirSync(library, { recursive: true });
    for (const song of songs) copyFileSync(song, join(library, basename(song)));
    const page = await browser.newPage();
    await page.goto(`${host.url}#/page_music_list_page`);
    await page.getByRole('button', { name: 'Add' }).waitFor();
    const bare = join(host.dataDir, 'bare.pcm');
    const decodes: number[] = [];
    const imports: number[] = [];
    const perSong: SongImports[] = [];
    for (const song of songs) {
      const name = basename(song);
      const from = decodes.length;
      const { a, b, medianRatio } = await measureInTurns(
        {
          label: 'decode',
          run: async () => {
            const start = performance.now();
            await run(ffmpeg, ['-nostdin', '-v', 'error', '-y', '-i', song, '-f', 'f32le', bare]);
            const ms = performance.now() - start;
            rmSync(bare);
            decodes.push(ms);
            return ms;
          },
        },
        {
          label: 'import',
          setup: async () => {
            await page.locator('[data-route="/sys_music_list_page"]').waitFor({ state: 'detached' });
            await page.getByRole('button', { name: 'Add' }).click();
            await page
              .getByRole('dialog', { name: 'Import' })
              .getByRole('button', { name: 'Local files' })
              .click();
            await page
              .getByTestId('sys-music-list-page')
              .getByRole('button', { name, exact: true })
              .waitFor();
          },
          run: async () => {
            // From the tap on the song (its copy included) to the picker leaving at its import's end.
            const ms = await page.evaluate(
              (name) =>
                new Promise<number>((resolve, reject) => {
                  const layer = document.querySelector('[data-route="/sys_music_list_page"]')!;
                  const row = [...layer.querySelectorAll('button')].find((b) => b.textContent === name)!;
                  const observer = new MutationObserver(() => {
                    if (layer.getAttribute('data-phase') !== 'exiting' && layer.isConnected) return;
                    const ms = performance.now() - start;
                    observer.disconnect();
                    // A notice of failure replaces any earlier one.
                    const notice = document.body.textContent ?? '';
                    if (notice.includes('Successfully extracted audio file') && !notice.includes('分析失败'))
                      resolve(ms);
                    else reject(new Error(`The import did not store its row: ${notice.slice(-200)}`));
                  });
                  observer.observe(document.body, { attributes: true, childList: true, subtree: true });
                  const start = performance.now();
                  row.click();
                }),
              name,
            );
            imports.push(ms);
            return ms;
          },
        },
        { iterations, warmup: 1 },
      );
      // The warm-up turn's times are no measurement.
      decodes.splice(from, 1);
      imports.splice(from, 1);
      perSong.push({ song: name, medianRatio, decodeP50Ms: a.p50Ms, importP50Ms: b.p50Ms });
    }
    return {
      decode: summarise('bare ffmpeg decode to f32, in turns with the page (all songs)', decodes),
      imported: summarise('import through the song picker in Chromium (all songs)', imports),
      songs: perSong,
    };
  } finally {
    await browser.close();
    await host.stop();
  }
}
