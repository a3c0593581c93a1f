/*
 * Takes a real host away from a connected bridge client and brings it back, to check how the
 * client looks for it and how often failures are logged. Server, socket and fetches are real,
 * while timers and `Date` are faked once the light is connected. The test therefore moves the
 * clock by exact steps and uses `until` to wait for the real network work in between.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { HostServer } from '../host/server';
import { type ServerFixture, startServerFixture } from '../host/server_fixture';
import { until } from '../test_support/fake_time';
import { BleClient } from './ble_client';
import { BridgeClient, HOST_WATCH_FIRST_MS, HOST_WATCH_LAST_MS, type SocketLike } from './bridge_client';
import { unawaited } from './unawaited';

const LIGHT = 'C4:7F:0E:10:00:01';
const ref = {
  remoteId: LIGHT,
  serviceUuid: 'F000AA60-0451-4000-B000-000000000000',
  characteristicUuid: 'F000AA61-0451-4000-B000-000000000000',
};

let fixture: ServerFixture;
/**
 * Held outside the test so that `afterEach` can stop the second host even when the test fails
 * halfway.
 */
let again: HostServer | null = null;

beforeEach(async () => {
  fixture = await startServerFixture({ prefix: 'lumivar-outage-' });
});
afterEach(async () => {
  // Real timers come back first, so the stops below do not wait on a clock that no one moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await again?.stop();
  again = null;
  await fixture.stop();
});

async function connectedClient(): Promise<BridgeClient> {
  const { server, origin } = fixture;
  // Loading the page sets the cookie; the part before the first semicolon is its name and value,
  // without the attributes.
  const cookie = (await fetch(server.url)).headers.get('set-cookie')!.split(';')[0];
  const client = new BridgeClient({
    url: `ws://127.0.0.1:${server.port}/bridge`,
    // Under Node the socket has to be given the cookie and origin that a browser would send by
    // itself.
    createSocket: (url) =>
      new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as SocketLike,
  });
  await client.ready;
  return client;
}

/** Every line the page would print, by console method. */
function captureConsole(): Record<'error' | 'warn' | 'info' | 'debug', string[]> {
  const lines = { error: [] as string[], warn: [] as string[], info: [] as string[], debug: [] as string[] };
  for (const level of ['error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      // Errors are reduced to their message, so a logged line can be compared as plain text.
      lines[level].push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' '));
    });
  }
  return lines;
}

describe('the bridge while its host is away', () => {
  it('looks for the host less and less often, logs each repeated failure once, and tells when it is back', async () => {
    const client = await connectedClient();
    const ble = BleClient.create(client.platform);
    await ble.connect(LIGHT, { timeoutMs: 3000 });
    expect(ble.isConnected(LIGHT)).toBe(true);

    // Only these are faked; `setImmediate` and `process.nextTick` stay real, so the network work
    // can go on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const lines = captureConsole();
    const looks: number[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Noted as the fetch begins, so a look counts whether or not the host answers.
      looks.push(Date.now());
      return realFetch(input, init);
    });
    // Read before the stop, as the second host must listen on the same port for the client to find
    // it.
    const port = fixture.server.port;
    const lostAt = Date.now();
    await fixture.server.stop();
    await until(() => client.state === 'lost', 20_000);

    // The app's timers repeat the same calls; each kind of failure is told once.
    for (let i = 0; i < 3; i++) {
      // The mirror still holds the light connected, because the disconnects fail as well, so each
      // round goes through the whole failure path again.
      await ble.write(ref, [0xae, 0x22, 0x04, 0x56], false).catch(() => {});
      unawaited(client.platform.prefs.getString('pic_0'), 'launch picture');
      unawaited(Promise.reject(new Error('not the host')), 'other');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(lines.error.filter((l) => l.startsWith('==>>> writeCharacteristic 这里报错了 '))).toEqual([
      '==>>> writeCharacteristic 这里报错了  The connection to the host was lost',
    ]);
    expect(lines.error.filter((l) => l === `==>>> ${LIGHT}`)).toHaveLength(1);
    expect(lines.error.filter((l) => l.startsWith('[launch picture] failed:'))).toHaveLength(1);
    expect(lines.error.filter((l) => l.startsWith(`[disconnect ${LIGHT}] failed:`))).toHaveLength(1);
    // A failure of another kind is told every time.
    expect(lines.error.filter((l) => l.startsWith('[other] failed:'))).toHaveLength(3);

    // The looks for the host wait 1, 2, 4 … s, at most 30 s.
    let wait = HOST_WATCH_FIRST_MS;
    // The time the next look is due: 1, 3, 7, 15, 31, 61 and 91 s after the loss, as the waits are
    // 1, 2, 4, 8, 16, 30 and 30 s.
    let at = lostAt;
    for (let look = 1; look <= 7; look++) {
      at += wait;
      // Stops 1 ms short of the due time to show that the look does not come early.
      await vi.advanceTimersByTimeAsync(at - Date.now() - 1);
      expect(looks).toHaveLength(look - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => looks.length === look, 20_000);
      // The next timer is set after the real fetch has failed. Moving the clock before that would
      // make the following look late.
      await until(() => vi.getTimerCount() > 0, 20_000);
      wait = Math.min(wait * 2, HOST_WATCH_LAST_MS);
    }
    expect(wait).toBe(HOST_WATCH_LAST_MS);
    expect(client.state).toBe('lost');
    expect(lines.info).toEqual([]);

    // The host starts again on its address: the next look finds it.
    again = new HostServer({
      host: '127.0.0.1',
      port,
      dev: false,
      roots: fixture.roots,
      services: fixture.services,
      log: () => {},
      appDir: join(fixture.dataDir, 'app'),
    });
    await again.start();
    await vi.advanceTimersByTimeAsync(wait);
    await until(() => client.state === 'back', 20_000);
    expect(lines.info).toEqual(['[bridge] the host is back; reload this page to use it']);
    // The session is not taken up again: calls still fail, and are not told again.
    await ble.write(ref, [0xae, 0x22, 0x04, 0x56], false).catch(() => {});
    unawaited(client.platform.prefs.getString('pic_0'), 'launch picture');
    await vi.advanceTimersByTimeAsync(HOST_WATCH_LAST_MS * 2);
    // Both lines date from the first failed write: the failure itself and the id of the connected
    // light.
    expect(lines.error.filter((l) => l.startsWith('==>>>'))).toHaveLength(2);
    expect(lines.error.filter((l) => l.startsWith('[launch picture] failed:'))).toHaveLength(1);
    // Seven looks without an answer and the one that found the host; another 60 s brought no more,
    // as the watch ends with the first answer.
    expect(looks).toHaveLength(8);
    ble.dispose();
  });
});
