// The lake scene at each of the four speeds in Chromium against the real host: each row's lateness,
// from the simulated light's log, against the schedule the first row sets (first + k × interval).

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { ORB22 } from '../e2e/support/bench_ids';
import { chromiumExecutable } from '../e2e/support/chromium';
import { projectDir, startHost } from '../e2e/support/host';
import { databaseReady, orb22, seedSelectedLight } from '../e2e/support/seed_light';
import type { Bench } from './support';

const ORB = ORB22.id;
/**
 * Button label and the row interval in ms that goes with it. The label has to equal the speed
 * button's text exactly, because the run clicks that button until the two match.
 */
const speeds: Array<[string, number]> = [
  ['0.5X', 600],
  ['1X', 300],
  ['1.5X', 200],
  ['2X', 150],
];

/**
 * Picks a sample by rank from an ascending, non-empty array, without interpolating. With 50
 * samples, q 0.5 takes index 25 and q 0.99 takes index 49, the largest; the min keeps q = 1 inside
 * the array.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * The deadline is looked at between checks, so a slow check can run past it, and a check that
 * rejects ends the wait with its own error.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out');
}

/**
 * Arrival times of the scene's rows, in log order. The log also holds the rows of the speeds
 * played before, so `since` (epoch ms, like the log's `t`) cuts it down to the current run.
 */
async function rows(page: Page, url: string, since: number): Promise<number[]> {
  const entries = (await (await page.request.get(`${url}sim/lights/${ORB}/log`)).json()) as Array<{
    t: number;
    dir: string;
    characteristic: string;
    bytes: number[];
  }>;
  return entries
    .filter((e) => e.dir === 'rx' && e.characteristic === 'command' && e.t >= since && e.bytes[1] === 0x07)
    .map((e) => e.t);
}

const bench: Bench = {
  name: 'atmosphere scene pace (lake scene, built page, default bench)',
  async run() {
    if (!existsSync(join(projectDir, 'dist', 'app', 'index.html')))
      throw new Error('Build the page first: npx vite build');
    const { executablePath, args } = await chromiumExecutable();
    const browser = await chromium.launch({ executablePath, args, headless: true });
    const host = await startHost({ agreed: true });
    const notes: string[] = [];
    try {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 760 } })).newPage();
      await page.goto(host.url);
      await page.getByRole('tablist', { name: 'Main tabs' }).waitFor();
      // The light's record can be written once the page has set up its database; the reload then
      // starts the page again with that record in place.
      await until(async () => databaseReady(host.dataDir), 20_000);
      seedSelectedLight(host.dataDir, orb22);
      await page.reload();
      // Asks the simulator, not the page, whether the light is connected, so the wait doesn't
      // depend on what the page shows.
      await until(async () => {
        const light = (await (await page.request.get(`${host.url}sim/lights/${ORB}`)).json()) as {
          connected: boolean;
        };
        return light.connected;
      }, 20_000);
      await page.waitForTimeout(1500);
      await page.getByRole('tablist', { name: 'Main tabs' }).getByRole('tab', { name: 'HSI' }).click();
      await page.getByRole('button', { name: 'Atmosphere' }).click();
      await page.getByRole('button', { name: 'Lake Night - Anhui' }).click();
      const speed = page.getByRole('button', { name: /speed/ });
      for (const [label, interval] of speeds) {
        while ((await speed.textContent()) !== label) await speed.click();
        await page.waitForTimeout(300);
        // Taken before the click, so the first-row figure includes the time the click itself
        // takes.
        const tapped = Date.now();
        await page.getByRole('button', { name: 'Play' }).click();
        await page.getByRole('button', { name: 'Stop' }).waitFor();
        // Play comes back when the scene has ended. Fifty rows span 49 intervals, so the limit is
        // the scene's length plus a margin: 40 s at 600 ms, 17.5 s at 150 ms.
        await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 50 * interval + 10_000 });
        const times = await rows(page, host.url, tapped);
        // The schedule goes by position, so one lost row would make the rows after it look a whole
        // interval late; a run with another count is refused.
        if (times.length !== 50) throw new Error(`${label}: ${times.length} rows reached the light, not 50`);
        // Lateness as a share of the interval, counted from the first row, which is therefore 0.
        // At 300 ms, row 10 arriving 3015 ms after the first gives (3015 − 3000) / 300 = 0.05; an
        // early row comes out negative. The sort works on the mapped copy, so `times` keeps its
        // order for the last-row figure below.
        const late = times.map((t, k) => (t - (times[0] + k * interval)) / interval).sort((a, b) => a - b);
        notes.push(
          `${label.padEnd(5)} ${interval} ms: lateness p50 ${quantile(late, 0.5).toFixed(3)}, p99 ${quantile(late, 0.99).toFixed(3)}, last ${((times[49] - (times[0] + 49 * interval)) / interval).toFixed(3)} of the interval; first row ${times[0] - tapped} ms after the play tap`,
        );
      }
    } finally {
      await browser.close();
      await host.stop();
    }
    return { measurements: [], notes };
  },
};

export default bench;
