// The frames of the platform bridge, as JSON text over one WebSocket:
//   page → host  {t:"call", id, svc, op, args}
//   host → page  {t:"ok", id, value} | {t:"err", id, error:{code, message}} | {t:"ev", svc, ev, data}

import type { PlatformErrorInfo } from './errors';

export interface CallFrame {
  t: 'call';
  id: number;
  svc: string;
  op: string;
  args: unknown[];
}

export interface OkFrame {
  t: 'ok';
  id: number;
  value?: unknown;
}

export interface ErrFrame {
  t: 'err';
  /** null when the call's id could not be read from a malformed frame. */
  id: number | null;
  error: PlatformErrorInfo;
}

export interface EventFrame {
  t: 'ev';
  svc: string;
  ev: string;
  data: unknown;
}

export type HostFrame = OkFrame | ErrFrame | EventFrame;

/** The WebSocket path of the bridge on the host. */
export const bridgePath = '/bridge';

/**
 * The largest frame the bridge carries, in UTF-8 bytes. The largest call the app makes is the row of
 * an analysed song (its energy list and peak map as JSON text, about 4 MB an hour of music); files,
 * samples and firmware go by the files route instead.
 */
export const maxFrameBytes = 16 * 1024 * 1024;

/** Close codes the host uses to end a session; the page tells its user why. */
export const closeCodes = {
  sessionReplaced: 4001,
  hostStopping: 4002,
} as const;

export type ParsedCall = { ok: true; frame: CallFrame } | { ok: false; id: number | null; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFrameId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function parseCallFrame(text: string): ParsedCall {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, id: null, message: 'The frame is not JSON' };
  }
  if (!isRecord(value)) return { ok: false, id: null, message: 'The frame is not an object' };
  const id = isFrameId(value.id) ? value.id : null;
  if (value.t !== 'call') return { ok: false, id, message: 'Only call frames are accepted' };
  if (id === null) return { ok: false, id, message: 'The call has no valid id' };
  if (typeof value.svc !== 'string' || typeof value.op !== 'string') {
    return { ok: false, id, message: 'The call names no service and operation' };
  }
  const args = value.args === undefined ? [] : value.args;
  if (!Array.isArray(args)) return { ok: false, id, message: 'The call arguments are not a list' };
  return { ok: true, frame: { t: 'call', id, svc: value.svc, op: value.op, args } };
}

export function parseHostFrame(text: string): HostFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value.t) {
    case 'ok':
      return isFrameId(value.id) ? { t: 'ok', id: value.id, value: value.value } : null;
    case 'err': {
      const error = value.error;
      if (!isRecord(error) || typeof error.code !== 'string' || typeof error.message !== 'string')
        return null;
      const id = isFrameId(value.id) ? value.id : null;
      return {
        t: 'err',
        id,
        error: { code: error.code as PlatformErrorInfo['code'], message: error.message },
      };
    }
    case 'ev':
      if (typeof value.svc !== 'string' || typeof value.ev !== 'string') return null;
      return { t: 'ev', svc: value.svc, ev: value.ev, data: value.data };
    default:
      return null;
  }
}

/**
 * Refuses what JSON would silently change or drop on the way (NaN, Infinity, undefined in a list,
 * functions, bigints, Maps, Dates, typed arrays), so such a value fails where it is made instead of
 * arriving as something else. Bytes travel as lists of numbers.
 */
export function wireValueProblem(value: unknown, path = 'value'): string | null {
  const trail: (string | number)[] = [];
  const problem = problemIn(value, trail, new Set());
  if (problem === null) return null;
  // The trail is gathered from the inside out; the path is written only for a value that fails.
  let where = path;
  for (let i = trail.length - 1; i >= 0; i--) {
    const key = trail[i];
    where += typeof key === 'number' ? `[${key}]` : `.${key}`;
  }
  return where + problem;
}

/** What is wrong with the value, said after its path; the path of the failing part goes into `trail`. */
function problemIn(value: unknown, trail: (string | number)[], seen: Set<object>): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : ` is ${value}`;
    case 'object': {
      if (value === null) return null;
      if (seen.has(value)) return ' refers to itself';
      seen.add(value);
      try {
        if (Array.isArray(value)) {
          for (let i = 0; i < value.length; i++) {
            const item: unknown = value[i];
            // Text and finite numbers, the bulk of a large list, need no call.
            if (typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item))) continue;
            const problem = item === undefined ? ' is undefined' : problemIn(item, trail, seen);
            if (problem !== null) {
              trail.push(i);
              return problem;
            }
          }
          return null;
        }
        const proto = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) {
          return ` is a ${(value as object).constructor?.name ?? 'non-plain object'}, not plain data`;
        }
        for (const key of Object.keys(value)) {
          const problem = problemIn((value as Record<string, unknown>)[key], trail, seen);
          if (problem !== null) {
            trail.push(key);
            return problem;
          }
        }
        return null;
      } finally {
        seen.delete(value);
      }
    }
    default:
      return ` is a ${typeof value}`;
  }
}
