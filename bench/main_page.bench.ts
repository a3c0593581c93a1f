// Host start to an interactive main page in Chromium, against the same host start to a bare static
// page that it serves, in turns in one run; and the gzipped size of each chunk of the built page:
// what the page loads first (the app's own code with React) and what each page group adds.

import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { startHost } from '../e2e/support/host';
import { appDir, chunkFileTable, chunkGroups, chunkTable, gzipBytes } from '../e2e/support/page_chunks';
import { type Bench, measureInTurns } from './support';

const BARE = 'bench_bare_page.html';

/** The scripts the page loads before anything runs. */
function firstScriptsGzipped(): { files: number; bytes: number } {
  const scripts = chunkGroups()[0].files.filter((file) => file.endsWith('.js'));
  return { files: scripts.length, bytes: scripts.reduce((total, file) => total + gzipBytes(file), 0) };
}

const bench: Bench = {
  name: 'main page start (built page, default bench)',
  async run() {
    if (!existsSync(join(appDir, 'index.html'))) throw new Error('Build the page first: npx vite build');
    writeFileSync(join(appDir, BARE), '<!doctype html><title>bare</title><p id="ready">ready</p>\n');
    const { executablePath, args } = await chromiumExecutable();
    const browser = await chromium.launch({ executablePath, args, headless: true });
    const open = async (path: string, ready: (page: import('playwright-core').Page) => Promise<unknown>) => {
      const start = performance.now();
      const host = await startHost({ agreed: true });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        await page.goto(`${host.url}${path}`);
        await ready(page);
        return performance.now() - start;
      } finally {
        await context.close();
        await host.stop();
      }
    };
    try {
      const turns = await measureInTurns(
        {
          label: 'host start to a bare static page',
          run: () => open(BARE, (page) => page.locator('#ready').waitFor()),
        },
        {
          label: 'host start to an interactive main page',
          // Interactive: the tab bar is drawn and a tab takes a tap. The bar is looked for on every
          // frame: the click's own retries wait up to 500 ms between looks, which would hide most of
          // what happens after the launch wait.
          run: () =>
            open('', async (page) => {
              await page.waitForFunction(
                () =>
                  document.querySelector('[role="tablist"][aria-label="Main tabs"] [role="tab"]') !== null,
                undefined,
                { polling: 'raf', timeout: 30_000 },
              );
              const tab = page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab').first();
              await tab.click({ timeout: 30_000 });
            }),
        },
        { iterations: 5, warmup: 1 },
      );
      const size = firstScriptsGzipped();
      return {
        measurements: [turns.a, turns.b],
        comparisons: [
          {
            label: 'main page / bare page',
            of: 'host start to an interactive main page',
            to: 'host start to a bare static page',
          },
        ],
        figures: [
          {
            label: 'main page / bare page, median in turns',
            value: turns.medianRatio,
            unit: '×',
            goal: { atMost: 1.5, noise: 0.15 },
          },
        ],
        notes: [
          `scripts the main page loads first, gzipped: ${(size.bytes / 1024).toFixed(1)} KB in ${size.files} file(s) (target: under 150 KB)`,
          'page groups (each with the files it adds to the first ones):',
          ...chunkTable().map((line) => `  ${line}`),
          'chunk files (gzip) and the groups that load them:',
          ...chunkFileTable().map((line) => `  ${line}`),
        ],
      };
    } finally {
      await browser.close();
      rmSync(join(appDir, BARE), { force: true });
    }
  },
};

export default bench;
