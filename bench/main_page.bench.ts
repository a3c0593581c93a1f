// Host start to an interactive main page in Chromium, against the same host start to a bare static
// page that it serves, in turns in one run; and the gzipped size of the built page's scripts (the
// app's own code with React).

import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { projectDir, startHost } from '../e2e/support/host';
import { type Bench, measureInTurns } from './support';

const appDir = join(projectDir, 'dist', 'app');
const BARE = 'bench_bare_page.html';

function scriptsGzipped(): { files: number; bytes: number } {
  const assets = join(appDir, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js') && !name.includes('worker'));
  let bytes = 0;
  for (const name of scripts) bytes += gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
  return { files: scripts.length, bytes };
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
          // Interactive: the tab bar is drawn and a tab takes a tap.
          run: () =>
            open('', async (page) => {
              const tab = page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab').first();
              await tab.click({ timeout: 30_000 });
            }),
        },
        { iterations: 5, warmup: 1 },
      );
      const size = scriptsGzipped();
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
          `page scripts gzipped: ${(size.bytes / 1024).toFixed(1)} KB in ${size.files} file(s) (target: under 300 KB)`,
        ],
      };
    } finally {
      await browser.close();
      rmSync(join(appDir, BARE), { force: true });
    }
  },
};

export default bench;
