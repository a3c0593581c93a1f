// The checks in front of the host's servers: the exact Host (no DNS rebinding) and the exact Origin of
// the served page; the bridge and the file route also need the per-run secret that only the served page
// holds, as an HttpOnly SameSite=Strict cookie it gets with index.html. The secret is never logged or
// shown.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

export function isLoopbackAddress(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || host.startsWith('127.');
}

function hostWithPort(address: string, port: number): string[] {
  const host = address.includes(':') ? `[${address}]` : address;
  // A browser leaves out the default port.
  return port === 80 ? [`${host}:${port}`, host] : [`${host}:${port}`];
}

/**
 * Node keeps the first of several Host headers, so a request naming this host first and another
 * after would pass the Host check; such a request is malformed (one Host header only).
 */
export function hostHeaderCount(req: IncomingMessage): number {
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i].toLowerCase() === 'host') count++;
  return count;
}

/**
 * The exact Host a server bound to `bindHost`:`port` is named by (no DNS rebinding), and the Origin of
 * a page it served. `loopback` adds the loopback names, through which a browser on this computer
 * reaches a server bound to loopback or to every address.
 */
export class HostCheck {
  protected readonly allowedHosts: ReadonlySet<string>;

  constructor(bindHost: string, port: number, loopback: boolean) {
    const hosts: string[] = [];
    if (loopback)
      for (const name of ['127.0.0.1', 'localhost', '::1']) hosts.push(...hostWithPort(name, port));
    if (bindHost === '0.0.0.0' || bindHost === '::') {
      for (const list of Object.values(networkInterfaces())) {
        for (const info of list ?? []) hosts.push(...hostWithPort(info.address, port));
      }
    } else {
      hosts.push(...hostWithPort(bindHost, port));
    }
    this.allowedHosts = new Set(hosts.map((h) => h.toLowerCase()));
  }

  /** Why the Host header is refused, or null when it names this host exactly. */
  hostProblem(req: IncomingMessage): string | null {
    const host = req.headers.host;
    if (!host) return 'no Host header';
    return this.allowedHosts.has(host.toLowerCase()) ? null : `Host "${host}" is not this host`;
  }

  /** The page's origin must be this very host: "http://" + the Host the request named. */
  originProblem(req: IncomingMessage, required: boolean): string | null {
    const origin = req.headers.origin;
    if (origin === undefined) return required ? 'no Origin header' : null;
    const expected = `http://${req.headers.host ?? ''}`.toLowerCase();
    return origin.toLowerCase() === expected ? null : `Origin "${origin}" is not this host`;
  }
}

export class Guard extends HostCheck {
  private readonly secret = randomBytes(32).toString('base64url');
  readonly cookieName: string;

  constructor(bindHost: string, port: number) {
    super(bindHost, port, true);
    // Cookies are not kept apart by port, so the name carries it: two hosts on one machine do not
    // overwrite each other's secret.
    this.cookieName = `lumivar_secret_${port}`;
  }

  /** The Set-Cookie header value that hands the page its secret. */
  secretCookie(): string {
    return `${this.cookieName}=${this.secret}; Path=/; HttpOnly; SameSite=Strict`;
  }

  /** The origins of this host's own page, under each name it answers to. */
  ownOrigins(): string[] {
    return [...this.allowedHosts].map((host) => `http://${host}`);
  }

  /**
   * Pages on other ports of this machine are "same-site", so the browser sends them the cookie too
   * (for an <audio> or <img> it sends no Origin either); the browser's fetch metadata tells them apart.
   */
  fetchSiteProblem(req: IncomingMessage): string | null {
    const site = req.headers['sec-fetch-site'];
    if (site === undefined || site === 'same-origin' || site === 'none') return null;
    return `a ${site} request`;
  }

  secretProblem(req: IncomingMessage): string | null {
    const value = readCookie(req.headers.cookie, this.cookieName);
    if (value === null) return 'no session secret';
    const given = Buffer.from(value);
    const expected = Buffer.from(this.secret);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'wrong session secret';
    return null;
  }
}

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}
