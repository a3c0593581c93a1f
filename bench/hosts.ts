// The two ends the platform benches compare: the real host on loopback (serving a stand-in page)
// reached through the page-side bridge client, and the in-process platform, each on its own part of
// one temporary folder.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { type RunningHost, startHost } from '../src/host/app_host';
import { createInProcessPlatform, type InProcessPlatform } from '../src/host/in_process';
import { parseSettings } from '../src/host/settings';
import { BridgeClient, type SocketLike } from '../src/platform/bridge_client';

export interface BenchHosts {
  host: RunningHost;
  local: InProcessPlatform;
  /** A ready bridge client of the host, connected as a page of its origin; the caller closes it. */
  connect(): Promise<BridgeClient>;
  /** Stops both and removes the folder. */
  stop(): Promise<void>;
}

export async function startBenchHosts(folderPrefix: string): Promise<BenchHosts> {
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const appDir = join(dataDir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
  const settings = parseSettings(['--data', join(dataDir, 'host'), '--port', '0'], {});
  const host = await startHost(settings, { log: () => {}, appDir });
  const local = createInProcessPlatform({ dataDir: join(dataDir, 'local') });
  return {
    host,
    local,
    async connect() {
      const origin = host.url.replace(/\/$/, '');
      const cookie = (await fetch(host.url)).headers.get('set-cookie')!.split(';')[0];
      const client = new BridgeClient({
        url: `${origin.replace('http', 'ws')}/bridge`,
        createSocket: (url) =>
          new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as SocketLike,
      });
      await client.ready;
      return client;
    },
    async stop() {
      await local.dispose();
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
