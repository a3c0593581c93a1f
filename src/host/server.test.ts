import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../platform/bridge_client';
import { HostServer } from './server';
import { createHostServices, type HostServices } from './services/index';
import { makeRoots, type Roots } from './services/paths';
import { parseSettings } from './settings';

let dataDir: string;
let roots: Roots;
let services: HostServices;
let server: HostServer;
let cookie: string;
let origin: string;
const resets: string[] = [];
let duringReset: () => void = () => {};

// A server that answers only when told to, for calls that take long.
let slow: Server;
let slowUrl: string;
let releaseSlow: () => void = () => {};

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumivar-server-'));
  const appDir = join(dataDir, 'app');
  makeRoots(appDir, appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
  const settings = parseSettings(['--data', dataDir, '--port', '0'], {});
  roots = makeRoots(settings.dataDir, settings.musicDir);
  services = createHostServices({
    settings,
    roots,
    emit: (s, e, d) => server.bridge.emit(s, e, d),
    background: false,
  });
  const realReset = services.resetSession;
  services.resetSession = async () => {
    resets.push('start');
    duringReset();
    await new Promise((r) => setTimeout(r, 30));
    await realReset();
    resets.push('end');
  };
  server = new HostServer({ host: '127.0.0.1', port: 0, dev: false, roots, services, log: () => {}, appDir });
  await server.start();
  origin = `http://127.0.0.1:${server.port}`;
  cookie = (await fetch(server.url)).headers.get('set-cookie')!.split(';')[0];
  resets.length = 0;
  duringReset = () => {};

  slow = createServer((_req, res) => {
    releaseSlow = () => res.end('late');
  });
  await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
  slowUrl = `http://127.0.0.1:${(slow.address() as { port: number }).port}/`;
});

afterEach(async () => {
  releaseSlow();
  slow.closeAllConnections();
  slow.close();
  await server.stop();
  await services.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

function client(): BridgeClient {
  return new BridgeClient({
    url: `ws://127.0.0.1:${server.port}/bridge`,
    createSocket: (url) =>
      new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as SocketLike,
  });
}

function rawSocket(): Promise<{ send(frame: unknown): Promise<unknown> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge`, {
    headers: { Cookie: cookie, Origin: origin },
  });
  const answers: unknown[] = [];
  const waiting: ((v: unknown) => void)[] = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    const wake = waiting.shift();
    if (wake) wake(frame);
    else answers.push(frame);
  });
  return new Promise((resolve) =>
    ws.on('open', () =>
      resolve({
        send(frame) {
          ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
          return new Promise((r) => (answers.length ? r(answers.shift()) : waiting.push(r)));
        },
      }),
    ),
  );
}

describe('bridge', () => {
  it('keeps the order of calls the page does not wait for, and a long call holds up no other', async () => {
    const { platform, ready } = client();
    await ready;
    // Neither the handle nor a service looks like a promise, so awaiting them cannot hang.
    expect(await platform).toBe(platform);
    expect(await platform.sql).toBe(platform.sql);
    const { sql, http } = platform;
    const long = http.get(slowUrl);
    void sql.run('lvdata.db', 'CREATE TABLE t (n INTEGER NOT NULL)');
    const inserts = Array.from({ length: 30 }, (_, i) =>
      sql.run('lvdata.db', 'INSERT INTO t VALUES (?)', [i]),
    );
    const rows = await sql.run('lvdata.db', 'SELECT n FROM t ORDER BY rowid');
    expect(rows.rows.map((r) => r.n)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect((await Promise.all(inserts)).map((r) => r.lastInsertRowid)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    let longDone = false;
    void long.then(() => {
      longDone = true;
    });
    await sql.run('lvdata.db', 'SELECT 1');
    expect(longDone).toBe(false);
    releaseSlow();
    expect(await long).toEqual({ status: 200, body: 'late' });
  });

  it('carries events to the page of the session once its reset is done', async () => {
    duringReset = () => server.bridge.emit('device', 'connectivity', 'none');
    const { platform } = client();
    const heard: string[] = [];
    platform.on('device', 'connectivity', (state) => heard.push(state));
    await platform.prefs.keys();
    server.bridge.emit('device', 'connectivity', 'wifi');
    await platform.prefs.keys();
    expect(heard).toEqual(['wifi']);
  });

  it('answers malformed frames and undeclared names with an error and keeps serving', async () => {
    const raw = await rawSocket();
    const cases: [unknown, string][] = [
      ['not json', 'bad_frame'],
      [{ t: 'call' }, 'bad_frame'],
      [{ t: 'call', id: 1, svc: 'sql', op: 'run', args: 'x' }, 'bad_frame'],
      [{ t: 'ok', id: 2 }, 'bad_frame'],
      [{ t: 'call', id: 3, svc: 'nope', op: 'run', args: [] }, 'unknown_service'],
      [{ t: 'call', id: 4, svc: '__proto__', op: 'toString', args: [] }, 'unknown_service'],
      [{ t: 'call', id: 5, svc: 'sql', op: 'constructor', args: [] }, 'unknown_operation'],
      [{ t: 'call', id: 6, svc: 'sql', op: '__proto__', args: [] }, 'unknown_operation'],
      [{ t: 'call', id: 7, svc: 'sql', op: 'dispose', args: [] }, 'unknown_operation'],
      [{ t: 'call', id: 8, svc: 'prefs', op: 'then', args: [] }, 'unknown_operation'],
      [
        { t: 'call', id: 9, svc: 'files', op: 'readText', args: ['documents', '../../etc/passwd'] },
        'bad_path',
      ],
      [{ t: 'call', id: 10, svc: 'sql', op: 'run', args: ['lvdata.db', 'DROP TABLE nothing'] }, 'sql'],
    ];
    for (const [frame, code] of cases) {
      expect(await raw.send(frame), JSON.stringify(frame)).toMatchObject({ t: 'err', error: { code } });
    }
    expect(
      await raw.send({ t: 'call', id: 11, svc: 'sql', op: 'run', args: ['lvdata.db', 'SELECT 2 AS two'] }),
    ).toEqual({
      t: 'ok',
      id: 11,
      value: { rows: [{ two: 2 }], changes: 0, lastInsertRowid: 0 },
    });
  });

  it('resets the services before a new page runs, and ends the old page with its open calls', async () => {
    const first = client();
    await first.platform.prefs.keys();
    resets.length = 0;
    const ended: string[] = [];
    first.platform.onSessionEnd((reason) => ended.push(reason));
    const pendingOnFirst = first.platform.http.get(slowUrl);

    const second = client();
    const early = second.platform.prefs.keys().then(() => resets.join(','));
    await expect(pendingOnFirst).rejects.toMatchObject({ code: 'session_replaced' });
    expect(ended).toEqual(['replaced']);
    await expect(first.platform.prefs.keys()).rejects.toMatchObject({ code: 'session_replaced' });
    // The new page's first call ran only after the reset.
    expect(await early).toBe('start,end');

    const pendingOnSecond = second.platform.http.get(slowUrl);
    await server.stop();
    await expect(pendingOnSecond).rejects.toMatchObject({ code: 'connection_lost' });
    expect(second.state).toBe('lost');
  });
});

function get(
  path: string,
  headers: Record<string, string> = {},
  options: { holdMs?: number } = {},
): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers: { Cookie: cookie, ...headers } },
      (res) => {
        // A slow reader: the socket fills up and the server's writes wait for it.
        if (options.holdMs) {
          res.pause();
          setTimeout(() => res.resume(), options.holdMs);
        }
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('/files route', () => {
  it('serves files under the roots with byte ranges, to the page only', async () => {
    const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
    writeFileSync(join(roots.music, 'song one.mp3'), bytes);
    const whole = await get('/files/music/song%20one.mp3');
    expect([whole.status, whole.headers['content-type'], whole.body]).toEqual([200, 'audio/mpeg', bytes]);

    const ranges: [string, number, string | undefined, Buffer][] = [
      ['bytes=10-19', 206, 'bytes 10-19/100', bytes.subarray(10, 20)],
      ['bytes=90-', 206, 'bytes 90-99/100', bytes.subarray(90)],
      ['bytes=-5', 206, 'bytes 95-99/100', bytes.subarray(95)],
      ['bytes=95-500', 206, 'bytes 95-99/100', bytes.subarray(95)],
      ['bytes=100-', 416, 'bytes */100', Buffer.alloc(0)],
      ['bytes=5-1', 200, undefined, bytes],
    ];
    for (const [range, status, contentRange, body] of ranges) {
      const res = await get('/files/music/song%20one.mp3', { Range: range });
      expect([res.status, res.headers['content-range'], res.body], range).toEqual([
        status,
        contentRange,
        body,
      ]);
    }

    writeFileSync(join(dataDir, 'prefs.json'), '{}');
    expect((await get('/files/music/song%20one.mp3', { Cookie: '' })).status).toBe(403);
    expect((await get('/files/music/song%20one.mp3', { Host: 'evil.test' })).status).toBe(403);
    expect((await get('/files/documents/%2e%2e/prefs.json')).status).toBe(400);
    expect((await get('/files/documents/..%2fprefs.json')).status).toBe(400);
    expect((await get('/files/etc/passwd')).status).toBe(400);
    expect((await get('/files/music/missing.mp3')).status).toBe(404);
  });

  it('serves large ranges side by side, also while other responses are cut off', async () => {
    // Several read buffers long, with every 4-byte word its own, so a byte from a reused buffer shows.
    const words = new Uint32Array(6_500_000).map((_, i) => i * 2654435761);
    const bytes = Buffer.from(words.buffer);
    writeFileSync(join(roots.documents, 'big.pcm'), bytes);
    const cutOff = Array.from({ length: 4 }, (_, i) => {
      const req = request({
        host: '127.0.0.1',
        port: server.port,
        path: '/files/documents/big.pcm',
        headers: { Cookie: cookie, Range: `bytes=${i * 1000}-` },
      });
      req.on('response', (res) => res.once('data', () => req.destroy()));
      req.on('error', () => {});
      req.end();
      return new Promise((resolve) => req.on('close', resolve));
    });
    const ranges = [
      [0, bytes.length - 1],
      [3, 1_000_002],
      [262_143, 2_621_440],
      [4_000_000, bytes.length - 1],
      [1_048_575, 1_048_576],
    ];
    const answers = await Promise.all(
      ranges.map(([start, end], i) =>
        get('/files/documents/big.pcm', { Range: `bytes=${start}-${end}` }, { holdMs: i * 100 }),
      ),
    );
    await Promise.all(cutOff);
    answers.forEach((answer, i) => {
      const [start, end] = ranges[i];
      expect(answer.body.equals(bytes.subarray(start, end + 1)), `bytes ${start}-${end}`).toBe(true);
    });
    // And once more after the cut-off responses are gone.
    expect((await get('/files/documents/big.pcm')).body.equals(bytes)).toBe(true);
  });
});
