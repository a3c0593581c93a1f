/*
 * Runs a real HostServer on a loopback port and tests it from outside: the bridge's sessions,
 * order and limits, the HTTP checks, the files route, and time-outs with slow clients. Before each
 * test a fixture starts a server with fresh services, fetches the page once for its cookie and
 * wraps the session reset so that its start and end are recorded. Well-behaved pages are played by
 * BridgeClient, while hand-built frames and raw TCP requests send what a proper client would not.
 * Tests that need other limits or development mode start a second server on the same services and
 * stop it themselves.
 */
import { writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../platform/bridge_client';
import { maxFrameBytes } from '../platform/frames';
import { columnValues } from '../platform/services/sql';
import { captureConsole } from '../test_support/console_capture';
import { localContentServerModule } from './content_module';
import type { ServerLimits } from './http_util';
import { HostServer, type HostServerOptions } from './server';
import { startServerFixture } from './server_fixture';
import { benchOf } from './services/ble';
import type { HostServices } from './services/index';
import type { Roots } from './services/paths';
import type { HostSettings } from './settings';

let dataDir: string;
let settings: HostSettings;
let roots: Roots;
let services: HostServices;
let server: HostServer;
let cookie: string;
let origin: string;
/**
 * Emptied by setting the length, never replaced, because the fixture's callbacks keep writing to
 * these same arrays.
 */
const logs: string[] = [];
const resets: string[] = [];
/**
 * Called in the middle of a session reset, so a test can act while the new page is still waiting.
 */
let duringReset: () => void = () => {};
/**
 * Does nothing until a fixture has started, so the afterEach hook has something to call if the
 * first start fails.
 */
let stopFixture: () => Promise<void> = async () => {};

// A server that answers only when told to, for calls that take long.
let slow: Server;
let slowUrl: string;
/**
 * Replaced by every request that reaches the slow server, so it releases the latest one and not
 * those before it.
 */
let releaseSlow: () => void = () => {};

beforeEach(async () => {
  const fixture = await startServerFixture({
    prefix: 'lumivar-server-',
    log: (line) => logs.push(line),
    // Puts marks around the real reset and a 30 ms wait in front of it. A call that ran too early
    // would therefore find "start" without "end" in resets, instead of slipping through a reset
    // that is over at once.
    prepare: (made) => {
      const realReset = made.resetSession;
      made.resetSession = async () => {
        resets.push('start');
        duringReset();
        await new Promise((r) => setTimeout(r, 30));
        await realReset();
        resets.push('end');
      };
    },
  });
  ({ dataDir, settings, roots, services, server, origin } = fixture);
  stopFixture = fixture.stop;
  // The header reads "name=secret; Path=/; ..."; a Cookie header takes just the pair before the
  // first semicolon.
  cookie = (await fetch(server.url)).headers.get('set-cookie')!.split(';')[0];
  // Clears what starting the fixture and fetching the page left behind, since several tests
  // compare these lists as a whole.
  resets.length = 0;
  logs.length = 0;
  duringReset = () => {};

  slow = createServer((_req, res) => {
    releaseSlow = () => res.end('late');
  });
  await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
  slowUrl = `http://127.0.0.1:${(slow.address() as { port: number }).port}/`;
});

afterEach(async () => {
  releaseSlow();
  // close() alone stops new connections but leaves open ones, such as a call nobody released, in
  // place.
  slow.closeAllConnections();
  slow.close();
  await stopFixture();
});

/**
 * Opens a page's end of the bridge. The Node WebSocket is used because it can send the Cookie and
 * Origin headers that the bridge checks. A second client on the same server takes the session over
 * from the first.
 */
function client(): BridgeClient {
  return new BridgeClient({
    url: `ws://127.0.0.1:${server.port}/bridge`,
    createSocket: (url) =>
      new WebSocket(url, { headers: { Cookie: cookie, Origin: origin } }) as unknown as SocketLike,
  });
}

/**
 * A bridge socket that sends frames exactly as given and pairs them with answers by order, not by
 * id. It suits one call at a time: an event from the host would be taken for the answer to the
 * next frame.
 */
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
          // A string goes out as it is, so text that is not JSON can be sent too.
          ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
          // An answer that came before anyone asked waits in the list; otherwise the caller waits
          // for the next message.
          return new Promise((r) => (answers.length ? r(answers.shift()) : waiting.push(r)));
        },
      }),
    ),
  );
}

/** A WebSocket frame as a client would put it on the wire, right or wrong. */
function wsFrame(
  opcode: number,
  payload: Buffer,
  { fin = true, rsv = 0, masked = true, announced = payload.length } = {},
): Buffer {
  // The first byte holds the FIN bit, three RSV bits and the opcode: a whole text frame is 0x81,
  // and with rsv 4 it becomes 0xc1.
  const head = [(fin ? 0x80 : 0) | (rsv << 4) | opcode];
  const mask = masked ? 0x80 : 0;
  // Lengths under 126 fit in the second byte; up to 65535 they follow in two bytes after the
  // marker 126, and beyond that in eight after 127. A payload of 200 bytes gives 126, 0, 200. The
  // announced length may differ from the real one, so that a header can promise more than is sent.
  if (announced < 126) head.push(mask | announced);
  else if (announced < 65536) head.push(mask | 126, announced >> 8, announced & 0xff);
  else {
    const length = Buffer.alloc(8);
    length.writeBigUInt64BE(BigInt(announced));
    head.push(mask | 127, ...length);
  }
  if (!masked) return Buffer.concat([Buffer.from(head), payload]);
  // A client must mask its payload with a four-byte key sent ahead of it, XORed byte by byte. Any
  // key will do, and a fixed one keeps the frames the same on every run.
  const key = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  return Buffer.concat([Buffer.from(head), key, payload.map((b, i) => b ^ key[i % 4])]);
}

/** An upgraded bridge socket on plain TCP, reporting the close code the host sends. */
function tcpBridge(): Promise<{ socket: Socket; closeCode: Promise<number | null> }> {
  // Resolves as soon as the upgrade is answered; the close code comes later through its own
  // promise. Unlike a WebSocket library, the socket still lets the test write after the host has
  // sent its close frame.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let buffered = Buffer.alloc(0);
    let upgraded = false;
    let closeCode: (code: number | null) => void = () => {};
    // A promise settles once, so when a close frame has been read, the null from the socket's
    // later close event changes nothing. Null thus means that the connection ended without a close
    // frame.
    const closed = new Promise<number | null>((r) => {
      closeCode = r;
    });
    socket.on('error', reject);
    socket.on('close', () => closeCode(null));
    socket.on('data', (chunk: Buffer) => {
      // TCP keeps no frame boundaries: one chunk can hold several frames or part of one, so
      // everything is collected and cut up below.
      buffered = Buffer.concat([buffered, chunk]);
      if (!upgraded) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString();
        if (!head.startsWith('HTTP/1.1 101')) return reject(new Error(head));
        upgraded = true;
        // Bytes after the blank line already belong to the first frame and must be kept.
        buffered = buffered.subarray(end + 4);
        resolve({ socket, closeCode: closed });
      }
      // Frames from the host are unmasked; find its close frame.
      while (buffered.length >= 2) {
        // The top bit of the second byte is the mask flag, and the other seven are the length or
        // one of the markers 126 and 127.
        let length = buffered[1] & 0x7f;
        let offset = 2;
        if (length === 126) {
          if (buffered.length < 4) return;
          length = buffered.readUInt16BE(2);
          offset = 4;
        } else if (length === 127) {
          if (buffered.length < 10) return;
          length = Number(buffered.readBigUInt64BE(2));
          offset = 10;
        }
        // The frame is not complete yet; nothing is consumed, and the next chunk parses it again
        // from its first byte.
        if (buffered.length < offset + length) return;
        // Opcode 8 is the close frame, whose payload starts with the code in two bytes. An empty
        // one counts as 1005, the standard's code for "no status given".
        if ((buffered[0] & 0x0f) === 8) closeCode(length >= 2 ? buffered.readUInt16BE(offset) : 1005);
        buffered = buffered.subarray(offset + length);
      }
    });
    socket.write(
      `GET /bridge HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: ${origin}\r\nCookie: ${cookie}\r\n` +
        'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
  });
}

describe('bridge', () => {
  it('keeps the order of calls the page does not wait for, and a long call holds up no other', async () => {
    const { platform, ready } = client();
    await ready;
    // Neither the handle nor a service looks like a promise, so awaiting them cannot hang.
    expect(await platform).toBe(platform);
    expect(await platform.sql).toBe(platform.sql);
    const { sql, http } = platform;
    // Stays open until releaseSlow, so every call below has to get past it.
    const long = http.get(slowUrl);
    void sql.run('lvdata.db', 'CREATE TABLE t (n INTEGER NOT NULL)');
    // None of these is awaited before the next is sent, nor is the CREATE TABLE before them. They
    // succeed only if the host runs the calls in the order they arrive.
    const inserts = Array.from({ length: 30 }, (_, i) =>
      sql.run('lvdata.db', 'INSERT INTO t VALUES (?)', [i]),
    );
    const rows = await sql.run('lvdata.db', 'SELECT n FROM t ORDER BY rowid');
    expect(columnValues(rows, 'n')).toEqual(Array.from({ length: 30 }, (_, i) => i));
    // Row ids start at 1, so the insert of value i must report i + 1; an insert that ran out of
    // turn would break the pairing.
    expect((await Promise.all(inserts)).map((r) => r.lastInsertRowid)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    let longDone = false;
    void long.then(() => {
      longDone = true;
    });
    // One more round trip gives the long call time to settle wrongly before the flag is read.
    await sql.run('lvdata.db', 'SELECT 1');
    expect(longDone).toBe(false);
    releaseSlow();
    expect(await long).toEqual({ status: 200, body: 'late' });
  });

  it('carries events to the page of the session once its reset is done', async () => {
    // This event falls inside the reset, so it belongs to no page's session and must not be heard.
    duringReset = () => server.bridge.emit('device', 'connectivity', 'none');
    const { platform } = client();
    const heard: string[] = [];
    platform.on('device', 'connectivity', (state) => heard.push(state));
    // The answer comes after the reset, so "none" has been emitted by now and the listener had its
    // chance to hear it.
    await platform.prefs.keys();
    server.bridge.emit('device', 'connectivity', 'wifi');
    // The event went out before this answer on the same socket, so it has arrived once the call
    // returns.
    await platform.prefs.keys();
    expect(heard).toEqual(['wifi']);
  });

  it('answers malformed frames and undeclared names with an error and keeps serving', async () => {
    const raw = await rawSocket();
    // Besides broken frames, the cases name properties that any JavaScript object inherits, such
    // as constructor and __proto__. A plain property lookup would find those, so the host has to
    // go by what is declared. An object with a length is likewise no array.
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
      [{ t: 'call', id: 12, svc: 'prefs', op: 'keys', args: new Array(1e6).fill(0) }, 'bad_arguments'],
      [
        { t: 'call', id: 13, svc: 'ble', op: 'startScan', args: [{ withNames: { length: 1 } }] },
        'bad_arguments',
      ],
      [
        { t: 'call', id: 14, svc: 'ble', op: 'connect', args: ['C4:7F:0E:10:00:01', { mtu: 'x' }] },
        'bad_arguments',
      ],
    ];
    for (const [frame, code] of cases) {
      // All cases share one socket, so each answer also shows that the frame before it did not end
      // the connection.
      expect(await raw.send(frame), JSON.stringify(frame)).toMatchObject({ t: 'err', error: { code } });
    }
    expect(
      await raw.send({ t: 'call', id: 11, svc: 'sql', op: 'run', args: ['lvdata.db', 'SELECT 2 AS two'] }),
    ).toEqual({
      t: 'ok',
      id: 11,
      value: { columns: ['two'], rows: [[2]], changes: 0, lastInsertRowid: 0 },
    });
  });

  it('closes a socket that breaks the protocol with the matching code, and serves on', async () => {
    const text = (t: string) => Buffer.from(t);
    // The expected codes are the standard ones: 1002 for a protocol error, 1007 for data that does
    // not fit its type, 1009 for a message that is too big. Control frames such as a ping may
    // carry at most 125 bytes and may not be fragmented. The last case sends a single byte of
    // payload, so it must be refused on the announced length alone.
    const cases: [string, Buffer, number][] = [
      ['a 200-byte ping', wsFrame(0x9, Buffer.alloc(200)), 1002],
      ['invalid UTF-8 in a text frame', wsFrame(0x1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
      ['an RSV bit', wsFrame(0x1, text('{}'), { rsv: 4 }), 1002],
      ['opcode 3', wsFrame(0x3, text('{}')), 1002],
      ['an unmasked frame', wsFrame(0x1, text('{}'), { masked: false }), 1002],
      ['a fragmented ping', wsFrame(0x9, text('hi'), { fin: false }), 1002],
      ['a header over the payload limit', wsFrame(0x1, text('{'), { announced: maxFrameBytes + 1 }), 1009],
    ];
    for (const [what, frame, code] of cases) {
      // The close ends the connection, so every case needs one of its own.
      const { socket, closeCode } = await tcpBridge();
      socket.write(frame);
      expect(await closeCode, what).toBe(code);
      socket.destroy();
    }
    expect(logs.filter((l) => l.startsWith('[bridge] ended the socket'))).toHaveLength(cases.length);
    const { platform } = client();
    expect(await platform.prefs.keys()).toEqual([]);
  });

  it('refuses a call over the frame limit on the page side and keeps the session', async () => {
    const { platform } = client();
    const { files } = platform;
    // The text alone is as long as the limit, so the frame around it pushes the call over.
    await expect(files.writeText('documents', 'big.txt', 'x'.repeat(maxFrameBytes))).rejects.toMatchObject({
      code: 'too_large',
    });
    // Two bytes a character: over the limit by characters times three, under it by bytes.
    const accents = 'é'.repeat(Math.floor(maxFrameBytes / 2) - 1000);
    // Being 1000 characters short of half the limit leaves 2000 bytes for the rest of the frame.
    await files.writeText('documents', 'accents.txt', accents);
    expect((await files.readText('documents', 'accents.txt')).length).toBe(accents.length);
    await expect(
      files.writeText('documents', 'big.txt', `${accents}éééééééééé`.repeat(2)),
    ).rejects.toMatchObject({
      code: 'too_large',
    });
    // Neither refused call left a file behind, and this answer shows that the session outlived
    // them.
    expect(await files.stat('documents', 'big.txt')).toBeNull();
  });

  it('carries out nothing the old page sends after the takeover, and cancels its connects', async () => {
    const bench = benchOf(services.services.ble)!;
    const slowLights = ['C4:7F:0E:10:00:01', 'C4:7F:0E:10:00:02', 'C4:7F:0E:10:00:04'];
    for (const id of slowLights) bench.update(id, { timing: { connectLatencyMs: 300 } });
    // A raw socket, because the old page has to go on sending after it was told that its session
    // is over.
    const old = await tcpBridge();
    const call = (id: number, svc: string, op: string, args: unknown[]) =>
      old.socket.write(wsFrame(0x1, Buffer.from(JSON.stringify({ t: 'call', id, svc, op, args }))));
    // Connects under way when the next page opens.
    for (const [i, light] of slowLights.entries())
      call(i + 1, 'ble', 'connect', [light, { timeoutMs: 5000 }]);
    // Long enough for the connects to reach the host, yet well inside their 300 ms latency, so
    // they are still under way at the takeover.
    await new Promise((r) => setTimeout(r, 80));

    const { platform } = client();
    const states: string[] = [];
    platform.on('ble', 'connectionState', (s) => states.push(`${s.remoteId} ${s.state}`));
    // Its answer means that the reset is over and the new page's session runs; the value is what
    // the late call below would overwrite.
    await platform.prefs.setString('k', 'new');
    expect(await old.closeCode).toBe(4001);
    // Late calls of the old page, sent after it was told: none may run.
    call(10, 'prefs', 'setString', ['k', 'old']);
    call(11, 'ble', 'connect', ['C4:7F:0E:10:00:05', { timeoutMs: 5000 }]);
    // Twice the connect latency: a connect that was not cancelled, or a late one that was carried
    // out, would have finished by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(await platform.prefs.getString('k')).toBe('new');
    expect(await platform.ble.connectedDevices()).toEqual([]);
    // Asks the simulated lights themselves as well, since the service could have forgotten a
    // connection that the light still holds.
    expect(bench.connectedIds()).toEqual([]);
    // The new page must not hear of the old page's connects either, not even as a disconnect.
    expect(states).toEqual([]);
    expect(logs).toContain('[bridge] calls of a page whose session was taken over are not carried out');
    old.socket.destroy();
  });

  it('reads no further while large calls are under way, and goes on as they end', async () => {
    const orb = 'C4:7F:0E:10:00:01';
    benchOf(services.services.ble)!.update(orb, { timing: { writeLatencyMs: 2000 } });
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge`, {
      headers: { Cookie: cookie, Origin: origin },
    });
    const answered: number[] = [];
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      // Events carry no call id, so they are left out; what remains is the order in which calls
      // were answered.
      if (frame.t !== 'ev') answered.push(frame.id);
    });
    await new Promise((r) => ws.on('open', r));
    const send = (id: number, svc: string, op: string, args: unknown[]) =>
      ws.send(JSON.stringify({ t: 'call', id, svc, op, args }));
    send(1, 'ble', 'connect', [orb]);
    // The writes need a connected light, so the connect has to be answered before they are sent.
    await vi.waitFor(() => expect(answered).toEqual([1]));
    // Each write is some 12 MB of text that the light takes 2 s to confirm; three of them are over
    // what may be under way at once, so the call after them waits until one has ended.
    const ref = {
      remoteId: orb,
      serviceUuid: 'F000AA60-0451-4000-B000-000000000000',
      characteristicUuid: 'F000AA61-0451-4000-B000-000000000000',
    };
    const value = ['x'.repeat(12_000_000)];
    // Four writes, ids 2 to 5, together some 48 MB.
    for (let id = 2; id <= 5; id++) send(id, 'ble', 'write', [ref, value, false]);
    send(6, 'prefs', 'keys', []);
    // The writes take seconds by design, so the wait needs far more than the default time-out.
    await vi.waitFor(() => expect(answered).toContain(6), { timeout: 8000 });
    // Listing the preference keys is quick, so if the host had read on, call 6 would have been
    // answered ahead of the first write. Finding 2 right after 1 shows that call 6 had to wait.
    expect(answered.slice(0, 2)).toEqual([1, 2]);
    ws.close();
  });

  it('resets the services before a new page runs, and ends the old page with its open calls', async () => {
    const first = client();
    await first.platform.prefs.keys();
    // The first page's own connection ran a reset as well; it must not count below.
    resets.length = 0;
    const ended: string[] = [];
    first.platform.onSessionEnd((reason) => ended.push(reason));
    const pendingOnFirst = first.platform.http.get(slowUrl);

    const second = client();
    // Takes down resets at the moment the answer arrives, not when the test looks at it: an answer
    // given during the reset would yield just "start".
    const early = second.platform.prefs.keys().then(() => resets.join(','));
    // The slow server has not answered, so nothing but the takeover can settle this call.
    await expect(pendingOnFirst).rejects.toMatchObject({ code: 'session_replaced' });
    expect(ended).toEqual(['replaced']);
    // Calls made after the end get the same code as those that were open, so a page learns why
    // either way.
    await expect(first.platform.prefs.keys()).rejects.toMatchObject({ code: 'session_replaced' });
    // The new page's first call ran only after the reset.
    expect(await early).toBe('start,end');

    const pendingOnSecond = second.platform.http.get(slowUrl);
    // When the host goes away, open calls fail with another code than at a takeover, and the
    // client's state turns to lost.
    await server.stop();
    await expect(pendingOnSecond).rejects.toMatchObject({ code: 'connection_lost' });
    expect(second.state).toBe('lost');
  });

  it('stops the upload server when its page closes the socket', async () => {
    // Loopback and a free port, as every test binds.
    Object.assign(settings, { uploadHost: '127.0.0.1', uploadPort: 0 });
    // Has to be in place before the upload server starts, or its first line would be missed.
    const log = captureConsole('log');
    const page = client();
    const at = await page.platform.upload.start();
    expect(await services.services.upload.isRunning()).toBe(true);
    page.close();
    // Closing the socket returns at once and the host notices later, so the state is polled. The
    // log line gets its own wait, as it need not appear at the same moment.
    await vi.waitFor(async () => expect(await services.services.upload.isRunning()).toBe(false));
    await vi.waitFor(() =>
      expect(log.lines).toEqual([`[upload] listening on http://127.0.0.1:${at.port}`, '[upload] stopped']),
    );
  });
});

/** Another server on the fixture's services and app: in development, or on other limits. */
async function extraServer(options: Partial<HostServerOptions>): Promise<HostServer> {
  // It shares the fixture's services, folders and log list but has a port and secret of its own.
  // The options come last and so override the defaults. The afterEach hook knows nothing of it, so
  // the caller must stop it.
  const extra = new HostServer({
    host: '127.0.0.1',
    port: 0,
    dev: false,
    roots,
    services,
    log: (line) => logs.push(line),
    appDir: join(dataDir, 'app'),
    ...options,
  });
  await extra.start();
  return extra;
}

/** Sends a request as raw text and gives the status line of the answer. */
function rawRequest(text: string, port = server.port): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Resolves instead of rejecting, so that a missing answer shows up in the comparison next to
    // the expected status. A connection closed without a word also ends here, since no close event
    // is listened for.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('no answer');
    }, 3000);
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
      // The status line may come in pieces; nothing is decided until its line end is there.
      const end = answer.indexOf('\r\n');
      if (end < 0) return;
      clearTimeout(timer);
      // Drops the connection right after the status line, so even an accepted upgrade does not
      // stay open as a session.
      socket.destroy();
      resolve(answer.slice(0, end));
    });
    socket.write(text);
  });
}

describe('HTTP', () => {
  it('answers a request with two Host headers with 400, the right one first or last', async () => {
    const host = `127.0.0.1:${server.port}`;
    // Origin and cookie are right, so in the case with two Host headers the second one is the only
    // ground for refusal.
    const upgrade =
      `Origin: ${origin}\r\nCookie: ${cookie}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';
    // Both orders matter: Node keeps the first Host, so a check of that value alone would let the
    // request through when the right name comes first.
    const cases: [string, string][] = [
      [`GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`, 'HTTP/1.1 200 OK'],
      [`GET / HTTP/1.1\r\nHost: ${host}\r\nHost: evil.test\r\n\r\n`, 'HTTP/1.1 400 Bad Request'],
      [`GET / HTTP/1.1\r\nHost: evil.test\r\nHost: ${host}\r\n\r\n`, 'HTTP/1.1 400 Bad Request'],
      [`GET /bridge HTTP/1.1\r\nHost: ${host}\r\n${upgrade}\r\n`, 'HTTP/1.1 101 Switching Protocols'],
      [
        `GET /bridge HTTP/1.1\r\nHost: ${host}\r\nHost: evil.test\r\n${upgrade}\r\n`,
        'HTTP/1.1 400 Bad Request',
      ],
    ];
    for (const [request, status] of cases) expect(await rawRequest(request), request).toBe(status);
    // Three of the five requests carry a second Host header, the upgrade among them.
    expect(logs.filter((l) => l.includes('more than one Host header'))).toHaveLength(3);
  });

  it('in development refuses and logs an upgrade to an unknown path', async () => {
    const dev = await extraServer({ dev: { cacheDir: join(dataDir, 'vite') } });
    try {
      const upgrade = (path: string, protocol: string) =>
        rawRequest(
          `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${dev.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Protocol: ${protocol}\r\n\r\n`,
          dev.port,
        );
      // The right protocol on the wrong path, then the right path with the wrong protocol: a
      // hot-reload socket needs both.
      expect(await upgrade('/nowhere', 'vite-hmr')).toBe('HTTP/1.1 404 Not Found');
      expect(await upgrade('/', 'chat')).toBe('HTTP/1.1 404 Not Found');
      expect(logs.filter((l) => l.includes('no socket at'))).toHaveLength(2);
    } finally {
      await dev.stop();
    }
  });

  it('in development takes the hot-reload socket and answers CORS only for its own page', async () => {
    const dev = await extraServer({ dev: { cacheDir: join(dataDir, 'vite') } });
    try {
      const own = `http://127.0.0.1:${dev.port}`;
      const client = await fetch(`${own}/@vite/client`);
      // Vite puts the token for its socket into the client script, so it is read from there as a
      // page would get it.
      const token = /const wsToken = "([^"]+)"/.exec(await client.text())?.[1];
      // Fails here if the script no longer has this form, rather than further down with misleading
      // statuses.
      expect(token).toBeTruthy();
      logs.length = 0;
      const upgrade = (origin: string | null) =>
        rawRequest(
          `GET /?token=${token} HTTP/1.1\r\nHost: 127.0.0.1:${dev.port}\r\n${origin === null ? '' : `Origin: ${origin}\r\n`}` +
            'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Protocol: vite-hmr\r\n\r\n',
          dev.port,
        );
      // All four requests carry the valid token, so the Origin alone decides. Another port on the
      // same address is a different origin, and so is localhost without a port.
      const cases: [string | null, string][] = [
        [null, 'HTTP/1.1 403 Forbidden'],
        ['http://127.0.0.1:5173', 'HTTP/1.1 403 Forbidden'],
        ['http://localhost', 'HTTP/1.1 403 Forbidden'],
        [own, 'HTTP/1.1 101 Switching Protocols'],
      ];
      for (const [origin, status] of cases) expect(await upgrade(origin), String(origin)).toBe(status);
      // Vite's own lines (its dependency scan on a cold cache) come through the same log.
      expect(logs.filter((l) => l.startsWith('[bridge]'))).toEqual([
        '[bridge] refused a WebSocket from 127.0.0.1: no Origin header',
        '[bridge] refused a WebSocket from 127.0.0.1: Origin "http://127.0.0.1:5173" is not this host',
        '[bridge] refused a WebSocket from 127.0.0.1: Origin "http://localhost" is not this host',
      ]);

      // OPTIONS is the preflight a browser may send first, GET the request itself; both must
      // withhold the header.
      for (const method of ['GET', 'OPTIONS']) {
        const allowed = async (origin: string) =>
          (
            await fetch(`${own}/@vite/client`, {
              method,
              headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
            })
          ).headers.get('access-control-allow-origin');
        // Without this header a browser does not let a page of another origin read the answer.
        expect(await allowed('http://127.0.0.1:5173'), method).toBeNull();
        expect(await allowed('http://localhost:5173'), method).toBeNull();
        expect(await allowed(own), method).toBe(own);
      }
    } finally {
      await dev.stop();
    }
  });

  it('logs a refused WebSocket once for each address and reason', async () => {
    // Each of the two refused calls below fails one check and passes the other: a foreign Origin
    // with the right cookie, then the right Origin without one.
    const upgrade = (origin: string, withCookie: boolean) =>
      rawRequest(
        `GET /bridge HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: ${origin}\r\n` +
          `${withCookie ? `Cookie: ${cookie}\r\n` : ''}Upgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
    for (let i = 0; i < 3; i++) {
      expect(await upgrade('http://evil.test', true)).toBe('HTTP/1.1 403 Forbidden');
      expect(await upgrade(origin, false)).toBe('HTTP/1.1 403 Forbidden');
    }
    // Six refusals leave two lines, one for each reason. The whole list is compared, so a repeated
    // line would fail the test.
    expect(logs).toEqual([
      '[bridge] refused a WebSocket from 127.0.0.1: Origin "http://evil.test" is not this host',
      '[bridge] refused a WebSocket from 127.0.0.1: no session secret',
    ]);
    // Earlier refusals are not held against the address.
    expect(await upgrade(origin, true)).toBe('HTTP/1.1 101 Switching Protocols');
  });
});

function get(
  path: string,
  headers: Record<string, string> = {},
  options: { holdMs?: number } = {},
): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The caller's headers come after the cookie, so a test can replace it, even with an empty
    // one.
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers: { Cookie: cookie, ...headers } },
      (res) => {
        // A slow reader: the socket fills up and the server's writes wait for it.
        if (options.holdMs) {
          // After an explicit pause, adding the data listener below does not start the flow; only
          // resume does.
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
    // Every byte equals its own offset, so a wrong slice shows where it was taken from.
    const bytes = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
    writeFileSync(join(roots.music, 'song one.mp3'), bytes);
    const whole = await get('/files/music/song%20one.mp3');
    expect([whole.status, whole.headers['content-type'], whole.body]).toEqual([200, 'audio/mpeg', bytes]);

    // Both ends of a range are inclusive: bytes=10-19 is ten bytes, hence subarray(10, 20). An end
    // past the file is cut to the last byte, 99, while a start at 100 is past it and gives 416. A
    // range that ends before it starts is invalid and is ignored, so the whole file comes with
    // 200.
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

    // Gives the two ".." paths below a file to aim at. One encodes the dots, the other the slash,
    // and both must be refused as paths with 400, not merely missed with 404.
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
    // A view on the same memory, not a copy: 6,500,000 words of four bytes, so 26,000,000 bytes.
    const bytes = Buffer.from(words.buffer);
    writeFileSync(join(roots.documents, 'big.pcm'), bytes);
    const cutOff = Array.from({ length: 4 }, (_, i) => {
      const req = request({
        host: '127.0.0.1',
        port: server.port,
        path: '/files/documents/big.pcm',
        headers: { Cookie: cookie, Range: `bytes=${i * 1000}-` },
      });
      // Cuts the response off after its first chunk, while the host still has nearly all of the
      // file to send.
      req.on('response', (res) => res.once('data', () => req.destroy()));
      // Destroying a request can raise an error event, which would end the test run if nobody
      // listened.
      req.on('error', () => {});
      req.end();
      return new Promise((resolve) => req.on('close', resolve));
    });
    // The odd starts and ends keep reads from lining up with round block sizes; the last range is
    // just two bytes, one on each side of the 1 MiB mark.
    const ranges = [
      [0, bytes.length - 1],
      [3, 1_000_002],
      [262_143, 2_621_440],
      [4_000_000, bytes.length - 1],
      [1_048_575, 1_048_576],
    ];
    // The readers are held for 0, 100, 200, 300 and 400 ms, so the responses overlap and are at
    // different points of the file at any one time.
    const answers = await Promise.all(
      ranges.map(([start, end], i) =>
        get('/files/documents/big.pcm', { Range: `bytes=${start}-${end}` }, { holdMs: i * 100 }),
      ),
    );
    await Promise.all(cutOff);
    answers.forEach((answer, i) => {
      const [start, end] = ranges[i];
      // The end is inclusive in the request but exclusive in subarray, hence the + 1.
      expect(answer.body.equals(bytes.subarray(start, end + 1)), `bytes ${start}-${end}`).toBe(true);
    });
    // And once more after the cut-off responses are gone.
    expect((await get('/files/documents/big.pcm')).body.equals(bytes)).toBe(true);
  });
});

/** Time-outs short enough for a test, checked often. */
const quickLimits: ServerLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 200,
  maxConnections: 3,
  checkEveryMs: 50,
};

/**
 * What the tests below need of a server, so that the same test can run against both kinds.
 */
interface LimitedServer {
  port: number;
  stop(): Promise<void>;
}

/** The app server, and the local content server the host runs, each on the given limits. */
const limitedServers: [string, (limits: ServerLimits) => Promise<LimitedServer>][] = [
  [
    'app server',
    async (limits) => {
      const app = await extraServer({ limits });
      return { port: app.port, stop: () => app.stop() };
    },
  ],
  [
    'content server',
    async (limits) => {
      // Starting the module writes the address it got into the settings it was given, from which
      // the port is read below. A copy keeps that change, and the free port, away from the other
      // tests.
      const local = { ...settings, contentPort: 0 };
      const started = await localContentServerModule(limits).start({
        settings: local,
        roots,
        server,
        services,
        log: (line) => logs.push(line),
      });
      return { port: Number(new URL(local.contentServer).port), stop: async () => started?.stop?.() };
    },
  ],
];

/**
 * Sends `head`, then while `trickle` a header line every 50 ms. Gives the first line the server
 * answered once it closed the socket, or "still open" after 3 s.
 */
function untilClosed(port: number, head: string, trickle: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // These lines never add up to a finished request, because the blank line that ends the headers
    // is not sent. The steady writing also keeps the socket from ever being idle.
    const drip = trickle ? setInterval(() => socket.write('X-Slow: 1\r\n'), 50) : null;
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('still open');
    }, 3000);
    // The server may reset the connection while a header line is on its way. That is an expected
    // end, and the close event that follows gives the result.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? null : reject(error),
    );
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
    });
    socket.on('close', () => {
      clearTimeout(timer);
      if (drip) clearInterval(drip);
      // Splitting an empty answer yields one empty string, so a silent close gets words of its
      // own.
      resolve(answer.split('\r\n')[0] || 'closed without an answer');
    });
    socket.write(head);
  });
}

describe('slow clients', () => {
  it('are cut off while they trickle their headers, and idle connections are closed', async () => {
    for (const [name, start] of limitedServers) {
      const limited = await start(quickLimits);
      try {
        const host = `Host: 127.0.0.1:${limited.port}\r\n`;
        // A line every 50 ms does not extend the 300 ms allowed for all headers, so the server
        // gives up and answers 408.
        expect(await untilClosed(limited.port, `GET / HTTP/1.1\r\n${host}`, true), name).toBe(
          'HTTP/1.1 408 Request Timeout',
        );
        // One whole request on a kept-alive connection, then nothing.
        expect(await untilClosed(limited.port, `GET / HTTP/1.1\r\n${host}\r\n`, false), name).toMatch(
          /^HTTP\/1\.1 (200|404) /,
        );
      } finally {
        await limited.stop();
      }
    }
  });

  it('beyond the cap are dropped, which each server logs once', async () => {
    for (const [name, start] of limitedServers) {
      logs.length = 0;
      // Time-outs long enough that the open connections stay.
      const limited = await start({ ...quickLimits, headersTimeoutMs: 10_000, requestTimeoutMs: 10_000 });
      const open: Socket[] = [];
      try {
        for (let i = 0; i < quickLimits.maxConnections; i++) {
          // Waits for each connection before opening the next, so the cap is reached by exactly
          // these three.
          const socket = connect(limited.port, '127.0.0.1');
          await new Promise((r) => socket.once('connect', r));
          open.push(socket);
        }
        for (let i = 0; i < 2; i++)
          expect(await untilClosed(limited.port, '', false), name).toBe('closed without an answer');
        // Two connections were dropped, yet one line is logged.
        expect(logs, name).toEqual([
          `[http] dropped a connection from 127.0.0.1: ${quickLimits.maxConnections} are open already`,
        ]);
        // pop takes the socket off the list, so the loop in the finally block handles just the
        // rest.
        open.pop()?.destroy();
        // Once the server has seen that one go, there is room again.
        await vi.waitFor(
          async () =>
            expect(
              await untilClosed(
                limited.port,
                `GET / HTTP/1.1\r\nHost: 127.0.0.1:${limited.port}\r\n\r\n`,
                false,
              ),
            ).toMatch(/^HTTP\/1\.1 (200|404) /),
          { timeout: 3000 },
        );
      } finally {
        for (const socket of open) socket.destroy();
        await limited.stop();
      }
    }
  });

  it('to the app server keep the page socket and a slowly read answer past the request time-out', async () => {
    // The first entry of the list is the app server, the one with a bridge and a files route.
    const limited = await limitedServers[0][1](quickLimits);
    try {
      const own = `http://127.0.0.1:${limited.port}`;
      // The limited server has a secret of its own, so the fixture's cookie would be refused here.
      const pageCookie = (await fetch(own)).headers.get('set-cookie')!.split(';')[0];
      const ws = new WebSocket(`ws://127.0.0.1:${limited.port}/bridge`, {
        headers: { Cookie: pageCookie, Origin: own },
      });
      await new Promise((r) => ws.once('open', r));
      // 8 MiB, meant to be more than the socket buffers take, so that the server is still sending
      // while the reader is paused.
      const song = Buffer.alloc(8 << 20, 7);
      writeFileSync(join(roots.music, 'long.mp3'), song);
      const read = new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: limited.port,
            path: '/files/music/long.mp3',
            headers: { Cookie: pageCookie },
          },
          (res) => {
            res.pause();
            // Holds the reader for 1800 ms, three times the 600 ms a request may take. That
            // time-out is for receiving a request, so it must not cut off an answer that is being
            // sent.
            setTimeout(() => res.resume(), 3 * quickLimits.requestTimeoutMs);
            let length = 0;
            res.on('data', (chunk: Buffer) => {
              length += chunk.length;
            });
            res.on('end', () => resolve(length));
          },
        );
        req.on('error', reject);
        req.end();
      });
      // A response cut short would give a smaller count, or an error and a rejected promise.
      expect(await read).toBe(song.length);
      // The listener is set before the call goes out, so the answer cannot slip past it. The
      // socket has been silent for longer than every one of the limits by now, and it must still
      // serve.
      const answer = new Promise((r) => ws.once('message', (data) => r(JSON.parse(data.toString()))));
      ws.send(JSON.stringify({ t: 'call', id: 1, svc: 'prefs', op: 'keys', args: [] }));
      expect(await answer).toEqual({ t: 'ok', id: 1, value: [] });
      ws.close();
    } finally {
      await limited.stop();
    }
  });
});
