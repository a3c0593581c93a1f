// Dragging the intensity board of the controls test page in Chromium for 5 s, one pointer move per
// frame, against the real host (development mode, default bench): the long tasks over 50 ms during
// the drag, and the packets the connected simulated light logged against the throttled writer's
// 240 ms pace.

import { chromium } from 'playwright-core';
import { ORB22 } from '../e2e/support/bench_ids';
import { chromiumExecutable } from '../e2e/support/chromium';
import { startHost } from '../e2e/support/host';
import { type Bench, summarise } from './support';

const LIGHT = ORB22.id;
const DRAG_MS = 5000;
const WRITER_PERIOD_MS = 240;

/**
 * One packet of the light's log. `t` is compared with Date.now() readings below, so it has to be
 * in epoch milliseconds.
 */
interface LogEntry {
  t: number;
  dir: 'rx' | 'tx';
  bytes: number[];
}

const bench: Bench = {
  name: 'intensity board drag in Chromium (controls test page)',
  async run() {
    const host = await startHost({ args: ['--dev'], startTimeoutMs: 60_000 });
    const { executablePath, args } = await chromiumExecutable();
    const browser = await chromium.launch({ executablePath, args, headless: true });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${host.url}controls_test.html`);
      await page.getByRole('heading', { name: 'Controls' }).waitFor({ timeout: 30_000 });
      // Asks the host every 250 ms for up to 15 s until the light is connected; a drag before that
      // would leave nothing in its log to measure.
      const deadline = Date.now() + 15_000;
      for (;;) {
        const lights = (await (await page.request.get(`${host.url}sim/lights`)).json()) as Array<{
          id: string;
          connected: boolean;
        }>;
        if (lights.some((l) => l.id === LIGHT && l.connected)) break;
        if (Date.now() > deadline) throw new Error(`${LIGHT} did not connect`);
        await page.waitForTimeout(250);
      }
      await page.waitForTimeout(1000);

      // The observer runs inside the page, so its list is kept on `window`, where a later evaluate
      // can read it. It starts before the drag because `buffered: false` leaves out earlier tasks.
      await page.evaluate(() => {
        const tasks: Array<{ start: number; duration: number }> = [];
        (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: false });
      });
      const slider = page.getByRole('group', { name: 'INT IntColorTemp', exact: true }).getByRole('slider');
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      // The 20 px inset at both ends keeps the pointer on the slider when it turns round.
      const left = box.x + 20;
      const right = box.x + box.width - 20;
      const nextFrame = () => page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(r)));
      let x = left;
      let dx = 1;
      let moves = 0;
      await page.mouse.move(x, y);
      // Two clocks are in use. The frame's timestamp is on the page's own timeline, like the start
      // times of the long tasks; `started` is wall-clock time, like the entries of the light's
      // log.
      const pageStart = await nextFrame();
      const started = Date.now();
      await page.mouse.down();
      while (Date.now() - started < DRAG_MS) {
        // Turns before the step is taken, so x stays between left and right: with left at 100, x
        // at 100 and dx at -1, the next place would be 99, so dx becomes 1 and x goes to 101.
        if (x + dx > right || x + dx < left) dx = -dx;
        x += dx;
        await page.mouse.move(x, y);
        moves++;
        await nextFrame();
      }
      await page.mouse.up();
      const ended = Date.now();
      const pageEnd = await page.evaluate(() => performance.now());
      // Leaves time for packets sent after the release to reach the log, where `afterEnd` counts
      // them, and for the last long tasks to be delivered to the observer.
      await page.waitForTimeout(1500);

      const tasks = (await page.evaluate(
        () => (window as unknown as { longTasks: Array<{ start: number; duration: number }> }).longTasks,
      )) as Array<{ start: number; duration: number }>;
      const during = tasks.filter((t) => t.start >= pageStart && t.start <= pageEnd && t.duration > 50);
      const log = (await (
        await page.request.get(`${host.url}sim/lights/${LIGHT}/log?since=${started}`)
      ).json()) as LogEntry[];
      const stream = log.filter(
        (e) => e.dir === 'rx' && e.bytes[0] === 0xae && e.bytes[1] === 0x03 && e.bytes[2] === 0x0a,
      );
      // The slice shifts the list by one, so `stream[i]` is the packet before `e`: times 0, 240
      // and 490 give gaps 240 and 250. With fewer than two packets there are no gaps and the
      // report prints dashes.
      const gaps = stream.slice(1).map((e, i) => e.t - stream[i].t);
      const duration = ended - started;
      const afterEnd = stream.filter((e) => e.t > ended).length;
      const longest = during.reduce((m, t) => Math.max(m, t.duration), 0);
      return {
        measurements: [summarise('gap between packets the light logged', gaps)],
        notes: [
          `drag: ${moves} pointer moves in ${duration} ms (one per frame)`,
          `long tasks over 50 ms during the drag: ${during.length}, longest ${during.length ? `${longest.toFixed(0)} ms` : '-'}`,
          `packets logged: ${stream.length} against ${(duration / WRITER_PERIOD_MS).toFixed(1)} writer ticks (duration ÷ ${WRITER_PERIOD_MS} ms); ${afterEnd} after the end`,
        ],
      };
    } finally {
      await browser.close();
      await host.stop();
    }
  },
};

export default bench;
