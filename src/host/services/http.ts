// HTTP GET and download for the app, over http and https only. A download goes to a temporary file
// beside its target and is renamed only when complete: the size matches Content-Length and stays
// under the cap; otherwise the temporary file is removed and the old file, if any, is kept.

import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { clearTimer, setTimer } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import type { FileRoot } from '../../platform/services/files';
import type {
  HttpDownloadOptions,
  HttpDownloadResult,
  HttpGetOptions,
  HttpResponse,
  HttpService,
} from '../../platform/services/http';
import type { HostContext } from './context';
import { tempSibling } from './files';
import { fsError, type Roots, resolveEntryInside } from './paths';

/**
 * Both time-outs are in milliseconds, 30 seconds and 5 minutes, and cover the whole run from
 * request to last byte.
 */
export const defaultGetTimeoutMs = 30_000;
export const defaultDownloadTimeoutMs = 300_000;
export const defaultDownloadMaxBytes = 64 * 1024 * 1024;
/** The most a GET answer may hold; the app's answers are small JSON objects. */
export const maxGetBodyBytes = 8 * 1024 * 1024;

/** Percent-encodes a query component as form encoding does: space as "+", only A-Z a-z 0-9 - . _ ~ left bare. */
export function encodeQueryComponent(text: string): string {
  // `encodeURIComponent` leaves `!'()*` bare, so the second step encodes them: `(` becomes `%28`.
  // A plus in the text is already `%2B` by the last step, so a `+` in the result can only mean a
  // space.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Checks the address and the parameters before any request is made; what it refuses is reported as
 * `bad_arguments`.
 */
export function buildUrl(url: unknown, query: unknown): URL {
  if (typeof url !== 'string') throw new PlatformError('bad_arguments', 'The address must be text');
  let text = url;
  if (query !== undefined) {
    if (
      !Array.isArray(query) ||
      !query.every((p) => Array.isArray(p) && p.length === 2 && p.every((s) => typeof s === 'string'))
    ) {
      throw new PlatformError('bad_arguments', 'Query parameters must be a list of [name, value] text pairs');
    }
    if (query.length > 0) {
      // Parameters added after a `#` would belong to the fragment, which is not sent to the
      // server, so the fragment is dropped first.
      const hashAt = text.indexOf('#');
      if (hashAt >= 0) text = text.slice(0, hashAt);
      const joined = (query as [string, string][])
        .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
        .join('&');
      // With `a=1` to add, `/p` becomes `/p?a=1` and `/p?x=1` becomes `/p?x=1&a=1`; an address
      // already ending in `?` or `&` gets no second separator.
      text += `${text.includes('?') ? (text.endsWith('?') || text.endsWith('&') ? '' : '&') : '?'}${joined}`;
    }
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new PlatformError('bad_arguments', `Not an address: "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new PlatformError(
      'bad_arguments',
      `Only http and https addresses are fetched, not ${parsed.protocol}`,
    );
  }
  return parsed;
}

/**
 * Undefined and null mean the default. Zero, negative numbers, NaN, Infinity and numbers given as
 * text are refused.
 */
function positive(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new PlatformError('bad_arguments', `${what} must be a positive number`);
  }
  return value;
}

/** A fetch whose whole run (headers and body) is bounded by a time-out. */
async function withTimeout<T>(
  url: URL,
  timeoutMs: number,
  work: (response: Response, signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimer(() => {
    // Set before the abort, so that the `catch` below can tell a time-out from other failures.
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, redirect: 'follow' });
    // Redirects are followed, so the address that answered may differ from the one `buildUrl`
    // checked; its scheme is checked again before the body is used.
    const finalUrl = new URL(response.url || url.href);
    if (finalUrl.protocol !== 'http:' && finalUrl.protocol !== 'https:') {
      throw new PlatformError('http', 'The server redirected to an address that is not http or https');
    }
    return await work(response, controller.signal);
  } catch (error) {
    // Comes first because an abort can surface as different errors, depending on whether it struck
    // the request or the body.
    if (timedOut)
      throw new PlatformError('timeout', `No complete answer from ${url.host} within ${timeoutMs} ms`);
    if (error instanceof PlatformError) throw error;
    // `fetch` reports network failures with a general message and keeps the useful part, such as
    // ECONNREFUSED, in `cause`.
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    throw new PlatformError(
      'http',
      `Request to ${url.host} failed: ${cause?.code ?? cause?.message ?? (error as Error).message}`,
    );
  } finally {
    clearTimer(timer);
  }
}

/** Reads the body; a connection that breaks off mid-body is a truncated answer. */
async function readChunks(
  response: Response,
  signal: AbortSignal,
  take: (chunk: Uint8Array) => void | Promise<void>,
): Promise<void> {
  // Some answers, such as a 204, have no body; `take` is then never called and the caller's count
  // stays 0.
  if (!response.body) return;
  let received = 0;
  try {
    for await (const chunk of response.body) {
      received += chunk.length;
      // Waiting for `take` before the next chunk lets a slow disk hold back the reading, so chunks
      // do not pile up in memory.
      await take(chunk);
    }
  } catch (error) {
    // A size cap error from `take` keeps its own code, and an abort must reach `withTimeout`
    // unchanged to be reported as a time-out.
    if (error instanceof PlatformError || signal.aborted) throw error;
    throw new PlatformError('truncated', `The answer broke off after ${received} bytes`);
  }
}

/**
 * Null when the header is missing or is not plain digits; the callers then skip their length
 * checks and rely on counting.
 */
function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header);
}

export class HostHttpService implements HttpService {
  constructor(private readonly roots: Roots) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const target = buildUrl(url, options.query);
    const timeoutMs = positive(options.timeoutMs, defaultGetTimeoutMs, 'The time-out');
    return withTimeout(target, timeoutMs, async (response, signal) => {
      const length = declaredLength(response);
      if (length !== null && length > maxGetBodyBytes) {
        // Cancelling gives up the unread body, so the connection is not held by an answer nobody
        // will read.
        await response.body?.cancel();
        throw new PlatformError('too_large', `The answer of ${length} bytes is over ${maxGetBodyBytes}`);
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      await readChunks(response, signal, (chunk) => {
        size += chunk.length;
        // Checked before the chunk is kept, so the chunks held never add up to more than the cap.
        if (size > maxGetBodyBytes)
          throw new PlatformError('too_large', `The answer is over ${maxGetBodyBytes} bytes`);
        chunks.push(chunk);
      });
      if (length !== null && size !== length) {
        throw new PlatformError('truncated', `The answer ended after ${size} of ${length} bytes`);
      }
      // Decoded only after joining, because a character of several bytes, such as `é`, can be
      // split between two chunks.
      return { status: response.status, body: Buffer.concat(chunks).toString('utf8') };
    });
  }

  /**
   * The arguments and the destination are checked before the request is sent. Failures throw,
   * except that a status outside 200 to 299 is returned as a result with 0 bytes.
   */
  async download(
    url: string,
    root: FileRoot,
    path: string,
    options: HttpDownloadOptions = {},
  ): Promise<HttpDownloadResult> {
    const target = buildUrl(url, options.query);
    const destination = await resolveEntryInside(this.roots, root, path, 'write');
    const timeoutMs = positive(options.timeoutMs, defaultDownloadTimeoutMs, 'The time-out');
    const maxBytes = positive(options.maxBytes, defaultDownloadMaxBytes, 'The size cap');
    return withTimeout(target, timeoutMs, async (response, signal) => {
      // Returns before a temporary file is made, so an error page never replaces the old file.
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel();
        return { status: response.status, bytes: 0 };
      }
      const length = declaredLength(response);
      if (length !== null && length > maxBytes) {
        await response.body?.cancel();
        throw new PlatformError('too_large', `The file of ${length} bytes is over the cap of ${maxBytes}`);
      }
      const temp = tempSibling(destination.absolute);
      let bytes = 0;
      try {
        await mkdir(dirname(destination.absolute), { recursive: true });
        const handle = await open(temp, 'w');
        try {
          await readChunks(response, signal, async (chunk) => {
            bytes += chunk.length;
            // The count rises before the write, so the chunk that passes the cap is not written.
            // With a cap of 4096 and chunks of 1000 bytes, the fifth makes 5000 and throws; the
            // 4000 bytes already written go with the temporary file.
            if (bytes > maxBytes)
              throw new PlatformError('too_large', `The file is over the cap of ${maxBytes} bytes`);
            await handle.write(chunk);
          });
          // Flushed and closed before the rename, so the final name does not point to data that a
          // crash could still lose.
          await handle.sync();
        } finally {
          await handle.close();
        }
        if (length !== null && bytes !== length) {
          throw new PlatformError('truncated', `The download ended after ${bytes} of ${length} bytes`);
        }
        // Reached only when nothing above threw; it replaces an old file in one step.
        await rename(temp, destination.absolute);
      } catch (error) {
        await rm(temp, { force: true });
        if (error instanceof PlatformError) throw error;
        // An abort error can carry a `code` as well, so its name is checked too; otherwise a
        // time-out would be reported as a file error.
        if ((error as NodeJS.ErrnoException).code && !(error as { name?: string }).name?.includes('Abort')) {
          throw fsError(error, destination);
        }
        // Goes on to `withTimeout`, which turns it into a `timeout` or `http` error.
        throw error;
      }
      return { status: response.status, bytes };
    });
  }
}

export function createHttpService(ctx: HostContext): HostHttpService {
  return new HostHttpService(ctx.roots);
}
