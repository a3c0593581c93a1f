/*
 * Switches the simulated connectivity over HTTP and checks that the app's `device` service and its
 * events follow. Each change is a PUT to a running server fixture that has just this module, and
 * events are caught through the fixture's `emit`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectivityModule } from './connectivity_module';
import { putJson, type ServerFixture, startServerFixture } from './server_fixture';

describe('/sim/connectivity', () => {
  let host: ServerFixture | null = null;

  afterEach(async () => {
    await host?.stop();
    host = null;
  });

  it('sets what the app sees, announces a change and refuses an unknown mode', async () => {
    const heard: unknown[] = [];
    host = await startServerFixture({
      prefix: 'lumivar-net-',
      emit: (svc, ev, data) => heard.push([svc, ev, data]),
      modules: [connectivityModule],
    });
    const services = host.services;
    const url = `${host.origin}/sim/connectivity`;
    const put = (body: unknown) => putJson(url, body);

    expect(await (await fetch(url)).json()).toMatchObject({ mode: 'actual' });
    expect(await (await put({ mode: 'offline' })).json()).toEqual({ mode: 'offline', connectivity: 'none' });
    expect(await services.services.device.connectivity()).toBe('none');
    // Looks for the event anywhere in the list, so others may be there as well.
    expect(heard).toContainEqual(['device', 'connectivity', 'none']);
    expect(await (await put({ mode: 'online' })).json()).toEqual({ mode: 'online', connectivity: 'wifi' });
    expect(heard).toContainEqual(['device', 'connectivity', 'wifi']);
    for (const bad of [{ mode: 'sometimes' }, {}, [1]]) {
      expect((await put(bad)).status, JSON.stringify(bad)).toBe(400);
    }
    // The refused bodies must not have changed the mode: it is still the one set last.
    expect(((await (await fetch(url)).json()) as { mode: string }).mode).toBe('online');
  });
});
