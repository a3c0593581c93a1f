// GET /files/<root>/<path>: files under the named roots, read-only, with single byte ranges so the
// audio element can seek. With "?follow", a file that a media run is writing is sent from the
// range's start as it grows, up to its end when the run is over.

import { open, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PlatformError } from '../platform/errors';
import { contentTypeOf, sendText } from './http_util';
import { containedIn, type ResolvedPath, type Roots, resolveEntryIn } from './services/paths';

export const filesPrefix = '/files';

export type ByteRange = { start: number; end: number };

/** A single "bytes=" range; null when the header is absent, malformed or asks for several ranges. */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const last = m[2] === '' ? size - 1 : Number(m[2]);
  return { start, end: Math.min(last, size - 1) };
}

/** Which files are being written, and until when. */
export interface FileWriters {
  /** Settles once the writer of this file (an absolute path) has ended; null when none writes it. */
  writerEnd(absolutePath: string): Promise<void> | null;
}

const noWriters: FileWriters = { writerEnd: () => null };

/** How often a followed file is looked at for new bytes while its writer runs. */
const FOLLOW_POLL_MS = 2;

export function filesRoute(roots: Roots, writers: FileWriters = noWriters) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'Read-only');
      return;
    }
    const rest = url.pathname.slice(filesPrefix.length + 1);
    const slash = rest.indexOf('/');
    let resolved: ResolvedPath;
    try {
      const root = slash < 0 ? rest : rest.slice(0, slash);
      const path = slash < 0 ? '' : rest.slice(slash + 1);
      const decoded = path.split('/').map((part) => decodeURIComponent(part));
      if (decoded.some((part) => part.includes('/')))
        throw new PlatformError('bad_path', 'Encoded "/" in a path');
      resolved = await containedIn(
        roots,
        resolveEntryIn(roots, decodeURIComponent(root), decoded.join('/')),
        'read',
      );
    } catch (error) {
      sendText(res, 400, error instanceof PlatformError ? error.message : 'Bad path');
      return;
    }
    let size: number;
    try {
      const info = await stat(resolved.absolute);
      if (!info.isFile()) throw new Error('not a file');
      size = info.size;
    } catch {
      sendText(res, 404, `Nothing at ${resolved.root}/${resolved.relative}`);
      return;
    }
    const writerEnd = url.searchParams.has('follow') ? writers.writerEnd(resolved.absolute) : null;
    if (writerEnd) {
      const from = /^bytes=(\d+)-$/.exec(req.headers.range?.trim() ?? '');
      await sendGrowing(req, res, resolved, from ? Number(from[1]) : 0, () =>
        writers.writerEnd(resolved.absolute),
      );
      return;
    }
    const range = parseRange(req.headers.range, size);
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(resolved.relative),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = size === 0 ? 0 : end - start + 1;
    headers['Content-Length'] = length;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || length === 0) {
      res.end();
      return;
    }
    try {
      await sendBytes(res, resolved.absolute, start, end, responseClosed(res));
      res.end();
    } catch {
      res.destroy();
    }
  };
}

/**
 * Sends a file from `start` while its writer appends to it, and ends once the writer has ended and
 * every byte is sent. There is no length to tell ahead, so the answer is a 206 without one. The
 * writer only appends, so the bytes below a size once seen are final.
 */
async function sendGrowing(
  req: IncomingMessage,
  res: ServerResponse,
  resolved: ResolvedPath,
  start: number,
  writerEnd: () => Promise<void> | null,
): Promise<void> {
  res.writeHead(206, {
    'Content-Type': contentTypeOf(resolved.relative),
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const closed = responseClosed(res);
  try {
    let position = start;
    for (;;) {
      // Asked before the size is read: once the writer is over, that size is the file's last.
      const end = writerEnd();
      const { size } = await stat(resolved.absolute);
      if (size > position) {
        await sendBytes(res, resolved.absolute, position, size - 1, closed);
        position = size;
      }
      if (end === null) break;
      await Promise.race([end, closed, new Promise((resolve) => setTimeout(resolve, FOLLOW_POLL_MS))]);
    }
    res.end();
  } catch {
    res.destroy();
  }
}

/** Fails once the response is closed, whether ended or broken off. */
function responseClosed(res: ServerResponse): Promise<never> {
  const closed = new Promise<never>((_, reject) =>
    res.once('close', () => reject(new Error('The response was closed'))),
  );
  closed.catch(() => {});
  return closed;
}

const CHUNK_BYTES = 256 * 1024;
const KEPT_BUFFERS = 32;
const spareBuffers: Buffer[] = [];

/**
 * Sends the bytes [start, end] of a file. The read buffers are kept and used again: the workers of
 * an import read tens of megabytes through here while the host also serves the bridge, and a fresh
 * buffer per read would make the host stop for a full garbage collection every few megabytes.
 * A buffer is read into again only once the socket has taken what was written from it.
 */
async function sendBytes(
  res: ServerResponse,
  path: string,
  start: number,
  end: number,
  closed: Promise<never>,
): Promise<void> {
  const handle = await open(path, 'r');
  const buffers = [spareBuffers.pop() ?? Buffer.allocUnsafeSlow(CHUNK_BYTES)];
  buffers.push(spareBuffers.pop() ?? Buffer.allocUnsafeSlow(CHUNK_BYTES));
  const written: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
  let allWritten = false;
  try {
    let position = start;
    for (let turn = 0; position <= end; turn ^= 1) {
      await Promise.race([written[turn], closed]);
      const buffer = buffers[turn];
      const { bytesRead } = await handle.read(buffer, 0, Math.min(CHUNK_BYTES, end - position + 1), position);
      if (bytesRead === 0) throw new Error('The file ended early');
      written[turn] = new Promise<void>((resolve, reject) =>
        res.write(buffer.subarray(0, bytesRead), (error) => (error ? reject(error) : resolve())),
      );
      written[turn].catch(() => {});
      position += bytesRead;
    }
    await Promise.race([Promise.all(written), closed]);
    allWritten = true;
  } finally {
    await handle.close();
    // A buffer whose write may still be pending is left to the collector rather than used again.
    if (allWritten) {
      for (const buffer of buffers) if (spareBuffers.length < KEPT_BUFFERS) spareBuffers.push(buffer);
    }
  }
}
