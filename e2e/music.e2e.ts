import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { BURSTS, burstsSource, lavfiArgs } from '../src/app/main_page/music_part/music_tools/test_songs';
import { expect, test } from './support/fixtures';

const ffmpeg = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

function makeSong(path: string): void {
  const args = lavfiArgs([burstsSource()], ['-ac', '2', '-c:a', 'libmp3lame'], path) as string[];
  const made = spawnSync(ffmpeg, ['-nostdin', ...args]);
  expect(made.status, String(made.stderr)).toBe(0);
}

test('a song of the music library is imported in the page: analysed in its workers, stored with its peaks', async ({
  page,
  host,
}) => {
  const library = join(host.dataDir, 'music');
  mkdirSync(library, { recursive: true });
  makeSong(join(library, 'bursts.mp3'));
  const failedRequests: string[] = [];
  page.on('requestfailed', (request) => failedRequests.push(request.url()));
  const workers: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('worker', (worker) => {
    workers.push(worker.url());
    // A worker without a usable compiled kernel says so here.
    worker.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  });

  await page.goto(`${host.url}#/page_music_list_page`);
  const panel = page.getByTestId('music-library');
  await panel.getByTestId('import-bursts.mp3').click();
  await expect(panel.getByTestId('music-status')).toHaveText('Stored bursts.mp3', { timeout: 30_000 });
  await expect(panel.getByTestId('stored-song')).toHaveText([`bursts.mp3 · 00:05 · ${BURSTS.length} peaks`]);

  // The frames were transformed in the page's workers, which read the samples from the file route.
  expect(workers.some((url) => url.includes('pcm_analysis_worker'))).toBe(true);
  expect(failedRequests).toEqual([]);
  expect(errors).toEqual([]);
  // The copy of the song stays in the app's music folder; no work file is left.
  const documents = join(host.dataDir, 'documents');
  expect(readdirSync(documents).filter((name) => /\.(pcm|wav)$/.test(name))).toEqual([]);
  expect(readdirSync(join(documents, 'music'))).toEqual([expect.stringMatching(/^\d+\.mp3$/)]);
});
