/*
 * Drives the upload server over real loopback connections and checks its answers, the files in the
 * music folder and the "uploaded" events against each other. Well-formed requests go through
 * Node's HTTP client; cut-off, slow or malformed ones are written by hand on a bare socket. Before
 * each test a new platform is made, the console is silenced and recorded, and a listener collects
 * the announced files. Tests that need small limits start a server of their own on the same
 * platform, and the cleanup stops it before the platform is disposed of.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { UploadAddress, UploadedFile } from '../../platform/services/upload';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';
import { HostUploadService, type UploadServiceOptions } from './upload';
import { storedExtension, uploadedFileName } from './upload_part';

interface Part {
  /** The raw content-disposition parameters after "form-data; name=...". */
  disposition: string;
  body: Buffer;
}

const boundary = '----lumivar-test-boundary';

/**
 * Builds the body by hand so that a test can send any disposition text, even one a normal client
 * would escape or refuse. Every part has the same field name and content type; only the
 * disposition and the bytes differ.
 */
function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"${part.disposition}\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
        'utf8',
      ),
      part.body,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary end the body. Without them the server has to take it as cut
  // off, which is what the broken-request tests send.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

interface Answer {
  status: number;
  body: string;
}

/** A client of its own, as another computer's browser or curl would post. */
function send(
  at: UploadAddress,
  method: string,
  path: string,
  body?: Buffer,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With `agent: false` each request gets a connection of its own, so none is kept alive to be
    // reused after a server stops or to hold a place under the connection cap.
    const req = request({ host: '127.0.0.1', port: at.port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    // A refused connection ends here, so the tests of a stopped server see a rejected promise with
    // the system's error code.
    req.on('error', reject);
    req.end(body);
  });
}

function post(at: UploadAddress, parts: Part[], headers: Record<string, string> = {}): Promise<Answer> {
  // The given headers are spread last, so a test can add an Origin or set a Host of its own.
  return send(at, 'POST', '/upload', multipart(parts), {
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    ...headers,
  });
}

/** The head of a multipart POST to "/upload" (its Content-Length given, or chunked without one). */
function postHead(at: UploadAddress, length: number | null, host = `127.0.0.1:${at.port}`): string {
  // The head stands alone so that a test decides how much of the declared body follows. A length
  // larger than what is sent keeps the request open.
  return (
    `POST /upload HTTP/1.1\r\nHost: ${host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
    (length === null ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
    '\r\n'
  );
}

/** The head of one file part (a file by its type, with or without a file name). */
const partStart = (disposition: string): string =>
  `--${boundary}\r\nContent-Disposition: form-data; name="files"${disposition}\r\n` +
  'Content-Type: application/octet-stream\r\n\r\n';

interface RawClient {
  socket: Socket;
  /** All the server wrote, once the connection is closed (by either side, or reset). */
  reply: Promise<string>;
}

/** A client on a bare socket, for requests that no HTTP client sends: cut off, slow, reset. */
function rawClient(at: UploadAddress, ...writes: (string | Buffer)[]): RawClient {
  // Data is collected from the start, and the promise settles at the close. Awaiting `reply`
  // therefore also proves that the connection ended; a server that answered but kept it open would
  // run the test into its timeout.
  const socket = connect(at.port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  const reply = new Promise<string>((resolve) => {
    // A reset raises "error" on the socket, which would be thrown without a listener. The close
    // event still follows, and it settles the reply with whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()));
  });
  for (const w of writes) socket.write(w);
  return { socket, reply };
}

/**
 * Paths are relative to `dir` and sorted, so two listings can be compared whatever order the file
 * system gives.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

let p: InProcessPlatform;
/**
 * Tests may put a new array here in the middle: the listener looks the variable up at each event,
 * so later files land in the new one.
 */
let uploaded: UploadedFile[];
let stopListening: () => void;
let logSpies: MockInstance[];
const servers: HostUploadService[] = [];

beforeEach(() => {
  // The server logs to the console; the lines are kept for the tests that expect them.
  logSpies = [
    vi.spyOn(console, 'log').mockImplementation(() => {}),
    vi.spyOn(console, 'error').mockImplementation(() => {}),
  ];
  // Port 0 lets the system choose a free port, so test files can run side by side; each test reads
  // the real port from the address that start() answers.
  p = createInProcessPlatform({ settings: { uploadPort: 0, uploadHost: '127.0.0.1' } });
  uploaded = [];
  stopListening = p.platform.on('upload', 'uploaded', (file) => uploaded.push(file));
});

// The order matters: the servers go first, as they use the platform's folders and `emit`, and the
// console comes back last, so lines logged while stopping stay out of the test output.
afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test does not stop
  // these servers again.
  for (const service of servers.splice(0)) await service.stop();
  stopListening();
  await p.dispose();
  for (const spy of logSpies) spy.mockRestore();
});

const musicDir = () => join(p.roots.documents, 'music');
const musicFiles = (): string[] => readdirSync(musicDir(), { withFileTypes: true }).map((e) => e.name);
/**
 * Only the first argument of each call is kept, and all `log` lines come before all `error` lines,
 * so this tells what was logged but not in which order.
 */
const logged = (): string[] => logSpies.flatMap((spy) => spy.mock.calls.map((args) => String(args[0])));

/** A server of its own on the test's platform, held to smaller limits. */
function uploadServer(options: UploadServiceOptions): HostUploadService {
  const service = new HostUploadService(
    { settings: p.settings, roots: p.roots, emit: p.emit, background: false },
    options,
  );
  // Registered at once, so the server is stopped even when the test fails halfway.
  servers.push(service);
  return service;
}

describe('the upload server', () => {
  it('answers its routes and refuses the others', async () => {
    const at = await p.platform.upload.start();
    expect(at.address).toBe('127.0.0.1');
    expect(await p.platform.upload.isRunning()).toBe(true);
    // A second start answers the running server.
    expect(await p.platform.upload.start()).toEqual(at);

    const page = await send(at, 'GET', '/?from=pc');
    expect(page.status).toBe(200);
    expect(page.body).toContain('href="assets/web/html/static/css/lv_custom.css"');
    expect(page.body).toContain('enctype="multipart/form-data"');
    // The page must name no absolute web address, so it also works in a network without internet
    // access.
    expect(page.body).not.toMatch(/https?:\/\//);
    // This is the relative address found in the page, resolved against "/".
    const css = await send(at, 'GET', '/assets/web/html/static/css/lv_custom.css');
    expect(css.status).toBe(200);
    expect(css.body).toContain('body {');

    for (const method of ['GET', 'PUT', 'DELETE']) {
      // The answer is compared whole and must be the same for each of the three methods.
      expect(await send(at, method, '/load_data')).toEqual({ status: 200, body: '{"key":"返回给前端json"}' });
    }
    expect((await send(at, 'GET', '/upload')).status).toBe(405);
    // Node's parser takes method names as they are written: a lower-case one never reaches a route.
    expect((await send(at, 'post', '/upload')).status).toBe(400);
    expect((await send(at, 'GET', '/static/css/lv_custom.css')).status).toBe(404);
    // Node's client sends the path as written, so the ".." really reaches the server and is not
    // resolved on the way.
    expect((await send(at, 'GET', '/../documents/lvdata.db')).status).toBe(404);
    expect(await send(at, 'POST', '/upload', Buffer.from('a=1'), { 'Content-Type': 'text/plain' })).toEqual({
      status: 400,
      body: 'Invalid content type',
    });
    expect((await send(at, 'POST', '/upload', Buffer.from(''))).status).toBe(400);

    // Only the server's own page may post; a client that names no page is taken.
    const song = { disposition: '; filename="song.mp3"', body: Buffer.from('ID3') };
    expect((await post(at, [song], { Origin: 'http://evil.example' })).status).toBe(403);
    // Browsers send the text "null" as the Origin of a page that has none to name, such as a
    // sandboxed frame. It counts as a foreign page, unlike a missing header.
    expect((await post(at, [song], { Origin: 'null' })).status).toBe(403);
    expect((await post(at, [song], { Origin: `http://127.0.0.1:${at.port}` })).status).toBe(200);
    expect((await post(at, [song])).status).toBe(200);
    // Four posts were made and two were taken. They carry the same name, and each is announced on
    // its own.
    expect(uploaded.map((f) => f.fileName)).toEqual(['song.mp3', 'song.mp3']);
  });

  it('stores each file under a name of its own in the music folder, whatever name was sent', async () => {
    const at = await p.platform.upload.start();
    // Taken before the upload, so that afterwards every new file under the data folder shows up,
    // not only those in the music folder.
    const before = filesUnder(p.dataDir);
    // 1000 characters are more than common file systems allow in a name. The full name must still
    // be announced, while the stored extension is cut to 16 characters.
    const long = 'x'.repeat(1000);
    // [content-disposition parameters, the track name, the stored extension] or null when skipped.
    const cases: [string, [string, string] | null][] = [
      ['; filename="../../x.mp3"', ['x.mp3', 'mp3']],
      ['; filename="..\\..\\x.mp3"', ['x.mp3', 'mp3']],
      ['; filename="/etc/passwd"', ['passwd', 'passwd']],
      ['; filename="music/song.mp3"', ['song.mp3', 'mp3']],
      ["; filename*=UTF-8''a%00b%07c%1B%7F.mp3", ['abc.mp3', 'mp3']],
      ["; filename*=UTF-8''tab%09.m%00p3", ['tab.mp3', 'mp3']],
      ["; filename*=UTF-8''%00%01", null],
      [`; filename="${long}.mp3"`, [`${long}.mp3`, 'mp3']],
      [`; filename="${long}"`, [long, 'x'.repeat(16)]],
      ["; filename*=UTF-8''%E6%AD%8C%E6%9B%B2.mp3", ['歌曲.mp3', 'mp3']],
      ['; filename="song"', ['song', 'song']],
      ['; filename="song.mp3"', ['song.mp3', 'mp3']],
      ['; filename="song.mp3"', ['song.mp3', 'mp3']],
      ['; filename="tune.%2e%2e"', ['tune.%2e%2e', '2e2e']],
      ['; filename="weird.-/-"', ['-', '']],
      ['; filename="name.ü"', ['name.ü', '']],
      ['; filename=".."', null],
      ['; filename="."', null],
      ['; filename="a/.."', null],
      ['; filename=""', null],
      ['', null],
    ];
    // Every part gets random bytes, even those to be skipped, so the content alone tells later
    // which case a stored file came from.
    const parts = cases.map(([disposition]) => ({ disposition, body: randomBytes(3000) }));
    const answer = await post(at, parts);
    expect(answer).toEqual({ status: 200, body: 'File uploaded successfully' });

    // Six of the 21 cases give no usable name and expect nothing, which leaves 15 files. Taking
    // the body by its index keeps each case with its own bytes.
    const expected = cases.flatMap(([, result], i) => (result ? [{ result, body: parts[i].body }] : []));
    expect(uploaded).toHaveLength(expected.length);
    const names = new Set<string>();
    for (const { result, body } of expected) {
      // Each part is found by its bytes: parts end their writes in any order.
      const file = uploaded.find((f) => readFileSync(join(musicDir(), f.storedName)).equals(body));
      expect(file, result[0]).toBeDefined();
      expect(file!.fileName).toBe(result[0]);
      // The stored name is digits, a dot and the extension. When nothing of the extension remains,
      // as for "name.ü", the dot goes too.
      expect(file!.storedName).toMatch(result[1] === '' ? /^\d+$/ : new RegExp(`^\\d+\\.${result[1]}$`));
      expect(file!.size).toBe(3000);
      names.add(file!.storedName);
    }
    // Two parts named alike, in the same millisecond or not, never share a file.
    expect(names.size).toBe(uploaded.length);
    const added = filesUnder(p.dataDir).filter((f) => !before.includes(f));
    // Both lists are compared in full, so a file written outside the music folder or a leftover
    // temporary file fails the test.
    expect(added.sort()).toEqual(uploaded.map((f) => join('documents', 'music', f.storedName)).sort());
  });

  it('refuses a part header with raw control characters', async () => {
    const at = await p.platform.upload.start();
    // The zero byte stands raw in the header here, unlike the percent-encoded ones of the test
    // before, which are decoded and then dropped from the name.
    const answer = await post(at, [{ disposition: '; filename="a\u0000b.mp3"', body: Buffer.from('x') }]);
    expect(answer.status).toBe(400);
    expect(uploaded).toEqual([]);
    expect(filesUnder(p.roots.documents).filter((f) => f.startsWith('music'))).toEqual([]);
  });

  it('removes the half-received file of a sender that goes away in the middle of it', async () => {
    const at = await p.platform.upload.start();
    // The body is a little over 200,000 bytes, and the full length is declared although only the
    // first 100,000 are sent.
    const body = multipart([{ disposition: '; filename="cut.mp3"', body: randomBytes(200_000) }]);
    await new Promise<void>((resolve) => {
      const req = request({
        host: '127.0.0.1',
        port: at.port,
        method: 'POST',
        path: '/upload',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': body.length,
        },
      });
      // Destroying a request that has no response yet raises "error", and that is what lets the
      // test go on.
      req.on('error', () => resolve());
      // The 100 ms give the server time to take the bytes in before the connection breaks.
      req.write(body.subarray(0, 100_000), () => setTimeout(() => req.destroy(), 100));
    });
    // readdirSync throws while the folder does not exist, so this passes only once the folder was
    // made and is empty again.
    await vi.waitFor(() => expect(readdirSync(musicDir())).toEqual([]));
    expect(uploaded).toEqual([]);
  });

  it('never overwrites a file already in the music folder', async () => {
    const at = await p.platform.upload.start();
    mkdirSync(musicDir(), { recursive: true });
    // Every name the next milliseconds could give is taken.
    const t = Date.now();
    // Takes the names for the 50 milliseconds from now, with the extension the upload will get, so
    // a name built from the clock alone would meet an existing file.
    for (let i = 0; i < 50; i++) writeFileSync(join(musicDir(), `${t + i}.mp3`), 'kept');
    await post(at, [{ disposition: '; filename="a.mp3"', body: Buffer.from('new') }]);
    for (let i = 0; i < 50; i++) expect(readFileSync(join(musicDir(), `${t + i}.mp3`), 'utf8')).toBe('kept');
    // The new file is found through its announced name, which must lead to the new bytes and not
    // to one of the 50 kept files.
    expect(readFileSync(join(musicDir(), uploaded[0].storedName), 'utf8')).toBe('new');
  });

  it('cuts off a file over the limit (413) and answers a failed write with 500, storing neither', async () => {
    // The limit is 65,536 bytes for each file: the 1,000 bytes of the first part fit, the 204,800
    // of the second do not.
    const at = await uploadServer({ limits: { maxFileBytes: 64 * 1024 } }).start();
    const answer = await post(at, [
      { disposition: '; filename="small.mp3"', body: randomBytes(1000) },
      { disposition: '; filename="big.mp3"', body: randomBytes(200 * 1024) },
    ]);
    expect(answer.status).toBe(413);
    // The answer is 413 for the whole request, yet the file completed before the large one stays
    // stored and announced.
    expect(uploaded.map((f) => f.fileName)).toEqual(['small.mp3']);
    expect(readdirSync(musicDir())).toEqual([uploaded[0].storedName]);

    // The music folder cannot be made: no file is written, none is announced.
    rmSync(musicDir(), { recursive: true });
    // A plain file in the place of the folder makes every attempt to create a file below it fail.
    writeFileSync(musicDir(), 'not a folder');
    const failed = await post(at, [{ disposition: '; filename="c.mp3"', body: randomBytes(100) }]);
    expect(failed.status).toBe(500);
    // The one entry is still "small.mp3" from the first request; the failed write announced
    // nothing.
    expect(uploaded).toHaveLength(1);
    expect(logged()).toContain('[upload] "big.mp3" is larger than the limit: not stored');
    expect(logged().some((l) => l.startsWith('[upload] cannot create a file for "c.mp3"'))).toBe(true);
  });

  it('refuses connections once stopped, by the page or by a new session', async () => {
    const first = await p.platform.upload.start();
    await p.platform.upload.stop();
    expect(await p.platform.upload.isRunning()).toBe(false);
    // The connection itself must be refused, which shows that the port was released and not just
    // that requests are turned away.
    await expect(send(first, 'GET', '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // Each start binds anew; a page taking the session over stops it.
    const second = await p.platform.upload.start();
    expect((await send(second, 'GET', '/')).status).toBe(200);
    await p.resetSession();
    await expect(send(second, 'GET', '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('a broken request', () => {
  /** A part cut off after 40 bytes, in a body declared `more` bytes longer, half of which are sent. */
  const cutOff =
    (disposition: string, more = 0) =>
    (at: UploadAddress): (string | Buffer)[] => {
      // The text is plain ASCII, so its length in characters is also its length in bytes and can
      // serve as the Content-Length.
      const body = `${partStart(disposition)}${'x'.repeat(40)}`;
      // With `more` at 0 the declared length is met but the closing boundary is missing. With
      // 100,000 only 50,000 bytes follow, so the server is still waiting when the client resets.
      return [postHead(at, body.length + more), body, Buffer.alloc(more / 2)];
    };
  // [case, what the client sends, how it leaves ('wait' for the answer), whether it is answered 400]
  const cases: [string, (at: UploadAddress) => (string | Buffer)[], 'wait' | 'end' | 'reset', boolean][] = [
    ['a body that stops inside a file part', cutOff('; filename="a.mp3"'), 'wait', true],
    ['a body that stops inside a part with no file name', cutOff(''), 'wait', true],
    ['a request that ends after its headers', (at) => [postHead(at, 5000)], 'end', false],
    ['a client that resets in the middle of a file', cutOff('; filename="a.mp3"', 100_000), 'reset', false],
  ];

  it.each(cases)('%s leaves no file and the host serving on', async (_name, writes, leave, answered) => {
    const at = await p.platform.upload.start();
    const client = rawClient(at, ...writes(at));
    // end() closes only the sending side, so an answer could still arrive.
    if (leave === 'end') client.socket.end();
    else if (leave === 'reset') {
      // Reset once the server has made the entry's file.
      await vi.waitFor(() => expect(musicFiles()).toHaveLength(1));
      // This sends a reset in place of an orderly close, so the server meets a connection error in
      // the middle of the file.
      client.socket.resetAndDestroy();
    }
    const reply = await client.reply;
    // A client that waits must get the 400. One that left may get it or nothing, depending on
    // whether the answer was sent before the connection was gone.
    if (answered) expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    else expect(reply).toMatch(/^(HTTP\/1\.1 400 |$)/);
    // The removal may finish after the connection closes, so it is waited for. The folder may not
    // exist at all when no file part was reached.
    await vi.waitFor(() => expect(existsSync(musicDir()) ? musicFiles() : []).toEqual([]));
    expect(uploaded).toEqual([]);
    expect(logged().some((l) => l.startsWith('[upload] a request failed:'))).toBe(true);
    // The same server takes the next upload; the rest of the host answers too.
    const song = { disposition: '; filename="next.mp3"', body: Buffer.from('ID3') };
    expect((await post(at, [song])).status).toBe(200);
    // Asks another service of the same platform, to show that the failed request did not take down
    // more than itself.
    expect(await p.platform.device.contentServerBase()).toMatch(/^http/);
  });
});

describe('the bounds of one request', () => {
  it('refuses a declared length over the cap at once, before any part is stored', async () => {
    const at = await uploadServer({ limits: { maxBodyBytes: 1024 * 1024 } }).start();
    // The head declares 1,048,577 bytes, one over the cap, but only a few follow. An answer at all
    // shows that the server judged the declared length and did not wait for the body.
    const client = rawClient(at, postHead(at, 1024 * 1024 + 1), partStart('; filename="a.mp3"'), 'ID3');
    expect(await client.reply).toMatch(/^HTTP\/1\.1 413 [\s\S]*An upload may not be larger than 1 MB$/);
    // Not even the folder was made, so the refusal came before the part that was sent along could
    // be stored.
    expect(existsSync(musicDir())).toBe(false);
  });

  it('ends a request at the file over the count or the byte over the cap, keeping the files before', async () => {
    const at = await uploadServer({ limits: { maxFilesPerRequest: 3, maxBodyBytes: 1024 * 1024 } }).start();
    const song = (i: number, bytes: number) => ({
      disposition: `; filename="${i}.mp3"`,
      body: randomBytes(bytes),
    });
    const many = await post(
      at,
      [1, 2, 3, 4, 5].map((i) => song(i, 10)),
    );
    // Files 1 to 3 fit the count and are kept; the fourth ends the request.
    expect(many).toEqual({ status: 413, body: 'At most 3 files are taken in one upload' });
    expect(uploaded.map((f) => f.fileName).sort()).toEqual(['1.mp3', '2.mp3', '3.mp3']);

    // Sent in chunks, without a length: the entry that crosses the cap is removed.
    uploaded = [];
    // Two files make 800,000 bytes and a third 1,200,000, so the cap of 1,048,576 is crossed
    // inside the third.
    const body = multipart([song(6, 400_000), song(7, 400_000), song(8, 400_000)]);
    const big = await new Promise<Answer>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: at.port,
          method: 'POST',
          path: '/upload',
          agent: false,
          headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
        },
      );
      req.on('error', reject);
      // With no Content-Length set, Node sends the body chunked, so the server can find the excess
      // only by counting what arrives.
      for (let i = 0; i < body.length; i += 8192) req.write(body.subarray(i, i + 8192));
      req.end();
    });
    expect(big).toEqual({ status: 413, body: 'An upload may not be larger than 1 MB' });
    // The files completed below the cap stay; number 8 is removed.
    expect(uploaded.map((f) => f.fileName).sort()).toEqual(['6.mp3', '7.mp3']);
    // Three files from the first request and two from the second. A remainder of the cut file
    // would make it six.
    expect(musicFiles().length).toBe(5);
  });

  it('ends the uploads under way when it stops, removing their files', async () => {
    const at = await p.platform.upload.start();
    const head = partStart('; filename="a.mp3"');
    // Half of the declared file bytes are sent, so the upload stays open until the server ends it.
    const client = rawClient(at, postHead(at, head.length + 200_000), head, Buffer.alloc(100_000));
    await vi.waitFor(() => expect(musicFiles()).toHaveLength(1));
    await p.platform.upload.stop();
    // Checked without waiting: once stop() has answered, the removal must already be done.
    expect(musicFiles()).toEqual([]);
    // The other half arrives after the stop and must not bring the file back.
    client.socket.end(Buffer.alloc(100_000));
    expect(await client.reply).toMatch(/^(HTTP\/1\.1 503 |$)/);
    expect(musicFiles()).toEqual([]);
    expect(uploaded).toEqual([]);
  });
});

describe('the Host the upload server answers to', () => {
  it('answers only its own address, and loopback names when it listens on loopback', async () => {
    const at = await p.platform.upload.start();
    // Writes the head by hand, because the cases need requests with no Host line or with two.
    // "Connection: close" lets the reply settle, and the second word of its first line is the
    // status.
    const get = (...hostLines: string[]) =>
      rawClient(
        at,
        `GET / HTTP/1.1\r\n${hostLines.map((h) => `Host: ${h}\r\n`).join('')}Connection: close\r\n\r\n`,
      ).reply.then((reply) => reply.split(' ')[1]);
    // The host name is compared without regard to case, but the port must be there and match. A
    // missing or doubled Host is a malformed request and gets 400, while a well-formed foreign one
    // gets 403.
    const cases: [string[], string][] = [
      [[`127.0.0.1:${at.port}`], '200'],
      [[`LOCALHOST:${at.port}`], '200'],
      [['127.0.0.1'], '403'],
      [[`127.0.0.1:${at.port + 1}`], '403'],
      [[`evil.example:${at.port}`], '403'],
      [[`127.0.0.1:${at.port}`, 'evil.example'], '400'],
      [[], '400'],
    ];
    for (const [hosts, status] of cases) expect(await get(...hosts), hosts.join(', ')).toBe(status);
    expect(logged()).toContain(`[upload] refused GET /: Host "evil.example:${at.port}" is not this host`);

    // The page is posted from under the name the browser used.
    const song = { disposition: '; filename="song.mp3"', body: Buffer.from('ID3') };
    const named = { Host: `localhost:${at.port}` };
    expect((await post(at, [song], { ...named, Origin: `http://localhost:${at.port}` })).status).toBe(200);
    expect((await post(at, [song], { ...named, Origin: `http://127.0.0.1:${at.port}` })).status).toBe(403);
    expect((await post(at, [song], { Host: `evil.example:${at.port}` })).status).toBe(403);
    // Of the three posts only the first was stored.
    expect(uploaded).toHaveLength(1);
  });
});

describe('slow clients', () => {
  // Kept small so that slowness shows within a fraction of a second. The trickle below sends one
  // byte every 20 ms, about 50 a second, far under the 1,000 required.
  const limits = { headersTimeoutMs: 200, bodyFloorMs: 200, minBodyBytesPerSecond: 1000, maxConnections: 3 };

  /** Sends a byte every 20 ms until the server closes the connection. */
  function trickle(client: RawClient): void {
    // The timer stops when the connection closes; otherwise it would go on writing to a dead
    // socket after the test.
    const timer = setInterval(() => client.socket.write('x'), 20);
    void client.reply.then(() => clearInterval(timer));
  }

  it.each([
    [
      'headers that never end',
      (at: UploadAddress) => [`GET / HTTP/1.1\r\nHost: 127.0.0.1:${at.port}\r\n`],
      /^HTTP\/1\.1 408 /,
    ],
    [
      'an upload that trickles',
      (at: UploadAddress) => [postHead(at, 100_000), partStart('; filename="a.mp3"')],
      /^HTTP\/1\.1 408 [\s\S]*The upload came too slowly$/,
    ],
    [
      'a body sent along to the page',
      (at: UploadAddress) => [
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${at.port}\r\nContent-Length: 100000\r\n\r\n`,
      ],
      /^HTTP\/1\.1 200 /,
    ],
  ])('cuts off %s by its size, leaving no file', async (_name, writes, reply) => {
    const at = await uploadServer({ limits }).start();
    const client = rawClient(at, ...writes(at));
    trickle(client);
    // The reply settles only at the close, so this line also checks that the server hung up
    // although the client was still sending. That is the point of the page case, whose 200 alone
    // would not show it.
    expect(await client.reply).toMatch(reply);
    expect(existsSync(musicDir()) ? musicFiles() : []).toEqual([]);
  });

  it('closes connections over the cap as they come', async () => {
    // The headers get 60 seconds here, as the three held connections never finish theirs and would
    // be cut off after 200 ms, freeing the places the test needs taken.
    const at = await uploadServer({ limits: { ...limits, headersTimeoutMs: 60_000 } }).start();
    // Each head lacks its closing empty line, so the server keeps waiting and the connection holds
    // its place.
    const held = [1, 2, 3].map(() => rawClient(at, 'GET / HTTP/1.1\r\n'));
    await vi.waitFor(() => expect(held.every((c) => c.socket.readyState === 'open')).toBe(true));
    // Node takes connections in the order they came: the fourth is closed with no answer.
    expect(await rawClient(at, `GET / HTTP/1.1\r\nHost: 127.0.0.1:${at.port}\r\n\r\n`).reply).toBe('');
    // Closing the fourth must not cost any of the three that were there before it.
    expect(held.every((c) => c.socket.readyState === 'open')).toBe(true);
    for (const c of held) c.socket.destroy();
    // The places become free only when the server notices the closed sockets, so the request is
    // tried again until it gets through.
    await vi.waitFor(async () => expect((await send(at, 'GET', '/')).status).toBe(200));
  });
});

describe('upload names', () => {
  // Only what follows the last slash or backslash counts, and control characters are dropped from
  // it. Nothing is left of "dir/", and ".." is no file name, so both give null.
  it.each([
    ['../../x.mp3', 'x.mp3'],
    ['C:\\Music\\a.mp3', 'a.mp3'],
    ['a\u0000\u0085b', 'ab'],
    ['..', null],
    ['dir/', null],
    [undefined, null],
  ])('%j is taken as %j', (sent, name) => {
    expect(uploadedFileName(sent)).toBe(name);
  });

  // The extension is what follows the last dot, or the whole name when there is none. It loses all
  // but letters and digits, so "m-p_3" becomes "mp3", keeps its case, and ends after 16
  // characters.
  it.each([
    ['a.mp3', 'mp3'],
    ['a.MP3', 'MP3'],
    ['song', 'song'],
    ['a.m-p_3', 'mp3'],
    [`a.${'b'.repeat(40)}`, 'b'.repeat(16)],
    ['a.', ''],
  ])('%j is stored with the extension %j', (name, ext) => {
    expect(storedExtension(name)).toBe(ext);
  });
});
