// Small helpers for the host's HTTP routes.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { ToldOnce } from '../platform/told_once';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a request body up to a limit; a larger body fails with status 413. */
export async function readBody(req: IncomingMessage, limitBytes = 1 << 20): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limitBytes) throw new BodyError(413, `The body is larger than ${limitBytes} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJsonBody(req: IncomingMessage, limitBytes?: number): Promise<unknown> {
  const body = await readBody(req, limitBytes);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BodyError(400, 'The body is not JSON');
  }
}

/** How long a client may take to send its request, and how many may be connected at once. */
export interface ServerLimits {
  headersTimeoutMs: number;
  /** The whole request, body included; neither an answer nor an upgraded socket is bounded by it. */
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** How often the time-outs are checked (Node checks every 30 s). */
  checkEveryMs?: number;
}

/**
 * Puts the limits on a server that has not started listening yet. A connection over the cap is
 * dropped by Node; the first drop of each address is logged.
 */
export function applyServerLimits(server: Server, limits: ServerLimits, log: (line: string) => void): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.maxConnections;
  // Read when the server starts listening; Node's types know it only as an option of createServer.
  if (limits.checkEveryMs !== undefined)
    (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
      limits.checkEveryMs;
  const drops = new ToldOnce();
  server.on('drop', (data?: { remoteAddress?: string }) => {
    const address = data?.remoteAddress ?? '?';
    if (drops.first(address))
      log(`[http] dropped a connection from ${address}: ${limits.maxConnections} are open already`);
  });
}

/** What one server lets its clients take: time for headers, time and size for a body, connections. */
export interface ClientLimits {
  /** Time for a request's headers to arrive (408 after it). */
  headersTimeoutMs: number;
  /** Time every request body gets, however small. */
  bodyFloorMs: number;
  /** The slowest average rate a body may come at beyond the floor: its time grows with its size. */
  minBodyBytesPerSecond: number;
  /** The largest body a request may carry. */
  maxBodyBytes: number;
  /** Idle time of a kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
  /** Connections at once; Node closes any more as they come. */
  maxConnections: number;
}

/** The time a body of `bytes` may take to arrive. */
export function bodyTimeMs(limits: ClientLimits, bytes: number): number {
  return limits.bodyFloorMs + (bytes * 1000) / limits.minBodyBytesPerSecond;
}

/**
 * An HTTP server held to `limits`. Node's own request time-out is only the backstop (the time of the
 * largest body); `watchBodyRate` cuts each request by the size it has sent.
 */
export function createLimitedServer(
  limits: ClientLimits,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  log: (line: string) => void,
): Server {
  const server = createServer(handler);
  applyServerLimits(
    server,
    {
      headersTimeoutMs: limits.headersTimeoutMs,
      requestTimeoutMs: Math.ceil(bodyTimeMs(limits, limits.maxBodyBytes)),
      keepAliveTimeoutMs: limits.keepAliveTimeoutMs,
      maxConnections: limits.maxConnections,
      // A short header time-out is only as good as how often Node looks at it.
      checkEveryMs: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    log,
  );
  return server;
}

/**
 * Calls `onLate` once the request has taken longer than `bodyTimeMs` of the bytes it has sent so far,
 * so a trickle is cut off early while a large body at a fair rate gets its time.
 */
export function watchBodyRate(req: IncomingMessage, limits: ClientLimits, onLate: () => void): void {
  const socket = req.socket;
  const started = Date.now();
  const readBefore = socket.bytesRead;
  let timer: NodeJS.Timeout | undefined;
  const stop = (): void => {
    clearTimeout(timer);
    req.off('end', stop);
    req.off('close', stop);
    socket.off('close', stop);
  };
  const check = (): void => {
    const left = bodyTimeMs(limits, socket.bytesRead - readBefore) - (Date.now() - started);
    if (req.complete || socket.destroyed) stop();
    else if (left > 0) timer = setTimeout(check, Math.ceil(left)).unref();
    else {
      stop();
      onLate();
    }
  };
  timer = setTimeout(check, limits.bodyFloorMs).unref();
  req.once('end', stop);
  req.once('close', stop);
  socket.once('close', stop);
}
