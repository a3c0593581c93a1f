// The platform bridge's round trip over loopback against the same call in-process.

import { createServer } from 'node:http';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { chromiumExecutable } from '../e2e/support/chromium';
import { startBenchHosts } from './hosts';
import { type Bench, type Measurement, measure, summarise, timeFigure } from './support';

const db = 'bench.db';

// Runs in the page as plain text, so it arrives as written (the TypeScript runner adds helpers to
// functions it compiles). One frame out, wait for one frame back, 2000 times after a warm-up.
const pageLoop = (url: string, frame: string) => `(async () => {
  const ws = new WebSocket(${JSON.stringify(url)});
  await new Promise((resolve, reject) => { ws.onopen = resolve; ws.onclose = reject; });
  const once = () => new Promise((resolve) => { ws.onmessage = resolve; ws.send(${JSON.stringify(frame)}); });
  for (let i = 0; i < 200; i++) await once();
  const out = [];
  for (let i = 0; i < 2000; i++) {
    const start = performance.now();
    await once();
    out.push(performance.now() - start);
  }
  ws.close();
  return out;
})()`;

/**
 * The no-op call from a real Chromium page with the browser's own WebSocket, beside a bare echo
 * server measured from the same page: the difference is what the bridge adds in the browser.
 */
async function fromChromium(url: string): Promise<Measurement[]> {
  // The echo answers with no work of its own. ws hands over a message as a Buffer, and toString
  // makes the answer a text frame again, like the one the page sent.
  const echo = createServer();
  const echoSockets = new WebSocketServer({ server: echo });
  echoSockets.on('connection', (ws) => ws.on('message', (data) => ws.send(data.toString())));
  // Port 0 lets the system choose a free port, so the address can be read once listening has begun
  // and not before.
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  const echoUrl = `ws://127.0.0.1:${(echo.address() as { port: number }).port}/`;
  const { executablePath, args } = await chromiumExecutable();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    // The same operation as the no-op measured from Node, written out as a raw frame. Its id can
    // stay 1 for all rounds because the page loop waits for an answer before it sends again.
    const frame = JSON.stringify({ t: 'call', id: 1, svc: 'device', op: 'contentServerBase', args: [] });
    const bridgeUrl = `${url.replace('http', 'ws')}bridge`;
    // Evaluating the string gives a promise, which Playwright awaits before returning the array.
    // The bridge and echo loops run one after the other, so they don't compete for the page.
    const bridgeTimes = (await page.evaluate(pageLoop(bridgeUrl, frame))) as number[];
    const echoTimes = (await page.evaluate(pageLoop(echoUrl, frame))) as number[];
    return [
      summarise('no-op, bridge from Chromium', bridgeTimes),
      summarise('bare echo from Chromium', echoTimes),
    ];
  } finally {
    await browser.close();
    // Closing a WebSocketServer leaves the HTTP server it was given running, so that one is closed
    // separately.
    echoSockets.close();
    echo.close();
  }
}

/**
 * The table has no key or index on id, so this scans its 100 rows and returns one; both sides do
 * the same work in SQLite.
 */
const select = 'SELECT id, name FROM t WHERE id = ?';

const bench: Bench = {
  name: 'bridge round trip',
  async run() {
    const hosts = await startBenchHosts('lumivar-bench-');
    const { host, local } = hosts;
    try {
      const client = await hosts.connect();
      const remote = client.platform;
      // The two platforms keep separate databases under the same name, so the table is created and
      // filled once on either side; in a shared file the second CREATE TABLE would fail.
      for (const p of [remote, local.platform]) {
        await p.sql.run(db, 'CREATE TABLE t (id INTEGER NOT NULL, name TEXT NOT NULL)');
        await p.sql.batch(
          db,
          Array.from({ length: 100 }, (_, i) => ({
            sql: 'INSERT INTO t VALUES (?, ?)',
            params: [i, `light ${i}`],
          })),
        );
      }
      // Kept in a variable because it is both a row of the report and the source of the p99
      // figure.
      const noop = await measure('no-op, bridge', () => remote.device.contentServerBase());
      const measurements = [
        noop,
        await measure('no-op, in-process', () => local.platform.device.contentServerBase()),
        await measure('SQL select, bridge', () => remote.sql.run(db, select, [42])),
        await measure('SQL select, in-process', () => local.platform.sql.run(db, select, [42])),
      ];
      client.close();
      // Puts the two Chromium rows right after the Node bridge row, ahead of the in-process one.
      // The comparisons below name measurements by label, so a label changed here or in
      // fromChromium has to change there too.
      measurements.splice(1, 0, ...(await fromChromium(host.url)));
      return {
        measurements,
        comparisons: [
          { label: 'no-op bridge / in-process', of: 'no-op, bridge', to: 'no-op, in-process' },
          { label: 'select bridge / in-process', of: 'SQL select, bridge', to: 'SQL select, in-process' },
          {
            label: 'Chromium: bridge / bare echo',
            of: 'no-op, bridge from Chromium',
            to: 'bare echo from Chromium',
          },
        ],
        figures: [timeFigure(noop, 'p99Ms', { atMost: 2, noise: 0.5 })],
        notes: [
          '"bridge": the page-side client in Node over loopback; "from Chromium": raw frames from a page.',
          '"in-process": the test platform, with the same JSON checks of arguments and results.',
        ],
      };
    } finally {
      await hosts.stop();
    }
  },
};

export default bench;
