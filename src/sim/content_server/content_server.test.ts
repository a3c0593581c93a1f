/*
 * Runs one ContentServer on loopback and checks what a client sees over HTTP: sample answers, the
 * request log, programmed answers and the checks on the control routes. The server is shared by
 * all the tests, so programmed answers, logged requests and collected notes are emptied before
 * each test. Its memory of product codes already reported is not emptied, so a code is noted once
 * per run. One test downloads a firmware package and hands it to a simulated light under fake
 * timers, which shows that listing and file agree.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimBench } from '../lights/bench';
import { COMMAND_NOTIFY_UUID, COMMAND_WRITE_UUID, OTA_NOTIFY_UUID, OTA_WRITE_UUID } from '../lights/gatt';
import { runUpdate } from '../lights/testing/update_driver';
import { ContentServer } from './content_server';

let server: ContentServer;
let base: string;
const notes: string[] = [];

const getJson = async (path: string) => {
  const res = await fetch(base + path);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('the local content server', () => {
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `base` has to come from start(), which knows the
    // real one.
    server = new ContentServer({ port: 0, log: (line) => notes.push(line) });
    base = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.clearAnswers();
    server.clearRequests();
    // The server's log callback holds this same array, so it is emptied in place.
    notes.length = 0;
  });

  it('has a package only for a product code of the 16-bit range, and tells once of any other', async () => {
    // Number() would turn '1044.0', '+1044', '01044', '0x414' and ' 1044' all into 1044, and ''
    // into 0, so these cases show that the written form is checked as well as the value. '65536'
    // is one past the range.
    const bad = ['1e20', '-1044', '1044.0', '+1044', '01044', '65536', '0x414', ' 1044', ''];
    // Two rounds over two endpoints ask for each code four times, yet each may be noted only once.
    for (const round of [1, 2]) {
      for (const code of bad) {
        // Without the encoding, the "+" of '+1044' would be decoded as a space and the case would
        // repeat ' 1044'.
        const query = `product_code=${encodeURIComponent(code)}&hv=1.0&data_key=product`;
        expect((await getJson(`/lvapp/get_bin?${query}`)).body.status, `${code} ${round}`).toBe(201);
        expect((await getJson(`/lvapp/get_bin_list?${query}`)).body.list, code).toEqual([]);
      }
      expect((await getJson('/lvapp/get_bin?hv=1.0')).body.status).toBe(201);
    }
    // Notes come in the order the codes were first seen: nine bad codes, then the query without a
    // code.
    expect(notes).toEqual([
      ...bad.map(
        (code) => `[content server] product_code "${code}" is not a product code (0 to 65535): no package`,
      ),
      '[content server] a query without product_code: no package',
    ]);
    // Codes of the range are answered, with or without a package.
    expect((await getJson('/lvapp/get_bin?product_code=1044')).body.status).toBe(200);
    // 65535 is within the range but has no package: the answer is 201 and no note is added.
    expect((await getJson('/lvapp/get_bin?product_code=65535')).body.status).toBe(201);
    expect(notes).toHaveLength(bad.length + 1);
  });

  it('answers every endpoint and logs the raw query strings', async () => {
    const version = await getJson('/lvapp/app_version?sys_type=Android&version=1.0.0');
    expect(version.body).toMatchObject({ status: 200, data: { version_code: '1.0.0', title: 'LUMIVAR' } });
    const launch = await getJson('/lvapp/app_launch?sys_type=Android&app_key=lvapp&device_type=phone');
    const pictures = launch.body.phone as { pic_url: string }[];
    expect(pictures.length).toBeGreaterThan(0);
    // This download is logged too; it is the third entry expected below, with an empty query.
    expect((await fetch(pictures[0].pic_url)).headers.get('content-type')).toBe('image/svg+xml');
    const list = await getJson('/lvapp/get_bin_list?product_code=1044&hv=1.0&data_key=product');
    // The order is by creation time, newest first.
    expect((list.body.list as { soft_version: string }[]).map((p) => p.soft_version)).toEqual(['1.6', '1.4']);
    // The checked status is the field in the JSON body; the HTTP status of this answer is still
    // 200.
    expect((await getJson('/lvapp/get_bin?product_code=9999&hv=&sv=&data_key=product')).body.status).not.toBe(
      200,
    );
    const products = await getJson('/lvapp/show_product?app_key=lvapp');
    // The exact key list also proves that the stored `pic_path` and `info_path` are not passed on
    // under those names.
    expect(Object.keys((products.body.data as object[])[0]).sort()).toEqual([
      'info_url',
      'pic_url',
      'product_desc',
      'product_name',
    ]);
    const guide = await fetch(`${base}/lvapp/app_user_guide?app_key=lvapp&lang=zh`);
    expect(await guide.text()).toContain('使用指南');
    // Each request above is awaited before the next, so the order is fixed. The raw text keeps
    // empty values such as "hv=&sv=".
    expect(server.requests().map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/lvapp/app_version?sys_type=Android&version=1.0.0',
      '/lvapp/app_launch?sys_type=Android&app_key=lvapp&device_type=phone',
      '/lvapp/pictures/launch_1.svg?',
      '/lvapp/get_bin_list?product_code=1044&hv=1.0&data_key=product',
      '/lvapp/get_bin?product_code=9999&hv=&sv=&data_key=product',
      '/lvapp/show_product?app_key=lvapp',
      '/lvapp/app_user_guide?app_key=lvapp&lang=zh',
    ]);
  });

  it('serves a firmware package that the simulated light of its product takes', async () => {
    const { body } = await getJson('/lvapp/get_bin?product_code=1044&hv=1.0&sv=1.5&data_key=product');
    expect(body.status).toBe(200);
    const bin = body.bin as Record<string, string>;
    // Numbers travel as decimal texts in this answer.
    for (const key of ['create_time', 'file_id', 'soft_value', 'product_code'])
      expect(bin[key]).toMatch(/^\d+$/);
    const file = new Uint8Array(await (await fetch(bin.file_path)).arrayBuffer());
    expect(file.length).toBe(4097);

    // Everything that needs the network is finished before the clock is faked.
    vi.useFakeTimers();
    try {
      const bench = SimBench.defaultBench();
      const id = 'C4:7F:0E:10:00:01';
      const replies: number[][] = [];
      bench.listen({ notified: (_i, _r, bytes) => replies.push(bytes), linkLost: () => {} });
      // Timers that run on the fake clock fire only when it is advanced, so the promise is kept,
      // the clock moved, and only then is the promise awaited. Awaiting it at once could hang.
      const up = bench.connect(id);
      await vi.advanceTimersByTimeAsync(100);
      await up;
      bench.requestMtu(id, 512);
      bench.setNotify(id, COMMAND_NOTIFY_UUID, true);
      bench.setNotify(id, OTA_NOTIFY_UUID, true);
      await runUpdate(
        async (c, bytes) => {
          // Marks where this write's notifications begin, so the first one after it counts as the
          // reply; if none comes within the 50 ms, the reply is undefined.
          const before = replies.length;
          const sent = bench.write(id, c === 'command' ? COMMAND_WRITE_UUID : OTA_WRITE_UUID, bytes);
          await vi.advanceTimersByTimeAsync(50);
          await sent;
          return replies[before];
        },
        file,
        Number(bin.product_code),
      );
      expect(bench.light(id).lastTransfer).toMatchObject({ kind: 'installed' });
      // Ties the version announced in the JSON to the one the light took from the file.
      expect(bench.light(id).config.softwareVersion).toBe(bin.soft_version);
    } finally {
      // Later tests measure real time, so the real clock must return even when an expectation
      // above fails.
      vi.useRealTimers();
    }
  });

  it('gives the answers a test programs: malformed JSON, a wrong status, a slow answer, a cut-off download', async () => {
    const control = (body: object) =>
      fetch(`${base}/__control/answers`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // `raw` is sent unchanged, so the HTTP exchange succeeds and only the parsing of the body
    // fails.
    expect((await control({ path: '/lvapp/app_version', raw: '{"status": 200, "data": {' })).status).toBe(
      200,
    );
    await expect((await fetch(`${base}/lvapp/app_version`)).json()).rejects.toThrow();

    // With a status alone, the sample body stays and only the HTTP status changes.
    await control({ path: '/lvapp/show_product', status: 503 });
    expect((await fetch(`${base}/lvapp/show_product?app_key=lvapp`)).status).toBe(503);

    // `times: 1` covers the first request, with a text status; the second gets the sample's number
    // again.
    server.program('/lvapp/get_bin', { body: { status: '200', msg: 'text status' }, times: 1 });
    expect((await getJson('/lvapp/get_bin?product_code=1044')).body.status).toBe('200');
    expect((await getJson('/lvapp/get_bin?product_code=1044')).body.status).toBe(200);

    await control({ path: '/lvapp/app_launch', delayMs: 300 });
    const started = Date.now();
    await fetch(`${base}/lvapp/app_launch`);
    // The margin of 10 ms allows for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // The header announces all 4097 bytes but 1000 arrive, so fetch() resolves and reading the
    // body rejects.
    await control({ path: '/lvapp/firmware/lv_1044_v1.6.bin', truncateAfter: 1000 });
    const res = await fetch(`${base}/lvapp/firmware/lv_1044_v1.6.bin`);
    expect(res.headers.get('content-length')).toBe('4097');
    await expect(res.arrayBuffer()).rejects.toThrow();

    expect((await control({ path: 'no-slash' })).status).toBe(400);
    // A string body without an explicit type is sent by fetch as text/plain, hence 415.
    expect((await fetch(`${base}/__control/answers`, { method: 'POST', body: '{"path":"/x"}' })).status).toBe(
      415,
    );
    const log = (await (await fetch(`${base}/__control/requests`)).json()) as { path: string }[];
    expect(log.map((r) => r.path)).not.toContain('/__control/answers');
    expect(log.map((r) => r.path)).toContain('/lvapp/firmware/lv_1044_v1.6.bin');
  });

  it('takes control requests only from no page or its own, as exact JSON within the size limit', async () => {
    const post = (headers: Record<string, string>, body: string) =>
      fetch(`${base}/__control/answers`, { method: 'POST', headers, body }).then((r) => r.status);
    const answer = JSON.stringify({ path: '/lvapp/show_product', status: 503 });
    // Each row is headers, body and expected status. The last body is 2 MiB against a limit of 1
    // MiB.
    const cases: [Record<string, string>, string, number][] = [
      [{ 'Content-Type': 'application/json', Origin: 'http://evil.test' }, answer, 403],
      [{ 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:22390' }, answer, 403],
      [{ 'Content-Type': 'application/jsonx' }, answer, 415],
      [{ 'Content-Type': 'application/json-patch+json' }, answer, 415],
      [{ 'Content-Type': 'text/plain' }, answer, 415],
      [{ 'Content-Type': 'application/json' }, ' '.repeat(2 << 20), 413],
    ];
    for (const [headers, body, status] of cases)
      expect(await post(headers, body), JSON.stringify(headers)).toBe(status);
    expect(
      (
        await fetch(`${base}/__control/requests`, {
          method: 'DELETE',
          headers: { Origin: 'http://evil.test' },
        })
      ).status,
    ).toBe(403);
    // None of the refused posts may have stored its 503.
    expect((await fetch(`${base}/lvapp/show_product`)).status).toBe(200);

    // A body sent in chunks, without a length, is cut off at the limit too.
    const chunked = await new Promise<number>((resolve, reject) => {
      const req = request(`${base}/__control/answers`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // 24 chunks of 64 KiB make 1.5 MiB. No length is declared, so the server has to count the
      // bytes as they arrive.
      for (let i = 0; i < 24; i++) req.write(' '.repeat(64 * 1024));
      req.end();
    });
    expect(chunked).toBe(413);

    // The request is written by hand on a socket so that it can carry two Host lines.
    const twoHosts = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(base).port), '127.0.0.1');
      socket.on('error', reject);
      socket.on('data', (chunk: Buffer) => {
        socket.destroy();
        resolve(chunk.toString().split('\r\n')[0]);
      });
      socket.write(
        `DELETE /__control/answers HTTP/1.1\r\nHost: ${new URL(base).host}\r\nHost: evil.test\r\n\r\n`,
      );
    });
    expect(twoHosts).toBe('HTTP/1.1 400 Bad Request');

    // A charset parameter is ignored and the server's own origin is accepted; the 503 that follows
    // proves the answer was stored.
    expect(await post({ 'Content-Type': 'application/json; charset=utf-8', Origin: base }, answer)).toBe(200);
    expect((await fetch(`${base}/lvapp/show_product`)).status).toBe(503);
  });
});
