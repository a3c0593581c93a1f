import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivityModule } from './connectivity_module';
import { HostServer } from './server';
import { createHostServices } from './services/index';
import { makeRoots } from './services/paths';
import { parseSettings } from './settings';

describe('/sim/connectivity', () => {
  let dataDir = '';
  let server: HostServer | null = null;
  let disposeServices: () => Promise<void> = async () => {};

  afterEach(async () => {
    await server?.stop();
    await disposeServices();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('sets what the app sees, announces a change and refuses an unknown mode', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumivar-net-'));
    const appDir = join(dataDir, 'app');
    makeRoots(appDir, appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
    const settings = parseSettings(['--data', dataDir, '--port', '0'], {});
    const roots = makeRoots(settings.dataDir, settings.musicDir);
    const heard: unknown[] = [];
    const services = createHostServices({
      settings,
      roots,
      emit: (svc, ev, data) => heard.push([svc, ev, data]),
      background: false,
    });
    disposeServices = () => services.dispose();
    server = new HostServer({
      host: '127.0.0.1',
      port: 0,
      dev: false,
      roots,
      services,
      log: () => {},
      appDir,
    });
    connectivityModule.start({ settings, roots, server, services, log: () => {} });
    await server.start();
    const url = `http://127.0.0.1:${server.port}/sim/connectivity`;
    const put = (body: unknown) =>
      fetch(url, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    expect(await (await fetch(url)).json()).toMatchObject({ mode: 'actual' });
    expect(await (await put({ mode: 'offline' })).json()).toEqual({ mode: 'offline', connectivity: 'none' });
    expect(await services.services.device.connectivity()).toBe('none');
    expect(heard).toContainEqual(['device', 'connectivity', 'none']);
    expect(await (await put({ mode: 'online' })).json()).toEqual({ mode: 'online', connectivity: 'wifi' });
    expect(heard).toContainEqual(['device', 'connectivity', 'wifi']);
    for (const bad of [{ mode: 'sometimes' }, {}, [1]]) {
      expect((await put(bad)).status, JSON.stringify(bad)).toBe(400);
    }
    expect(((await (await fetch(url)).json()) as { mode: string }).mode).toBe('online');
  });
});
