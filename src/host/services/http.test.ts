/*
 * Runs the http service against a real server on loopback whose behaviour a test sets by assigning
 * `handler` before its request. The server and its port last for the whole run, while the
 * platform, and with it the download folders, is new for each test. The request addresses gather
 * in `seen`, which is emptied before each test.
 */
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../in_process';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler;
const seen: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    // `handler` is looked up at each request, so a test can change the answer without restarting
    // the server.
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  // `close` alone waits for connections that are still open, and some handlers here never finish
  // their answer.
  server.closeAllConnections();
  server.close();
});

let p: InProcessPlatform;
beforeEach(() => {
  p = createInProcessPlatform();
  seen.length = 0;
});
afterEach(() => p.dispose());

const body = (bytes: number) => Buffer.alloc(bytes, 7);

describe('http service', () => {
  it('sends the query parameters in order and answers status and body', async () => {
    // A 404 is an answer like any other: `get` resolves with it and does not throw.
    handler = (_req, res) => {
      res.writeHead(404);
      res.end('{"status":404}');
    };
    const answer = await p.platform.http.get(`${base}/lvapp/app_version`, {
      query: [
        ['sys_type', 'Android'],
        ['version', '2.0.9'],
        ['q', 'a b&c=d/é~'],
      ],
    });
    expect(answer).toEqual({ status: 404, body: '{"status":404}' });
    // Form encoding: the space becomes `+`, `é` becomes its two UTF-8 bytes, and `~` stays bare.
    expect(seen).toEqual(['/lvapp/app_version?sys_type=Android&version=2.0.9&q=a+b%26c%3Dd%2F%C3%A9~']);
  });

  it('gives up with a time-out, and refuses other schemes', async () => {
    // Never answers, so only the 100 ms time-out can end the request.
    handler = () => {};
    await expect(p.platform.http.get(`${base}/slow`, { timeoutMs: 100 })).rejects.toMatchObject({
      code: 'timeout',
    });
    await expect(p.platform.http.get('file:///etc/passwd')).rejects.toMatchObject({ code: 'bad_arguments' });
    await expect(p.platform.http.download('ftp://x/y', 'documents', 'y')).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    // The address is well formed, so it passes the argument checks and the failure comes from
    // `fetch` itself.
    await expect(p.platform.http.get('http://127.0.0.1:1/')).rejects.toMatchObject({ code: 'http' });
  });

  it('downloads through a temporary file and keeps the old file when a download fails', async () => {
    const { http, files } = p.platform;
    const target = 'firmware/firmware.bin';
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': 1000 });
      res.end(body(1000));
    };
    expect(await http.download(`${base}/fw`, 'documents', target)).toEqual({ status: 200, bytes: 1000 });

    // Expected code, server behaviour and size cap; an undefined cap means the default.
    const failures: [string, Handler, number | undefined][] = [
      [
        'truncated',
        (_req, res) => {
          // Promises 5000 bytes, sends 2000 and then cuts the connection.
          res.writeHead(200, { 'Content-Length': 5000 });
          res.write(body(2000));
          setTimeout(() => res.destroy(), 20);
        },
        undefined,
      ],
      [
        'too_large',
        (_req, res) => {
          // The declared length is already over the cap of 4096, so the header alone is enough to
          // refuse it.
          res.writeHead(200, { 'Content-Length': 5000 });
          res.end(body(5000));
        },
        4096,
      ],
      [
        'too_large',
        (_req, res) => {
          // No length is declared here, so the cap can be noticed only by counting the bytes as
          // they arrive, before all 5000 are in.
          res.writeHead(200);
          for (let i = 0; i < 5; i++) res.write(body(1000));
          res.end();
        },
        4096,
      ],
    ];
    for (const [code, h, maxBytes] of failures) {
      handler = h;
      await expect(
        http.download(`${base}/fw`, 'documents', target, { maxBytes }),
        code,
      ).rejects.toMatchObject({ code });
    }
    handler = (_req, res) => {
      res.writeHead(500);
      res.end('broken');
    };
    expect(await http.download(`${base}/fw`, 'documents', target)).toEqual({ status: 500, bytes: 0 });
    // Still the 1000 bytes of the first download, after three failures and a 500 answer.
    expect(await files.stat('documents', target)).toMatchObject({ size: 1000 });
    expect(readdirSync(join(p.roots.documents, 'firmware'))).toEqual(['firmware.bin']);
    // The path is resolved before anything is requested, so no download starts.
    await expect(http.download(`${base}/fw`, 'documents', '../escape.bin')).rejects.toMatchObject({
      code: 'bad_path',
    });
  });
});
