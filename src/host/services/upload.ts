// The upload web server: a page with a file form, and "/upload", which stores each file part in the
// music folder of the documents root under a name of the host's own and announces it to the app.
// It shares nothing with the bridge; the page that offers it starts and stops it.

import { readFileSync } from 'node:fs';
import { type FileHandle, mkdir, open, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIPv6 } from 'node:net';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import busboy from 'busboy';
import { newMillisId } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import type { UploadAddress, UploadService } from '../../platform/services/upload';
import { sendJson, sendText } from '../http_util';
import { projectDir } from '../project';
import type { HostContext } from './context';
import { networkAddress } from './device';

/** A larger part is cut off and removed. */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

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

/**
 * The name a part was sent with, reduced to its last component ("/" and "\" both count); null for a
 * name that names no file. Control characters are dropped: the name is shown as the track's name.
 */
export function uploadedFileName(sent: string | undefined): string | null {
  if (sent === undefined) return null;
  const cut = Math.max(sent.lastIndexOf('/'), sent.lastIndexOf('\\'));
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters removed
  const name = sent.slice(cut + 1).replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  return name === '' || name === '.' || name === '..' ? null : name;
}

/**
 * The stored file's extension: the text after the name's last "." (the whole name without one), kept
 * to ASCII letters and digits, at most 16 of them; "" when none is left.
 */
export function storedExtension(name: string): string {
  return name
    .slice(name.lastIndexOf('.') + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 16);
}

type PartOutcome = 'stored' | 'skipped' | 'tooLarge' | 'failed';

/** Copies the part into the file; on a failed write the rest of the part is read and dropped. */
function writePart(source: Readable, handle: FileHandle): Promise<{ truncated: boolean }> {
  return new Promise((resolve, reject) => {
    const out = handle.createWriteStream();
    let error: Error | null = null;
    let sourceDone = false;
    let outDone = false;
    const settle = (): void => {
      if (!sourceDone || !outDone) return;
      if (error) reject(error);
      else resolve({ truncated: (source as Readable & { truncated?: boolean }).truncated === true });
    };
    source.once('end', () => {
      sourceDone = true;
      settle();
    });
    source.once('error', (e) => {
      error ??= e;
      sourceDone = true;
      out.destroy();
      settle();
    });
    out.once('error', (e) => {
      error ??= e;
      source.unpipe(out);
      source.resume();
    });
    out.once('close', () => {
      outDone = true;
      settle();
    });
    source.pipe(out);
  });
}

export interface UploadServiceOptions {
  maxFileBytes?: number;
}

export class HostUploadService implements UploadService {
  private server: Server | null = null;
  private bound: UploadAddress | null = null;
  private starting: Promise<UploadAddress> | null = null;
  private readonly maxFileBytes: number;
  private readonly musicDir: string;

  constructor(
    private readonly ctx: HostContext,
    options: UploadServiceOptions = {},
  ) {
    this.maxFileBytes = options.maxFileBytes ?? MAX_UPLOAD_BYTES;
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
    const server = createServer((req, res) => this.handle(server, req, res, page, styleSheet));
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
    // Uploads under way are finished; the port is released at once.
    server.close();
    server.closeIdleConnections();
    await new Promise<void>((resolve) => setImmediate(resolve));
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
    if (this.server !== server) {
      // A request on a connection kept from before the stop.
      res.setHeader('Connection', 'close');
      sendText(res, 503, 'The upload server was stopped');
      return;
    }
    const path = (req.url ?? '').split('?')[0];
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
        if (req.method !== 'POST') {
          res.setHeader('Allow', 'POST');
          sendText(res, 405, 'Only POST is accepted');
          req.resume();
          return;
        }
        this.receive(req, res);
        return;
      default:
        sendText(res, 404, 'Not found');
        req.resume();
    }
  }

  private receive(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    // A browser names the page that posts; a page of another site may not drop files here. A
    // command-line client names none.
    if (origin !== undefined && (!this.bound || origin !== this.origin(this.bound))) {
      res.setHeader('Connection', 'close');
      sendText(res, 403, 'Uploads are taken only from the upload page');
      req.resume();
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        preservePath: true,
        limits: { fileSize: this.maxFileBytes },
      });
    } catch {
      sendText(res, 400, 'Invalid content type');
      req.resume();
      return;
    }
    const parts: Promise<PartOutcome>[] = [];
    let malformed = false;
    let answered = false;
    const answer = async (): Promise<void> => {
      if (answered) return;
      answered = true;
      const outcomes = await Promise.all(parts);
      if (malformed) sendText(res, 400, 'The upload was cut off or malformed');
      else if (outcomes.includes('failed')) sendText(res, 500, 'The file could not be stored');
      else if (outcomes.includes('tooLarge'))
        sendText(res, 413, `A file is larger than ${Math.round(this.maxFileBytes / (1024 * 1024))} MB`);
      else sendText(res, 200, 'File uploaded successfully');
    };
    parser.on('file', (_field, stream, info) => parts.push(this.storePart(stream, info.filename)));
    parser.on('close', () => void answer());
    parser.on('error', (error: Error) => {
      malformed = true;
      console.log(`[upload] a request failed: ${error.message}`);
      req.unpipe(parser);
      req.resume();
      void answer();
    });
    // A sender that goes away mid-part leaves no half file behind.
    req.on('close', () => {
      if (!req.complete) parser.destroy(new Error('The upload was cut off'));
    });
    req.pipe(parser);
  }

  private async storePart(stream: Readable, sent: string | undefined): Promise<PartOutcome> {
    const fileName = uploadedFileName(sent);
    if (fileName === null) {
      stream.resume();
      return 'skipped';
    }
    const ext = storedExtension(fileName);
    let storedName = '';
    let handle: FileHandle | null = null;
    try {
      await mkdir(this.musicDir, { recursive: true });
      // Created exclusively: an existing file is never overwritten, whatever was sent.
      for (;;) {
        const id = newMillisId();
        storedName = ext === '' ? String(id) : `${id}.${ext}`;
        try {
          handle = await open(join(this.musicDir, storedName), 'wx');
          break;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
      }
    } catch (error) {
      console.error(`[upload] cannot create a file for "${fileName}": ${(error as Error).message}`);
      stream.resume();
      return 'failed';
    }
    const target = join(this.musicDir, storedName);
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    try {
      const { truncated } = await writePart(stream, handle);
      if (truncated) {
        await rm(target, { force: true });
        console.log(`[upload] "${fileName}" is larger than the limit: not stored`);
        return 'tooLarge';
      }
    } catch (error) {
      await rm(target, { force: true });
      console.error(`[upload] storing "${fileName}" failed: ${(error as Error).message}`);
      return 'failed';
    }
    console.log(`File saved: documents/music/${storedName}`);
    this.ctx.emit('upload', 'uploaded', { storedName, fileName, size });
    return 'stored';
  }
}

export function createUploadService(ctx: HostContext): HostUploadService {
  return new HostUploadService(ctx);
}
