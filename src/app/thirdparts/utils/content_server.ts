// GET requests to the content server. Its base address is a setting of the host; an answer counts
// only when it is HTTP 200 with a JSON object whose number "status" is 200.

import { platform } from '../../../platform/platform';

let base: Promise<string> | null = null;

/** The content server's base address, a setting of the host. */
export function contentServerBase(): Promise<string> {
  if (!base) {
    base = platform().device.contentServerBase();
    base.catch(() => {
      base = null;
    });
  }
  return base;
}

export type ContentAnswer = { ok: true; body: Record<string, unknown> } | { ok: false; reason: string };

export async function contentServerGet(
  path: string,
  query: [string, string][],
  timeoutMs = 15000,
  /** False where any HTTP 200 JSON object counts, whatever its "status". */
  requireStatus = true,
): Promise<ContentAnswer> {
  const url = `${(await contentServerBase()).replace(/\/+$/, '')}${path}`;
  const response = await platform().http.get(url, { query, timeoutMs });
  if (response.status !== 200) return { ok: false, reason: `HTTP ${response.status}` };
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    return { ok: false, reason: 'the answer is not JSON' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, reason: 'the answer is not a JSON object' };
  }
  const record = body as Record<string, unknown>;
  if (requireStatus && record.status !== 200) return { ok: false, reason: `status ${String(record.status)}` };
  return { ok: true, body: record };
}

function withSlash(base: string): string {
  return `${base.replace(/\/+$/, '')}/`;
}

/**
 * An address on the content server as it is kept: relative to the server's base, since the base
 * can change between runs (another port, another server). Other addresses are kept whole.
 */
export function relativeToContentServer(url: string, base: string): string {
  const root = withSlash(base);
  return url.startsWith(root) ? url.slice(root.length) : url;
}

/** The address of a kept one: a whole address as it stands, a relative one on today's base. */
export function resolveOnContentServer(kept: string, base: string): string {
  if (kept === '' || /^[a-z][a-z\d+.-]*:/i.test(kept)) return kept;
  return new URL(kept, withSlash(base)).href;
}

/** Forgets the cached base address (a test that points the app at another server). */
export function resetContentServerBase(): void {
  base = null;
}
