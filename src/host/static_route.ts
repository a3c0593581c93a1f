// The page itself: the built files of dist/app, or in development the sources through Vite's dev
// middleware. index.html carries the cookie with the per-run secret.

import { EventEmitter } from 'node:events';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import type { Duplex } from 'node:stream';
import { contentTypeOf, sendText } from './http_util';
import { builtAppDir, projectDir } from './project';
import type { Guard } from './security';

export type PageHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

function sendIndex(res: ServerResponse, guard: Guard, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Set-Cookie': guard.secretCookie(),
  });
  res.end(html);
}

function cleanParts(pathname: string): string[] | null {
  let parts: string[];
  try {
    parts = pathname.split('/').map((p) => decodeURIComponent(p));
  } catch {
    return null;
  }
  if (parts.some((p) => p === '..' || p.includes('\0') || p.includes('/') || p.includes('\\'))) return null;
  return parts.filter((p) => p !== '' && p !== '.');
}

export function builtPage(guard: Guard, appDir = builtAppDir): PageHandler {
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    const parts = cleanParts(url.pathname);
    if (!parts) {
      sendText(res, 400, 'Bad path');
      return;
    }
    const wantsIndex = parts.length === 0 || (parts.length === 1 && parts[0] === 'index.html');
    if (!wantsIndex) {
      const file = join(appDir, ...parts);
      try {
        const info = await stat(file);
        if (info.isFile()) {
          const body = await readFile(file);
          res.writeHead(200, {
            'Content-Type': contentTypeOf(file),
            'Content-Length': body.length,
            'Cache-Control': parts[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache',
          });
          res.end(req.method === 'HEAD' ? undefined : body);
          return;
        }
      } catch {
        // not a file of the app
      }
      if (extname(url.pathname) !== '') {
        sendText(res, 404, 'Not found');
        return;
      }
    }
    // The root, and any path that names no file (the app's own routes), get the page.
    let html: string;
    try {
      html = await readFile(join(appDir, 'index.html'), 'utf8');
    } catch {
      sendText(res, 503, 'The app is not built: run "npm run build" (npm start does it) and reload.');
      return;
    }
    sendIndex(res, guard, html);
  };
}

export interface DevPage {
  handler: PageHandler;
  /** Whether an upgrade is Vite's own hot-reload socket. */
  ownsUpgrade(req: IncomingMessage): boolean;
  /** Hands Vite a hot-reload upgrade that passed the host's checks. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

/**
 * Vite in middleware mode. Its hot-reload socket shares the host's port, but Vite sees only the
 * upgrades the host hands it, and answers CORS for this host's own page only.
 *
 * `cacheDir` keeps Vite's bundled dependencies. Vite's default, in node_modules, is shared by every
 * dev server of the checkout, and one that bundles anew swaps the folder out under the others
 * while their pages still load from it (or fails to put its own in place): give each host its own.
 */
export async function devPage(guard: Guard, log: (line: string) => void, cacheDir: string): Promise<DevPage> {
  const { createServer, createLogger } = await import('vite');
  // Vite's lines go where the host's own go, so that they read alike and tests can hold them.
  const logger = createLogger();
  logger.info = (message) => log(message);
  logger.warn = (message) => log(message);
  logger.warnOnce = (message) => log(message);
  logger.error = (message) => log(message);
  logger.clearScreen = () => {};
  // Vite listens for upgrades on what it takes for the server; the host emits the checked ones.
  const upgrades = new EventEmitter();
  const vite = await createServer({
    configFile: join(projectDir, 'vite.config.ts'),
    server: {
      middlewareMode: true,
      hmr: { server: upgrades as Server },
      cors: { origin: guard.ownOrigins() },
    },
    appType: 'custom',
    cacheDir,
    customLogger: logger,
  });
  const appSources = join(projectDir, 'src', 'app');
  // The controls test page is a second entry of the sources only: the build neither routes to it
  // nor ships it.
  const pages = new Map([
    ['index.html', join(appSources, 'index.html')],
    ['controls_test.html', join(appSources, 'controls_test.html')],
  ]);
  const hmrPath = vite.config.base;
  return {
    ownsUpgrade: (req) => {
      const protocol = req.headers['sec-websocket-protocol'];
      if (protocol !== 'vite-hmr' && protocol !== 'vite-ping') return false;
      // Read as Vite reads it, so that the two agree on every address.
      try {
        return new URL(`http://example.com${req.url ?? '/'}`).pathname === hmrPath;
      } catch {
        return false;
      }
    },
    upgrade: (req, socket, head) => upgrades.emit('upgrade', req, socket, head),
    handler: (req, res, url) =>
      new Promise<void>((done) => {
        const parts = cleanParts(url.pathname);
        const pageFile =
          parts === null
            ? undefined
            : parts.length === 0
              ? pages.get('index.html')
              : pages.get(parts.join('/'));
        if (pageFile) {
          readFile(pageFile, 'utf8')
            .then((html) => vite.transformIndexHtml(url.pathname, html))
            .then((html) => sendIndex(res, guard, html))
            .catch((error: unknown) => sendText(res, 500, `Page failed: ${(error as Error).message}`))
            .finally(done);
          return;
        }
        vite.middlewares(req, res, () => {
          sendText(res, 404, 'Not found');
          done();
        });
        res.on('close', done);
      }),
    close: () => vite.close(),
  };
}
