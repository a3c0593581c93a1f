// The host's one HTTP server: the page, the /files route, routes that other parts of the host add,
// and the bridge's WebSocket. Every request must name this host exactly (no DNS rebinding); a
// request that changes something must come from this host's own page or from no page at all.

import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { bridgePath, maxFrameBytes } from '../platform/frames';
import { ToldOnce } from '../platform/told_once';
import { BridgeServer } from './bridge/bridge_server';
import { filesPrefix, filesRoute } from './files_route';
import { applyServerLimits, type ServerLimits, sendText } from './http_util';
import { Guard, hostHeaderCount } from './security';
import type { HostServices } from './services/index';
import type { Roots } from './services/paths';
import { builtPage, type DevPage, devPage, type PageHandler } from './static_route';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface RouteOptions {
  /** Only the served page may use the route: the request must carry the per-run secret. */
  secret?: boolean;
}

interface Route {
  prefix: string;
  handler: RouteHandler;
  secret: boolean;
}

/**
 * Slow clients are cut off while they send a request; the page's socket and the songs it streams
 * by ranges are answers, which no limit here bounds. One page opens a handful of connections.
 */
export const appServerLimits: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 64,
};

export interface HostServerOptions {
  host: string;
  port: number;
  /** The page from the sources, with its own cache of bundled dependencies (a folder no other host uses). */
  dev: false | { cacheDir: string };
  roots: Roots;
  services: HostServices;
  log?: (line: string) => void;
  /** The built page's folder (default dist/app). */
  appDir?: string;
  limits?: ServerLimits;
}

export class HostServer {
  readonly bridge: BridgeServer;
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly routes: Route[] = [];
  private guard: Guard | null = null;
  private page: PageHandler | null = null;
  private dev: DevPage | null = null;
  private readonly log: (line: string) => void;
  /** Refused sockets are logged once by address and reason: a page that retries does not flood the log. */
  private readonly refusals = new ToldOnce();

  constructor(private readonly options: HostServerOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    this.bridge = new BridgeServer(options.services, this.log);
    this.http = createServer((req, res) => this.onRequest(req, res));
    applyServerLimits(this.http, options.limits ?? appServerLimits, this.log);
    this.http.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
    this.addRoute(filesPrefix, filesRoute(options.roots, options.services.writers), { secret: true });
  }

  /**
   * Serves every path equal to `prefix` or below it ("/sim" serves "/sim" and "/sim/lights");
   * the longest matching prefix wins.
   */
  addRoute(prefix: string, handler: RouteHandler, options: RouteOptions = {}): void {
    const clean = `/${prefix.replace(/^\/+|\/+$/g, '')}`;
    if (this.routes.some((r) => r.prefix === clean)) throw new Error(`The route ${clean} is taken`);
    this.routes.push({ prefix: clean, handler, secret: options.secret ?? false });
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port, this.options.host, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    this.guard = new Guard(this.options.host, this.port);
    if (this.options.dev) {
      this.dev = await devPage(this.guard, this.log, this.options.dev.cacheDir);
      this.page = this.dev.handler;
    } else {
      this.page = builtPage(this.guard, this.options.appDir);
    }
    return this.url;
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /** The app's address, as printed at start. */
  get url(): string {
    const host =
      this.options.host === '0.0.0.0' || this.options.host === '::' ? '127.0.0.1' : this.options.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${this.port}/`;
  }

  async stop(): Promise<void> {
    this.bridge.close();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    await this.dev?.close();
    await new Promise<void>((resolve) => {
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    const guard = this.guard;
    if (!guard || !this.page) {
      sendText(res, 503, 'Starting');
      return;
    }
    if (hostHeaderCount(req) > 1) {
      this.log(`[http] refused ${req.method} ${pathOf(req.url)}: more than one Host header`);
      sendText(res, 400, 'Bad request');
      return;
    }
    const refused =
      guard.hostProblem(req) ?? (isSafeMethod(req.method) ? null : guard.originProblem(req, false));
    if (refused) {
      this.log(`[http] refused ${req.method} ${pathOf(req.url)}: ${refused}`);
      sendText(res, 403, 'Forbidden');
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://host');
    } catch {
      sendText(res, 400, 'Bad address');
      return;
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const route = this.routes.find(
      (r) => url.pathname === r.prefix || url.pathname.startsWith(`${r.prefix}/`),
    );
    if (route?.secret) {
      const problem =
        guard.secretProblem(req) ?? guard.originProblem(req, false) ?? guard.fetchSiteProblem(req);
      if (problem) {
        this.log(`[http] refused ${req.method} ${url.pathname}: ${problem}`);
        sendText(res, 403, 'Forbidden');
        return;
      }
    }
    const handler = route ? route.handler : this.page;
    Promise.resolve()
      .then(() => handler(req, res, url))
      .catch((error: unknown) => {
        this.log(`[http] ${req.method} ${url.pathname} failed: ${(error as Error).message}`);
        const status =
          typeof (error as { status?: unknown }).status === 'number'
            ? (error as { status: number }).status
            : 500;
        sendText(res, status, status === 500 ? 'Internal error' : (error as Error).message);
      });
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = pathOf(req.url);
    if (hostHeaderCount(req) > 1) {
      this.refuseUpgrade(socket, 400, 'more than one Host header', req);
      return;
    }
    // In development Vite's hot-reload socket shares this server; it is handed over once it passed
    // the page's own checks (it carries no session secret).
    const hmr = path !== bridgePath && this.dev?.ownsUpgrade(req) === true;
    if (path !== bridgePath && !hmr) {
      this.refuseUpgrade(socket, 404, `no socket at ${path}`, req);
      return;
    }
    const guard = this.guard;
    const problem = guard
      ? (guard.hostProblem(req) ?? guard.originProblem(req, true) ?? (hmr ? null : guard.secretProblem(req)))
      : 'the host is starting';
    if (problem) {
      this.refuseUpgrade(socket, 403, problem, req);
      return;
    }
    if (hmr) this.dev?.upgrade(req, socket, head);
    else this.wss.handleUpgrade(req, socket, head, (ws) => this.bridge.accept(ws));
  }

  private refuseUpgrade(socket: Duplex, status: number, reason: string, req: IncomingMessage): void {
    const address = req.socket.remoteAddress ?? '?';
    if (this.refusals.first(`${address} ${reason}`))
      this.log(`[bridge] refused a WebSocket from ${address}: ${reason}`);
    // The server let go of the socket with the upgrade; a client that resets it is no fault of ours.
    socket.on('error', () => {});
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
  }
}

function isSafeMethod(method: string | undefined): boolean {
  return method === 'GET' || method === 'HEAD' || method === 'OPTIONS';
}

function pathOf(url: string | undefined): string {
  const path = (url ?? '/').split('?')[0];
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}
