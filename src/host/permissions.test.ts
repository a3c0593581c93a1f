/*
 * Tests the permission state the host keeps, from two sides: over HTTP, on a server fixture that
 * mounts the permissions module, and through the native channel of an in-process platform. In the
 * first, what a PUT sets is read back through the host's services, and what those services log is
 * read back with GET. The second needs no server: it sets the simulated adapter directly and
 * watches what closing the app does to the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from './ble/sim_central';
import { createInProcessPlatform, type InProcessPlatform } from './in_process';
import { permissionsModule } from './permissions_module';
import { putJson, type ServerFixture, startServerFixture } from './server_fixture';

describe('/sim/permissions', () => {
  let server: ServerFixture | null = null;

  afterEach(async () => {
    // Still null when the fixture failed to start, so the hook does not hide that failure with one
    // of its own.
    await server?.stop();
    server = null;
  });

  it('reads and sets the host-kept state, refuses what it cannot use, and logs requests', async () => {
    server = await startServerFixture({
      prefix: 'lumivar-perm-',
      emit: () => {},
      modules: [permissionsModule],
    });
    const services = server.services;
    const url = `${server.origin}/sim/permissions`;
    const put = (body: unknown) => putJson(url, body);

    expect(await (await fetch(url)).json()).toMatchObject({
      locationService: true,
      statuses: {
        location: 'granted',
        bluetoothScan: 'granted',
        bluetoothConnect: 'granted',
        storage: 'granted',
      },
      answers: { location: 'allow' },
      switchOn: 'on',
      adapter: 'on',
      log: [],
    });

    // Wrong types, undeclared names and values, an unknown key, and an array in place of an
    // object. A body that parsePermissionUpdate throws on never reaches state.update.
    for (const bad of [
      { locationService: 'no' },
      { statuses: { camera: 'granted' } },
      { statuses: { location: 'maybe' } },
      { answers: { storage: 'never' } },
      { switchOn: 'later' },
      { colour: 1 },
      [1],
    ]) {
      const response = await put(bad);
      expect(response.status, JSON.stringify(bad)).toBe(400);
      expect(((await response.json()) as { error: string }).error).not.toBe('');
    }

    const set = await put({
      locationService: false,
      statuses: { location: 'denied' },
      answers: { location: 'deny' },
    });
    expect(set.status).toBe(200);
    const hosted = services.services;
    expect(await hosted.native.invoke('isSysLocationEnabled')).toBe(false);
    expect(await hosted.permissions.request('location')).toBe('denied');
    await hosted.permissions.settingsOpened('app');
    const after = (await (await fetch(url)).json()) as {
      log: { kind: string; what: string; result?: string }[];
    };
    // settingsOpened entries carry no result, which JSON leaves out, so it reads as undefined
    // here.
    expect(after.log.map(({ kind, what, result }) => ({ kind, what, result }))).toEqual([
      { kind: 'request', what: 'location', result: 'denied' },
      { kind: 'settingsOpened', what: 'app', result: undefined },
    ]);
    // The route answers a PUT with the snapshot taken after the update, so this response already
    // shows the emptied log.
    expect((await put({ clearLog: true }).then((r) => r.json())) as { log: unknown[] }).toMatchObject({
      log: [],
    });
  });
});

describe('the native channel', () => {
  let host: InProcessPlatform;

  afterEach(async () => {
    await host.dispose();
    vi.useRealTimers();
  });

  it('answers the adapter state the native channel asks for and refuses other methods', async () => {
    host = createInProcessPlatform();
    const native = host.platform.native;
    expect(await native.invoke('askSysBlePermissionStatus')).toBe(0);
    // The in-process settings default to simulated lights, which is why the service can be cast to
    // SimCentral.
    for (const state of ['off', 'unauthorized', 'turningOn'] as const) {
      (host.services.ble as SimCentral).setAdapterState(state);
      expect(await native.invoke('askSysBlePermissionStatus')).toBe(-1);
    }
    // The cast gets an undeclared name past the types, so the refusal has to come at run time.
    await expect(native.invoke('reboot' as never)).rejects.toMatchObject({ code: 'unknown_operation' });
  });

  it('closing the app releases the session as a page change does, and the host stays up', async () => {
    vi.useFakeTimers();
    host = createInProcessPlatform();
    const ble = host.platform.ble;
    const connecting = ble.connect('C4:7F:0E:10:00:02', { timeoutMs: 3000 });
    // Under fake timers the connect advances with this call alone; awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(200);
    await connecting;
    await ble.startScan({ timeoutMs: 6000 });
    expect(await ble.connectedDevices()).toEqual(['C4:7F:0E:10:00:02']);

    await host.platform.native.closeApp();
    expect(await ble.connectedDevices()).toEqual([]);
    // The clock has moved only 200 ms, so the scan's own 6000 ms time-out cannot have ended it.
    expect(await ble.isScanning()).toBe(false);
    expect(await host.platform.permissions.status('location')).toBe('granted');
  });
});
