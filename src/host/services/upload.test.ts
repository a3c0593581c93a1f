import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadAddress, UploadedFile } from '../../platform/services/upload';
import { type ConsoleCapture, captureConsole } from '../../test_support/console_capture';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';
import { HostUploadService, storedExtension, uploadedFileName } from './upload';

interface Part {
  /** The raw content-disposition parameters after "form-data; name=...". */
  disposition: string;
  body: Buffer;
}

const boundary = '----lumivar-test-boundary';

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
    const req = request({ host: '127.0.0.1', port: at.port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function post(at: UploadAddress, parts: Part[], headers: Record<string, string> = {}): Promise<Answer> {
  return send(at, 'POST', '/upload', multipart(parts), {
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    ...headers,
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

let p: InProcessPlatform;
let uploaded: UploadedFile[];
let stopListening: () => void;

beforeEach(() => {
  p = createInProcessPlatform({ settings: { uploadPort: 0, uploadHost: '127.0.0.1' } });
  uploaded = [];
  stopListening = p.platform.on('upload', 'uploaded', (file) => uploaded.push(file));
});

afterEach(async () => {
  stopListening();
  await p.dispose();
});

const musicDir = () => join(p.roots.documents, 'music');

describe('the upload server', () => {
  let log: ConsoleCapture;
  let errors: ConsoleCapture;
  beforeEach(() => {
    log = captureConsole('log');
    errors = captureConsole('error');
  });
  const listening = (at: UploadAddress) => `[upload] listening on http://127.0.0.1:${at.port}`;
  const saved = () => uploaded.map((f) => `File saved: documents/music/${f.storedName}`);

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
    expect(page.body).not.toMatch(/https?:\/\//);
    const css = await send(at, 'GET', '/assets/web/html/static/css/lv_custom.css');
    expect(css.status).toBe(200);
    expect(css.body).toContain('body {');

    for (const method of ['GET', 'PUT', 'DELETE']) {
      expect(await send(at, method, '/load_data')).toEqual({ status: 200, body: '{"key":"返回给前端json"}' });
    }
    expect((await send(at, 'GET', '/upload')).status).toBe(405);
    // Node's parser takes method names as they are written: a lower-case one never reaches a route.
    expect((await send(at, 'post', '/upload')).status).toBe(400);
    expect((await send(at, 'GET', '/static/css/lv_custom.css')).status).toBe(404);
    expect((await send(at, 'GET', '/../documents/lvdata.db')).status).toBe(404);
    expect(await send(at, 'POST', '/upload', Buffer.from('a=1'), { 'Content-Type': 'text/plain' })).toEqual({
      status: 400,
      body: 'Invalid content type',
    });
    expect((await send(at, 'POST', '/upload', Buffer.from(''))).status).toBe(400);

    // Only the server's own page may post; a client that names no page is taken.
    const song = { disposition: '; filename="song.mp3"', body: Buffer.from('ID3') };
    expect((await post(at, [song], { Origin: 'http://evil.example' })).status).toBe(403);
    expect((await post(at, [song], { Origin: 'null' })).status).toBe(403);
    expect((await post(at, [song], { Origin: `http://127.0.0.1:${at.port}` })).status).toBe(200);
    expect((await post(at, [song])).status).toBe(200);
    expect(uploaded.map((f) => f.fileName)).toEqual(['song.mp3', 'song.mp3']);
    expect(log.lines).toEqual([listening(at), ...saved()]);
  });

  it('stores each file under a name of its own in the music folder, whatever name was sent', async () => {
    const at = await p.platform.upload.start();
    const before = filesUnder(p.dataDir);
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
    const parts = cases.map(([disposition]) => ({ disposition, body: randomBytes(3000) }));
    const answer = await post(at, parts);
    expect(answer).toEqual({ status: 200, body: 'File uploaded successfully' });

    const expected = cases.flatMap(([, result], i) => (result ? [{ result, body: parts[i].body }] : []));
    expect(uploaded).toHaveLength(expected.length);
    const names = new Set<string>();
    for (const { result, body } of expected) {
      // Each part is found by its bytes: parts end their writes in any order.
      const file = uploaded.find((f) => readFileSync(join(musicDir(), f.storedName)).equals(body));
      expect(file, result[0]).toBeDefined();
      expect(file!.fileName).toBe(result[0]);
      expect(file!.storedName).toMatch(result[1] === '' ? /^\d+$/ : new RegExp(`^\\d+\\.${result[1]}$`));
      expect(file!.size).toBe(3000);
      names.add(file!.storedName);
    }
    // Two parts named alike, in the same millisecond or not, never share a file.
    expect(names.size).toBe(uploaded.length);
    const added = filesUnder(p.dataDir).filter((f) => !before.includes(f));
    expect(added.sort()).toEqual(uploaded.map((f) => join('documents', 'music', f.storedName)).sort());
    expect(log.lines.sort()).toEqual([listening(at), ...saved()].sort());
  });

  it('refuses a part header with raw control characters', async () => {
    const at = await p.platform.upload.start();
    const answer = await post(at, [{ disposition: '; filename="a\u0000b.mp3"', body: Buffer.from('x') }]);
    expect(answer.status).toBe(400);
    expect(uploaded).toEqual([]);
    expect(filesUnder(p.roots.documents).filter((f) => f.startsWith('music'))).toEqual([]);
    expect(log.lines).toEqual([listening(at), '[upload] a request failed: Malformed part header']);
  });

  it('removes the half-received file of a sender that goes away in the middle of it', async () => {
    const at = await p.platform.upload.start();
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
      req.on('error', () => resolve());
      req.write(body.subarray(0, 100_000), () => setTimeout(() => req.destroy(), 100));
    });
    await vi.waitFor(() => expect(readdirSync(musicDir())).toEqual([]));
    expect(uploaded).toEqual([]);
    expect(log.lines).toEqual([listening(at), '[upload] a request failed: The upload was cut off']);
    expect(errors.lines).toEqual(['[upload] storing "cut.mp3" failed: The upload was cut off']);
  });

  it('never overwrites a file already in the music folder', async () => {
    const at = await p.platform.upload.start();
    mkdirSync(musicDir(), { recursive: true });
    // Every name the next milliseconds could give is taken.
    const t = Date.now();
    for (let i = 0; i < 50; i++) writeFileSync(join(musicDir(), `${t + i}.mp3`), 'kept');
    await post(at, [{ disposition: '; filename="a.mp3"', body: Buffer.from('new') }]);
    for (let i = 0; i < 50; i++) expect(readFileSync(join(musicDir(), `${t + i}.mp3`), 'utf8')).toBe('kept');
    expect(readFileSync(join(musicDir(), uploaded[0].storedName), 'utf8')).toBe('new');
    expect(log.lines).toEqual([listening(at), ...saved()]);
  });

  it('cuts off a file over the limit (413) and answers a failed write with 500, storing neither', async () => {
    const service = new HostUploadService(
      { settings: p.settings, roots: p.roots, emit: p.emit, background: false },
      { maxFileBytes: 64 * 1024 },
    );
    try {
      const at = await service.start();
      const answer = await post(at, [
        { disposition: '; filename="small.mp3"', body: randomBytes(1000) },
        { disposition: '; filename="big.mp3"', body: randomBytes(200 * 1024) },
      ]);
      expect(answer.status).toBe(413);
      expect(uploaded.map((f) => f.fileName)).toEqual(['small.mp3']);
      expect(readdirSync(musicDir())).toEqual([uploaded[0].storedName]);

      // The music folder cannot be made: no file is written, none is announced.
      rmSync(musicDir(), { recursive: true });
      writeFileSync(musicDir(), 'not a folder');
      const failed = await post(at, [{ disposition: '; filename="c.mp3"', body: randomBytes(100) }]);
      expect(failed.status).toBe(500);
      expect(uploaded).toHaveLength(1);
      expect(log.lines).toEqual([
        listening(at),
        ...saved(),
        '[upload] "big.mp3" is larger than the limit: not stored',
      ]);
      expect(errors.lines).toEqual([
        expect.stringMatching(/^\[upload\] cannot create a file for "c.mp3": EEXIST/),
      ]);
    } finally {
      await service.stop();
    }
  });

  it('refuses connections once stopped, by the page or by a new session', async () => {
    const first = await p.platform.upload.start();
    await p.platform.upload.stop();
    expect(await p.platform.upload.isRunning()).toBe(false);
    await expect(send(first, 'GET', '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    // Each start binds anew; a page taking the session over stops it.
    const second = await p.platform.upload.start();
    expect((await send(second, 'GET', '/')).status).toBe(200);
    await p.resetSession();
    await expect(send(second, 'GET', '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(log.lines).toEqual([listening(first), '[upload] stopped', listening(second), '[upload] stopped']);
  });
});

describe('upload names', () => {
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
