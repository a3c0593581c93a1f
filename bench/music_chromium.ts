// The import as a user starts it: the real host (as `npm start` runs it) and the built page in
// Chromium, where the music list stand-in copies a song of the library into the app's music folder
// and imports it with the page's own Web Workers. The page times each import, from the end of the
// copy to the stored row; a bare FFmpeg decode of the song runs in turns with it.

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
    await page.getByTestId('import-song.mp3').waitFor();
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
        label: 'import in the page in Chromium (after the copy)',
        run: async () => {
          const ms = await page.evaluate(
            () =>
              new Promise<number>((resolve, reject) => {
                const status = document.querySelector('[data-testid="music-status"]')!;
                let start = 0;
                const observer = new MutationObserver(() => {
                  const text = status.textContent ?? '';
                  if (text.startsWith('Analysing')) start = performance.now();
                  else if (text.startsWith('Stored')) resolve(performance.now() - start);
                  else if (text.startsWith('Not stored')) reject(new Error(text));
                  else return;
                  if (!text.startsWith('Analysing')) observer.disconnect();
                });
                observer.observe(status, { childList: true, characterData: true, subtree: true });
                (document.querySelector('[data-testid="import-song.mp3"]') as HTMLButtonElement).click();
              }),
          );
          await page.getByTestId('import-song.mp3').and(page.locator(':enabled')).waitFor();
          return ms;
        },
      },
      { iterations, warmup: 1 },
    ).then(({ a, b, medianRatio }) => ({ decode: a, imported: b, medianRatio }));
  } finally {
    await browser.close();
    await host.stop();
  }
}
