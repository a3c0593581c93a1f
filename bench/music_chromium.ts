// The import as a user starts it: the real host (as `npm start` runs it) and the built page in
// Chromium, where the song picker of the material library copies a song of the library into the
// app's music folder and imports it with the page's own Web Workers. The page times each import,
// from the tap on the song to the picker closing at the import's end; a bare FFmpeg decode of the
// song runs in turns with it.

import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumExecutable } from '../e2e/support/chromium';
import { projectDir, startHost } from '../e2e/support/host';
import { type Measurement, measureInTurns } from './support';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const run = promisify(execFile);

export async function measureImportInChromium(
  song: string,
  iterations: number,
): Promise<{ decode: Measurement; imported: Measurement; medianRatio: number }> {
  await build({ configFile: join(projectDir, 'vite.config.ts'), logLevel: 'error' });
  const host = await startHost({ agreed: true });
  const { executablePath, args } = await chromiumExecutable();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const library = join(host.dataDir, 'music');
    mkdirSync(library, { recursive: true });
    copyFileSync(song, join(library, 'song.mp3'));
    const page = await browser.newPage();
    await page.goto(`${host.url}#/page_music_list_page`);
    await page.getByRole('button', { name: 'Add' }).waitFor();
    const bare = join(host.dataDir, 'bare.pcm');
    return await measureInTurns(
      {
        label: 'bare ffmpeg decode to f32, in turns with the page',
        run: async () => {
          await run(ffmpeg, ['-nostdin', '-v', 'error', '-y', '-i', song, '-f', 'f32le', bare]);
          rmSync(bare);
        },
      },
      {
        label: 'import through the song picker in Chromium (tap to close)',
        setup: async () => {
          await page.locator('[data-route="/sys_music_list_page"]').waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Add' }).click();
          await page
            .getByRole('dialog', { name: 'Import' })
            .getByRole('button', { name: 'Local files' })
            .click();
          await page.getByTestId('sys-music-list-page').getByRole('button', { name: 'song.mp3' }).waitFor();
        },
        run: () =>
          // From the tap on the song (its copy included) to the picker leaving at its import's end.
          page.evaluate(
            () =>
              new Promise<number>((resolve, reject) => {
                const layer = document.querySelector('[data-route="/sys_music_list_page"]')!;
                const row = [...layer.querySelectorAll('button')].find((b) => b.textContent === 'song.mp3')!;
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
          ),
      },
      { iterations, warmup: 1 },
    ).then(({ a, b, medianRatio }) => ({ decode: a, imported: b, medianRatio }));
  } finally {
    await browser.close();
    await host.stop();
  }
}
