// The platform bridge's round trip over loopback against the same call in-process.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startHost } from '../src/host/app_host';
import { createInProcessPlatform } from '../src/host/in_process';
import { parseSettings } from '../src/host/settings';
import { BridgeClient, type SocketLike } from '../src/platform/bridge_client';
import { type Bench, measure } from './support';

const db = 'bench.db';
const select = 'SELECT id, name FROM t WHERE id = ?';

const bench: Bench = {
  name: 'bridge round trip',
  async run() {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivar-bench-'));
    const appDir = join(dataDir, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
    const settings = parseSettings(['--data', join(dataDir, 'host'), '--port', '0'], {});
    const host = await startHost(settings, { log: () => {}, appDir });
    const local = createInProcessPlatform({ dataDir: join(dataDir, 'local') });
    try {
      const origin = host.url.replace(/\/$/, '');
      const cookie = (await fetch(host.url)).headers.get('set-cookie')!.split(';')[0];
      const client = new BridgeClient({
        url: `${origin.replace('http', 'ws')}/bridge`,
        createSocket: (url) =>
          new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as SocketLike,
      });
      await client.ready;
      const remote = client.platform;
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
      const measurements = [
        await measure('no-op, bridge', () => remote.device.contentServerBase()),
        await measure('no-op, in-process', () => local.platform.device.contentServerBase()),
        await measure('SQL select, bridge', () => remote.sql.run(db, select, [42])),
        await measure('SQL select, in-process', () => local.platform.sql.run(db, select, [42])),
      ];
      client.close();
      return {
        measurements,
        comparisons: [
          { label: 'no-op bridge / in-process', of: 'no-op, bridge', to: 'no-op, in-process' },
          { label: 'select bridge / in-process', of: 'SQL select, bridge', to: 'SQL select, in-process' },
        ],
        targets: [
          { label: 'no-op over the bridge, p99', measurement: 'no-op, bridge', stat: 'p99Ms', belowMs: 2 },
        ],
        notes: [
          'The bridge client runs in Node over loopback; in-process is the test platform with its JSON checks.',
        ],
      };
    } finally {
      await local.dispose();
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
