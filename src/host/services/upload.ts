// The upload web server: a page with a file form, and "/upload", which stores each file part in the
// music folder of the documents root under a name of the host's own and announces it to the app.
// It shares nothing with the bridge; the page that offers it starts and stops it.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { isIPv6 } from 'node:net';
import { join } from 'node:path';
import { PlatformError } from '../../platform/errors';
import type { UploadAddress, UploadService } from '../../platform/services/upload';
import { createLimitedServer, sendJson, sendText, watchBodyRate } from '../http_util';
import { projectDir } from '../project';
import { HostCheck, hostHeaderCount, isLoopbackAddress } from '../security';
import type { HostContext } from './context';
import { networkAddress } from './device';
import { type UploadLimits, UploadRequest } from './upload_request';

/**
 * What the upload server lets a client take. Songs come from a browser or two on the local network:
 * a browser opens at most 6 connections to one server and sends its headers at once, and even a weak
 * Wi-Fi link carries some hundreds of kB/s. So an upload gets 30 s and must then average 64 kB/s (a
 * 200 MB file may take 54 min, a trickle is cut off after about 30 s). A request carries at most 100
 * files and 1 GB, five files of the largest size.
 */
export const uploadLimits: UploadLimits = {
  maxFileBytes: 200 * 1024 * 1024,
  maxFilesPerRequest: 100,
  maxBodyBytes: 1024 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  bodyFloorMs: 30_000,
  minBodyBytesPerSecond: 64 * 1024,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 16,
};

const pageDir = join(projectDir, 'src', 'app', 'assets', 'web', 'html');
const styleSheetRef = 'href="static/css/lv_custom.css"';
const styleSheetRoute = '/assets/web/html/static/css/lv_custom.css';

/** The upload page with its style sheet addressed from the server's root. */
function uploadPage(): string {
  return readFileSync(join(pageDir, 'upload_file.html'), 'utf8').replaceAll(
    styleSheetRef,
    `href="${styleSheetRoute.slice(1)}"`,
  );
}

export interface UploadServiceOptions {
  /** In place of `uploadLimits`, each one on its own (tests make them small). */
  limits?: Partial<UploadLimits>;
}

export class HostUploadService implements UploadService {
  private server: Server | null = null;
  private bound: UploadAddress | null = null;
  private hosts: HostCheck | null = null;
  private starting: Promise<UploadAddress> | null = null;
  private readonly uploads = new Set<UploadRequest>();
  private readonly limits: UploadLimits;
  private readonly musicDir: string;

  constructor(
    private readonly ctx: HostContext,
    options: UploadServiceOptions = {},
  ) {
    this.limits = { ...uploadLimits, ...options.limits };
    this.musicDir = join(ctx.roots.documents, 'music');
  }

  async start(): Promise<UploadAddress> {
    if (this.bound) return { ...this.bound };
    this.starting ??= this.listen().finally(() => {
      this.starting = null;
    });
    return { ...(await this.starting) };
  }

  private listen(): Promise<UploadAddress> {
    const address = this.ctx.settings.uploadHost ?? networkAddress() ?? '127.0.0.1';
    const page = uploadPage();
    const styleSheet = readFileSync(join(pageDir, 'static', 'css', 'lv_custom.css'), 'utf8');
    const server = createLimitedServer(
      this.limits,
      (req, res) => this.handle(server, req, res, page, styleSheet),
      (line) => console.log(line),
    );
    return new Promise((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) => {
        reject(
          new PlatformError(
            'io',
            `The upload server cannot listen on ${address}:${this.ctx.settings.uploadPort}: ${error.code ?? error.message}`,
          ),
        );
      });
      server.listen({ host: address, port: this.ctx.settings.uploadPort, exclusive: true }, () => {
        const info = server.address();
        const port = typeof info === 'object' && info ? info.port : this.ctx.settings.uploadPort;
        this.server = server;
        this.bound = { address, port };
        // Another computer's browser names the address it was shown; this computer's may name
        // loopback only when the server listens there.
        this.hosts = new HostCheck(address, port, isLoopbackAddress(address));
        console.log(`[upload] listening on ${this.origin(this.bound)}`);
        resolve(this.bound);
      });
    });
  }

  private origin(at: UploadAddress): string {
    return `http://${isIPv6(at.address) ? `[${at.address}]` : at.address}:${at.port}`;
  }

  async stop(): Promise<void> {
    await this.starting?.catch(() => {});
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.bound = null;
    this.hosts = null;
    server.close();
    // Uploads under way are ended: nothing is stored once the server is stopped.
    const ending = [...this.uploads];
    for (const upload of ending) upload.end(503, 'The upload server was stopped');
    await Promise.all(ending.map((upload) => upload.done));
    server.closeAllConnections();
    console.log('[upload] stopped');
  }

  async isRunning(): Promise<boolean> {
    return this.server !== null;
  }

  resetSession(): Promise<void> {
    return this.stop();
  }

  sessionEnded(): Promise<void> {
    return this.stop();
  }

  dispose(): Promise<void> {
    return this.stop();
  }

  private handle(server: Server, req: IncomingMessage, res: ServerResponse, page: string, css: string): void {
    const hosts = this.hosts;
    if (this.server !== server || !hosts) {
      // A request on a connection kept from before the stop.
      res.setHeader('Connection', 'close');
      sendText(res, 503, 'The upload server was stopped');
      return;
    }
    const path = (req.url ?? '').split('?')[0];
    if (hostHeaderCount(req) > 1) {
      this.refuse(req, res, 400, 'Bad request', 'more than one Host header');
      return;
    }
    const foreignHost = hosts.hostProblem(req);
    if (foreignHost) {
      this.refuse(req, res, 403, 'Forbidden', foreignHost);
      return;
    }
    if (path === '/upload' && req.method === 'POST') {
      this.receive(req, res, hosts);
      return;
    }
    // A body sent along to the other routes is not wanted; it may not trickle in for long either.
    watchBodyRate(req, this.limits, () => req.socket.destroy());
    switch (path) {
      case '/':
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(page),
          'Content-Security-Policy': "default-src 'none'; style-src 'self'; form-action 'self'",
        });
        res.end(page);
        return;
      case styleSheetRoute:
        res.writeHead(200, {
          'Content-Type': 'text/css; charset=utf-8',
          'Content-Length': Buffer.byteLength(css),
        });
        res.end(css);
        return;
      case '/load_data':
        sendJson(res, 200, { key: '返回给前端json' });
        return;
      case '/upload':
        res.setHeader('Allow', 'POST');
        sendText(res, 405, 'Only POST is accepted');
        req.resume();
        return;
      default:
        sendText(res, 404, 'Not found');
        req.resume();
    }
  }

  private receive(req: IncomingMessage, res: ServerResponse, hosts: HostCheck): void {
    // A browser names the page that posts; a page of another site may not drop files here. A
    // command-line client names none.
    const foreignPage = hosts.originProblem(req, false);
    if (foreignPage) {
      this.refuse(req, res, 403, 'Uploads are taken only from the upload page', foreignPage);
      return;
    }
    const upload = new UploadRequest(req, res, {
      musicDir: this.musicDir,
      limits: this.limits,
      onStored: (file) => this.ctx.emit('upload', 'uploaded', file),
    });
    this.uploads.add(upload);
    void upload.done.then(() => this.uploads.delete(upload));
    upload.receive();
  }

  /** Answers without reading the body; the connection goes with the answer. */
  private refuse(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    text: string,
    reason: string,
  ): void {
    console.log(`[upload] refused ${req.method} ${(req.url ?? '').split('?')[0]}: ${reason}`);
    res.setHeader('Connection', 'close');
    sendText(res, status, text);
  }
}

export function createUploadService(ctx: HostContext): HostUploadService {
  return new HostUploadService(ctx);
}
