// The ends the platform benches use: the real host on loopback (serving a stand-in page) reached
// through the page-side bridge client, in this process or in one of its own, and the in-process
// platform, each on its own part of one temporary folder.

import { fork } from 'node:child_process';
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
    connect: async () => (await connectAsPage(host.url)).client,
    async stop() {
      await local.dispose();
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PageConnection {
  client: BridgeClient;
  /** The cookie the served page got, for requests the page makes besides the bridge (/files). */
  cookie: string;
}

/** A ready bridge client of a host, connected as a page of its origin; the caller closes it. */
export async function connectAsPage(hostUrl: string): Promise<PageConnection> {
  const origin = hostUrl.replace(/\/$/, '');
  const cookie = (await fetch(hostUrl)).headers.get('set-cookie')!.split(';')[0];
  const client = new BridgeClient({
    url: `${origin.replace('http', 'ws')}/bridge`,
    createSocket: (url) =>
      new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as SocketLike,
  });
  await client.ready;
  return { client, cookie };
}

export interface HostProcess {
  url: string;
  /** The host's documents folder. */
  documents: string;
  /** Stops the host process and removes its folder. */
  stop(): Promise<void>;
}

/** The real host in a child process of its own (bench/host_process.ts) on a temporary folder. */
export async function startHostProcess(folderPrefix: string): Promise<HostProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const child = fork(new URL('./host_process.ts', import.meta.url), [dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const started = await new Promise<{ url: string; documents: string }>((resolve, reject) => {
      child.once('message', (message) => resolve(message as { url: string; documents: string }));
      child.once('exit', (code) => reject(new Error(`The host process ended (${code}) before it started`)));
    });
    return {
      ...started,
      async stop() {
        child.disconnect();
        await exited;
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
