// The local content server: the app's content-server API with sample data, on 127.0.0.1. Tests set
// any answer (body, status, delay, a cut-off download) and read the log of requests with their raw
// query strings, either through this object or through its /__control routes.

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearTimer, now, setTimer } from '../../platform/clock';
import { ToldOnce } from '../../platform/told_once';
import { MAX_PRODUCT_CODE } from '../lights/light_config';
import { htmlPage, packageImage, pictureSvg, type SampleData, sampleData } from './sample_data';

/** The LVC tab's help clip (tools/make_arrange_help_video.ts makes it). */
export const ARRANGE_HELP_VIDEO_PATH = '/lvapp/video/arrange_help.mp4';
/**
 * Resolved against this module, so the working directory does not matter.
 */
const ARRANGE_HELP_VIDEO_FILE = new URL('./arrange_help.mp4', import.meta.url);

export const DEFAULT_CONTENT_PORT = 22388;
export const CONTROL_PREFIX = '/__control';

/**
 * `raw` wins over `body`. With neither, the sample answer for the path is sent, with `status` put
 * over its own if one is given; so { status: 503 } keeps the sample body.
 */
export interface ProgrammedAnswer {
  /** HTTP status (default 200). */
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body` (malformed JSON, HTML...). */
  raw?: string;
  /**
   * Used with `raw` or `body`; a sample answer keeps its own type.
   */
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Sends the full Content-Length but only this many bytes of the body, then cuts the connection. */
  truncateAfter?: number;
  /** Answers this many requests, then the sample answer returns (default: every request). */
  times?: number;
}

export interface RequestLogEntry {
  t: number;
  method: string;
  path: string;
  /** The query string exactly as sent, without "?". */
  rawQuery: string;
  /** The query pairs in their order. */
  query: [string, string][];
}

/**
 * The body is complete before anything is sent, so its full length is known for the header even
 * when the sending is cut short.
 */
interface Reply {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * When the log grows past this, the oldest entries are dropped.
 */
const MAX_LOG = 2000;
/**
 * `status` here is the HTTP status. A `status` inside `value` is only data: json({ status: 201 })
 * goes out as HTTP 200.
 */
const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: Buffer.from(JSON.stringify(value)),
});
const html = (text: string, status = 200): Reply => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: Buffer.from(text),
});

export interface ContentServerOptions {
  port?: number;
  host?: string;
  data?: SampleData;
  /** Where the server's own notes go (default the console's error stream). */
  log?: (line: string) => void;
  /** Runs on the HTTP server before it listens (to set its limits). */
  prepare?: (server: Server) => void;
}

/**
 * A request passes through handle() in a fixed order: control routes, the log, a programmed
 * answer, then the sample data. Programmed answers and the log last until they are cleared, by
 * method or by control route.
 */
export class ContentServer {
  readonly data: SampleData;
  private readonly server: Server;
  /**
   * Keyed by the exact path without its query. `used` counts the requests answered so far.
   */
  private readonly answers = new Map<string, ProgrammedAnswer & { used: number }>();
  private readonly log: RequestLogEntry[] = [];
  private readonly note: (line: string) => void;
  /**
   * Lasts as long as the server object; clearing the log or the answers does not reset it.
   */
  private readonly badProductCodes = new ToldOnce();
  /**
   * Stays 0 until start() has bound the port. The addresses in answers and the Host check are
   * built from it.
   */
  private port = 0;

  constructor(private readonly options: ContentServerOptions = {}) {
    this.data = options.data ?? sampleData();
    this.note = options.log ?? ((line) => console.error(line));
    this.server = createServer((req, res) => {
      // handle() is async, so its failures end here instead of as unhandled rejections. Once
      // headers are out, a 500 can no longer be sent, so the connection is cut.
      this.handle(req, res).catch((error: unknown) => {
        this.note(`[content server] request failed: ${(error as Error).stack ?? String(error)}`);
        if (!res.headersSent) this.send(res, json({ status: 500, msg: 'internal error' }, 500));
        else res.destroy();
      });
    });
    options.prepare?.(this.server);
  }

  /** Listens and returns the base address ("http://127.0.0.1:22388"). */
  async start(): Promise<string> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      // A port that cannot be bound is reported by an 'error' event, not by the callback. The
      // listener is removed once listening succeeds, because the promise is settled by then.
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? DEFAULT_CONTENT_PORT, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    // With port 0 the system chooses, so the real number is read back.
    this.port = (this.server.address() as AddressInfo).port;
    return this.baseUrl;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      // close() takes no new connections but waits for the open ones, and a kept-alive connection
      // could hold it up. Closing them all right after lets the callback run.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /**
   * Replaces any earlier answer for the path and starts its count at 0. The values are not checked
   * here; the control route checks them before it calls this.
   */
  program(path: string, answer: ProgrammedAnswer): void {
    this.answers.set(path, { ...answer, used: 0 });
  }

  clearAnswers(path?: string): void {
    if (path === undefined) this.answers.clear();
    else this.answers.delete(path);
  }

  /**
   * Returns copies, so changes to the returned entries or their query lists do not reach the log.
   */
  requests(path?: string): RequestLogEntry[] {
    return this.log
      .filter((e) => path === undefined || e.path === path)
      .map((e) => ({ ...e, query: [...e.query] }));
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    // Split by hand at the first "?", so the query stays undecoded for the log: "/a?b=1?c" gives
    // "/a" and "b=1?c".
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    // Comes before the log and the programmed answers, so control requests are not logged and
    // cannot be overridden. The slash in the test keeps a path such as "/__controls" out.
    if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
      this.send(res, await this.control(req, path));
      return;
    }
    const query = [...new URLSearchParams(rawQuery).entries()];
    this.log.push({ t: now(), method: req.method ?? 'GET', path, rawQuery, query });
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);

    const programmed = this.answers.get(path);
    // A used-up answer stays in the map but no longer matches: with `times: 1`, the first request
    // sees 0 < 1 and the second 1 < 1, which falls through to the sample. The method is not
    // checked before this, so a POST can be answered too.
    if (programmed && (programmed.times === undefined || programmed.used < programmed.times)) {
      // Counted before the delay, so a request arriving during the wait already sees this one as
      // used.
      programmed.used += 1;
      const reply: Reply =
        programmed.raw !== undefined
          ? {
              status: programmed.status ?? 200,
              contentType: programmed.contentType ?? 'application/json; charset=utf-8',
              body: Buffer.from(programmed.raw),
            }
          : programmed.body !== undefined
            ? {
                ...json(programmed.body, programmed.status ?? 200),
                contentType: programmed.contentType ?? 'application/json; charset=utf-8',
              }
            : {
                ...(this.sample(path, new URLSearchParams(rawQuery)) ??
                  json({ status: 404, msg: 'not found' }, 404)),
                ...(programmed.status ? { status: programmed.status } : {}),
              };
      if (programmed.delayMs && programmed.delayMs > 0) await this.wait(programmed.delayMs, res);
      this.send(res, reply, programmed.truncateAfter);
      return;
    }
    // HEAD goes the same way as GET; Node leaves out the body when it answers.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      this.send(res, json({ status: 405, msg: 'only GET' }, 405));
      return;
    }
    this.send(
      res,
      this.sample(path, new URLSearchParams(rawQuery)) ?? json({ status: 404, msg: 'not found' }, 404),
    );
  }

  /**
   * Resolves after the time or as soon as the client is gone, whichever is first, so no handler
   * lingers for a closed connection. After an early close, send() finds the response destroyed and
   * does nothing. The 'close' after a normal answer is harmless, as the promise is settled.
   */
  private wait(ms: number, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimer(resolve, ms);
      res.once('close', () => {
        clearTimer(timer);
        resolve();
      });
    });
  }

  private send(res: ServerResponse, reply: Reply, truncateAfter?: number): void {
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': reply.body.length,
      'Cache-Control': 'no-store',
    });
    // The header has already promised the full length, so ending early looks like a broken
    // download: for 4097 bytes cut at 1000, the client waits for 3097 more and sees the connection
    // drop. A limit at or above the length sends the whole body.
    if (truncateAfter !== undefined && truncateAfter < reply.body.length) {
      // The connection is cut only in the write callback, after the part has been handed over. A
      // negative count would make subarray() measure from the end, hence the lower bound of 0.
      res.write(reply.body.subarray(0, Math.max(0, truncateAfter)), () => res.destroy());
      return;
    }
    res.end(reply.body);
  }

  private url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /**
   * Every value is a text, numbers included. `soft_value` is the version times ten, so "1.6" gives
   * "16"; rounding removes any floating-point remainder. The file address contains the current
   * port, so it is built for each answer.
   */
  private packageObject(p: SampleData['packages'][number]): Record<string, string> {
    return {
      create_time: String(p.createTime),
      file_id: String(p.fileId),
      file_name: p.fileName,
      file_path: this.url(`/lvapp/firmware/${p.fileName}`),
      hard_version: p.hardVersion,
      soft_version: p.softVersion,
      soft_value: String(Math.round(Number(p.softVersion) * 10)),
      product_code: String(p.productCode),
      product_info: p.info,
    };
  }

  private packagesFor(code: string | null): SampleData['packages'] {
    // Accepts plain decimals of up to five digits without sign, spaces or leading zeros; "0"
    // itself is allowed. Other texts become NaN.
    const productCode = code !== null && /^(0|[1-9]\d{0,4})$/.test(code) ? Number(code) : Number.NaN;
    // Written as a negation because comparisons with NaN are false: this catches both NaN and a
    // number such as 70000, where `productCode > MAX_PRODUCT_CODE` would let NaN through.
    if (!(productCode <= MAX_PRODUCT_CODE)) {
      // The text is also the key for telling once, so codes that share their first 40 characters
      // count as one.
      const text =
        code === null
          ? 'a query without product_code'
          : `product_code "${code.slice(0, 40)}" is not a product code (0 to ${MAX_PRODUCT_CODE})`;
      if (this.badProductCodes.first(text)) this.note(`[content server] ${text}: no package`);
      return [];
    }
    // filter() makes a new array, so the sort does not reorder the shared sample data. Newest
    // comes first, which get_bin relies on.
    return this.data.packages
      .filter((p) => p.productCode === productCode)
      .sort((a, b) => b.createTime - a.createTime);
  }

  /**
   * Null means that the path is unknown; handle() turns it into a 404.
   */
  private sample(path: string, query: URLSearchParams): Reply | null {
    const d = this.data;
    switch (path) {
      case '/lvapp/app_version':
        return json({
          status: 200,
          msg: 'success',
          data: {
            version_code: d.appVersion.version_code,
            url: this.url(d.appVersion.url_path),
            title: d.appVersion.title,
            info: d.appVersion.info,
          },
        });
      case '/lvapp/app_launch':
        return json({
          status: 200,
          msg: 'success',
          phone: d.launchPictures.map((p) => ({ pic_url: this.url(p) })),
        });
      case '/lvapp/get_bin': {
        // Takes the newest package, for 1044 the one of version 1.6; an empty list leaves `latest`
        // undefined. Only `product_code` is read from the query.
        const [latest] = this.packagesFor(query.get('product_code'));
        return latest
          ? json({ status: 200, msg: 'success', bin: this.packageObject(latest) })
          : json({ status: 201, msg: 'no firmware for this product' });
      }
      // A bad or unknown code gives status 200 with an empty list here, unlike get_bin's 201.
      case '/lvapp/get_bin_list':
        return json({
          status: 200,
          msg: 'success',
          list: this.packagesFor(query.get('product_code')).map((p) => this.packageObject(p)),
        });
      case '/lvapp/show_product':
        return json({
          status: 200,
          msg: 'success',
          data: d.musicProducts.map((p) => ({
            product_desc: p.product_desc,
            product_name: p.product_name,
            pic_url: this.url(p.pic_path),
            info_url: this.url(p.info_path),
          })),
        });
      case '/lvapp/app_user_guide': {
        // Only exactly "zh" gives the Chinese page; a missing or different language gives the
        // English one.
        const zh = query.get('lang') === 'zh';
        return html(
          htmlPage(
            zh ? '使用指南' : 'User guide',
            zh
              ? '<p>打开灯光，在设备列表中添加它。</p>'
              : '<p>Switch the light on, then add it in the device list.</p>',
          ),
        );
      }
      case '/lvapp/privacy.html':
        return html(htmlPage('Privacy policy', '<p>The app keeps its data on this device.</p>'));
      case '/lvapp/user_service_aggrement.html':
        return html(htmlPage('User service agreement', '<p>Use the app with lights of this maker.</p>'));
      case '/lvapp/thridparty_sharing_list.html':
        return html(htmlPage('Third-party information sharing', '<p>No data is shared.</p>'));
      // Stands in for the registration authority's public lookup page.
      case '/lvapp/icp_lookup.html':
        return html(htmlPage('ICP备案查询', '<p>Registration lookup (sample page).</p>'));
      default:
        return this.file(path);
    }
  }

  private file(path: string): Reply | null {
    if (path === ARRANGE_HELP_VIDEO_PATH) {
      // Read from disk at each request. If the file cannot be read, the exception ends as a 500 in
      // the constructor's catch.
      return { status: 200, contentType: 'video/mp4', body: readFileSync(ARRANGE_HELP_VIDEO_FILE) };
    }
    // The name cannot contain a slash and is only looked up among the packages; the bytes are
    // built in memory, not read from a path.
    const firmware = /^\/lvapp\/firmware\/([\w.-]+\.bin)$/.exec(path);
    if (firmware) {
      const p = this.data.packages.find((x) => x.fileName === firmware[1]);
      return p
        ? { status: 200, contentType: 'application/octet-stream', body: Buffer.from(packageImage(p)) }
        : null;
    }
    const picture = /^\/lvapp\/pictures\/([\w-]+)\.svg$/.exec(path);
    if (picture) {
      // Derives a steady colour from the name, so a picture looks the same each time. For "ab":
      // 97, then (97 * 31 + 98) % 360 = 225.
      const hue = [...picture[1]].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0);
      return {
        status: 200,
        contentType: 'image/svg+xml',
        body: Buffer.from(pictureSvg(picture[1].replace(/_/g, ' '), hue)),
      };
    }
    // Any number gets a page; it is not compared with the listed products.
    const product = /^\/lvapp\/products\/(\d+)\.html$/.exec(path);
    if (product) return html(htmlPage(`Product ${product[1]}`, '<p>Supports music mode.</p>'));
    if (path === this.data.appVersion.url_path)
      return {
        status: 200,
        contentType: 'application/vnd.android.package-archive',
        body: Buffer.alloc(1024),
      };
    return null;
  }

  private async control(req: IncomingMessage, path: string): Promise<Reply> {
    // The checks of the host's own test routes: one Host naming this server, and no other page.
    let hosts = 0;
    // rawHeaders alternates names and values, hence the step of 2. The count needs it because
    // req.headers.host shows a single value even when the header was sent twice.
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      if (req.rawHeaders[i].toLowerCase() === 'host') hosts++;
    if (hosts > 1) return json({ error: 'more than one Host header' }, 400);
    const host = (req.headers.host ?? '').toLowerCase();
    if (host !== `127.0.0.1:${this.port}` && host !== `localhost:${this.port}`)
      return json({ error: 'wrong Host' }, 403);
    const origin = req.headers.origin;
    if (origin !== undefined && origin.toLowerCase() !== `http://${host}`)
      return json({ error: 'wrong Origin' }, 403);
    const what = path.slice(CONTROL_PREFIX.length);
    if (req.method === 'GET' && what === '/requests') return json(this.requests());
    if (req.method === 'DELETE' && what === '/requests') {
      this.clearRequests();
      return json({ ok: true });
    }
    if (req.method === 'DELETE' && what === '/answers') {
      this.clearAnswers();
      return json({ ok: true });
    }
    if (req.method === 'POST' && what === '/answers') {
      // Parameters such as a charset are dropped, then the type must match exactly, so
      // "application/json-patch+json" fails.
      const mediaType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (mediaType !== 'application/json') return json({ error: 'send JSON' }, 415);
      const limit = 1 << 20;
      const body = await readBody(req, limit);
      if (body === null) return json({ error: `the body is over ${limit} bytes` }, 413);
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return json({ error: 'the body is not JSON' }, 400);
      }
      // The body `null` is valid JSON and cannot be destructured, hence the fallback to {}; it
      // then fails the path check with a 400.
      const { path: answerPath, ...answer } = (parsed ?? {}) as ProgrammedAnswer & { path?: unknown };
      if (typeof answerPath !== 'string' || !answerPath.startsWith('/'))
        return json({ error: 'give the "path" to answer' }, 400);
      // The cast above proves nothing about the received values, so their ranges are checked
      // before they are stored.
      const problem = answerProblem(answer);
      if (problem) return json({ error: problem }, 400);
      this.program(answerPath, answer);
      return json({ ok: true });
    }
    return json({ error: 'unknown control request' }, 404);
  }
}

function answerProblem(a: ProgrammedAnswer): string | null {
  // Undefined passes because the fields are optional. Fractions, null and numbers written as text
  // fail: status 503 passes, "503" does not.
  const intOrUndefined = (v: unknown, min: number, max: number) =>
    v === undefined || (Number.isInteger(v) && (v as number) >= min && (v as number) <= max);
  if (!intOrUndefined(a.status, 100, 599)) return '"status" is an HTTP status';
  if (!intOrUndefined(a.delayMs, 0, 600000)) return '"delayMs" is 0 to 600000';
  if (!intOrUndefined(a.truncateAfter, 0, 1 << 30)) return '"truncateAfter" is a byte count';
  if (!intOrUndefined(a.times, 1, 1 << 30)) return '"times" is a count';
  if (a.raw !== undefined && typeof a.raw !== 'string') return '"raw" is a text';
  return null;
}

/** The body as text, or null as soon as it is over the limit (the rest is read and dropped). */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  // Refuses by the declared length before reading. Without that header the number is NaN, the
  // comparison is false, and the counting below decides.
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Over the limit, chunks are still received but no longer kept. Exactly the limit is
      // allowed: with chunks of 64 KiB and 1 MiB, the 16th still fits and the 17th resolves to
      // null.
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        parts.length = 0;
        resolve(null);
        return;
      }
      parts.push(chunk);
    });
    // Decoded only after joining, so a character split between two chunks stays whole. If null was
    // already given, this second resolve has no effect.
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}
