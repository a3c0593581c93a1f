// For host tests: a server with the real services on a fresh data folder, bound to loopback, with a
// one-file app to serve; `stop()` stops both and removes the folder.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostModule } from './host_module';
import { HostServer } from './server';
import { createHostServices, type HostServices } from './services/index';
import { makeRoots, type Roots } from './services/paths';
import { type HostSettings, parseSettings } from './settings';

export interface ServerFixtureOptions {
  /** Start of the data folder's name. */
  prefix: string;
  /** Where service events go; the server's bridge by default. */
  emit?: (svc: string, ev: string, data: unknown) => void;
  log?: (line: string) => void;
  /** Runs before the server is made, to wrap a service. */
  prepare?: (services: HostServices) => void;
  /** Started before the server listens. */
  modules?: HostModule[];
}

export interface ServerFixture {
  dataDir: string;
  settings: HostSettings;
  roots: Roots;
  services: HostServices;
  server: HostServer;
  /** http://127.0.0.1:<port> */
  origin: string;
  stop(): Promise<void>;
}

export async function startServerFixture(options: ServerFixtureOptions): Promise<ServerFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), options.prefix));
  const appDir = join(dataDir, 'app');
  makeRoots(appDir, appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  const settings = parseSettings(['--data', dataDir, '--port', '0'], {});
  const roots = makeRoots(settings.dataDir, settings.musicDir);
  const log = options.log ?? (() => {});
  let server: HostServer | null = null;
  const services = createHostServices({
    settings,
    roots,
    emit: options.emit ?? ((svc, ev, data) => server?.bridge.emit(svc, ev, data)),
    background: false,
  });
  options.prepare?.(services);
  const started = new HostServer({ host: '127.0.0.1', port: 0, dev: false, roots, services, log, appDir });
  server = started;
  try {
    for (const module of options.modules ?? [])
      await module.start({ settings, roots, server, services, log });
    await server.start();
  } catch (error) {
    await services.dispose();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    dataDir,
    settings,
    roots,
    services,
    server,
    origin: `http://127.0.0.1:${server.port}`,
    async stop() {
      await started.stop();
      await services.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A PUT of a JSON body. */
export function putJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
