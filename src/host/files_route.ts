// GET /files/<root>/<path>: files under the named roots, read-only, with single byte ranges so the
// audio element can seek.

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

export function filesRoute(roots: Roots) {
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
      await sendBytes(res, resolved.absolute, start, end);
    } catch {
      res.destroy();
    }
  };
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
async function sendBytes(res: ServerResponse, path: string, start: number, end: number): Promise<void> {
  const handle = await open(path, 'r');
  const buffers = [spareBuffers.pop() ?? Buffer.allocUnsafeSlow(CHUNK_BYTES)];
  buffers.push(spareBuffers.pop() ?? Buffer.allocUnsafeSlow(CHUNK_BYTES));
  const written: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
  const closed = new Promise<never>((_, reject) =>
    res.once('close', () => reject(new Error('The response was closed'))),
  );
  closed.catch(() => {});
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
    res.end();
  } finally {
    await handle.close();
    // A buffer whose write may still be pending is left to the collector rather than used again.
    if (allWritten) {
      for (const buffer of buffers) if (spareBuffers.length < KEPT_BUFFERS) spareBuffers.push(buffer);
    }
  }
}
