// The page side of the platform bridge: one WebSocket to the host, calls answered by id, events to
// listeners, and the end of the session (taken over by another page, or the host gone). Calls made
// before the socket opens are sent, in order, once it does. A lost session is not taken up again (a
// new one resets the lights, and could take the session from a page opened meanwhile): the client
// only watches, less and less often, for the host to answer, and then tells the page to reload.

import { setTimer } from './clock';
import { isPlatformErrorCode, PlatformError } from './errors';
import { bridgePath, closeCodes, maxFrameBytes, parseHostFrame, wireValueProblem } from './frames';
import { buildPlatform, EventListeners } from './platform_proxy';
import type { Platform, ServiceName } from './registry';

/** What the client uses of a WebSocket; the browser's own, or `ws` under Node. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface BridgeClientOptions {
  /** The bridge's address; by default this page's host. */
  url?: string;
  createSocket?: (url: string) => SocketLike;
}

/** `back`: the session was lost and the host answers again; the page must be loaded anew. */
export type BridgeState = 'connecting' | 'open' | 'replaced' | 'lost' | 'back';

/** The first look for a lost host; each later one waits twice as long, up to the last. */
export const HOST_WATCH_FIRST_MS = 1000;
export const HOST_WATCH_LAST_MS = 30_000;
const HOST_PROBE_TIMEOUT_MS = 5000;

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: PlatformError): void;
}

export function defaultBridgeUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${bridgePath}`;
}

export class BridgeClient {
  readonly platform: Platform;
  /** Settles when the socket opened, or failed to. */
  readonly ready: Promise<void>;
  /** The page's own address on the host, which a host that is back answers. */
  private readonly pageUrl: string;
  private closedByPage = false;
  private readonly socket: SocketLike;
  private readonly pending = new Map<number, PendingCall>();
  private readonly unsent: string[] = [];
  private readonly events = new EventListeners();
  private readonly endListeners = new Set<(reason: 'replaced' | 'lost') => void>();
  private readonly stateListeners = new Set<(state: BridgeState) => void>();
  private nextId = 1;
  private state_: BridgeState = 'connecting';

  constructor(options: BridgeClientOptions = {}) {
    const url = options.url ?? defaultBridgeUrl();
    this.pageUrl = new URL('/', url.replace(/^ws/, 'http')).href;
    const create = options.createSocket ?? ((u: string) => new WebSocket(u) as unknown as SocketLike);
    this.socket = create(url);
    this.platform = buildPlatform({
      call: (svc, op, args) => this.call(svc, op, args),
      on: (svc, ev, listener) => this.events.add(svc, ev, listener),
      onSessionEnd: (listener) => {
        this.endListeners.add(listener);
        return () => {
          this.endListeners.delete(listener);
        };
      },
    });
    this.ready = new Promise<void>((resolve, reject) => {
      this.socket.onopen = () => {
        this.setState('open');
        for (const text of this.unsent.splice(0)) this.socket.send(text);
        resolve();
      };
      this.socket.onclose = (event) => {
        const replaced = event.code === closeCodes.sessionReplaced;
        const wasOpen = this.state_ === 'open';
        this.end(replaced ? 'replaced' : 'lost');
        if (!wasOpen)
          reject(new PlatformError('connection_lost', 'The host refused or could not be reached'));
      };
    });
    // A refused handshake is told by the close that follows.
    this.ready.catch(() => {});
    this.socket.onerror = () => {};
    this.socket.onmessage = (event) => this.onMessage(event.data);
  }

  get state(): BridgeState {
    return this.state_;
  }

  /** Hears every change of state, and is told the present one at once. */
  onState(listener: (state: BridgeState) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.state_);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  close(): void {
    this.closedByPage = true;
    this.socket.close(1000, 'closed by the page');
  }

  private setState(state: BridgeState): void {
    this.state_ = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private get ended(): boolean {
    return this.state_ === 'replaced' || this.state_ === 'lost' || this.state_ === 'back';
  }

  private call(svc: ServiceName, op: string, args: unknown[]): Promise<unknown> {
    if (this.ended) return Promise.reject(this.endError());
    const problem = wireValueProblem(args, 'args');
    if (problem) return Promise.reject(new PlatformError('bad_arguments', `${svc}.${op}: ${problem}`));
    const id = this.nextId++;
    const text = JSON.stringify({ t: 'call', id, svc, op, args });
    // The host closes the socket on a larger frame; refusing the one call keeps the session.
    // A frame's bytes are at most three per character of the text, so most need no count.
    const bytes = text.length * 3 > maxFrameBytes ? utf8Length(text) : 0;
    if (bytes > maxFrameBytes)
      return Promise.reject(
        new PlatformError(
          'too_large',
          `${svc}.${op}: the call is ${bytes} bytes, over the bridge's limit of ${maxFrameBytes}`,
        ),
      );
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.state_ === 'open') this.socket.send(text);
      else this.unsent.push(text);
    });
  }

  private onMessage(data: unknown): void {
    const frame = typeof data === 'string' ? parseHostFrame(data) : null;
    if (!frame) {
      console.error('[bridge] the host sent a frame that is not understood');
      return;
    }
    switch (frame.t) {
      case 'ok': {
        const call = this.pending.get(frame.id);
        if (!call) return;
        this.pending.delete(frame.id);
        call.resolve(frame.value);
        return;
      }
      case 'err': {
        const error = new PlatformError(
          isPlatformErrorCode(frame.error.code) ? frame.error.code : 'internal',
          frame.error.message,
        );
        const call = frame.id === null ? undefined : this.pending.get(frame.id);
        if (!call) {
          console.error(`[bridge] the host reported: ${error.code}: ${error.message}`);
          return;
        }
        this.pending.delete(frame.id!);
        call.reject(error);
        return;
      }
      case 'ev':
        this.events.deliver(frame.svc, frame.ev, frame.data);
        return;
    }
  }

  private endError(): PlatformError {
    return this.state_ === 'replaced'
      ? new PlatformError('session_replaced', 'Another page took the session over')
      : new PlatformError('connection_lost', 'The connection to the host was lost');
  }

  private end(reason: 'replaced' | 'lost'): void {
    if (this.ended) return;
    this.setState(reason);
    if (reason === 'lost' && !this.closedByPage) this.watchForHost(HOST_WATCH_FIRST_MS);
    const error = this.endError();
    const calls = [...this.pending.values()];
    this.pending.clear();
    this.unsent.length = 0;
    for (const call of calls) call.reject(error);
    for (const listener of [...this.endListeners]) listener(reason);
  }

  private watchForHost(waitMs: number): void {
    setTimer(() => {
      void this.hostAnswers().then((answers) => {
        if (!answers) {
          this.watchForHost(Math.min(waitMs * 2, HOST_WATCH_LAST_MS));
          return;
        }
        console.info('[bridge] the host is back; reload this page to use it');
        this.setState('back');
      });
    }, waitMs);
  }

  private async hostAnswers(): Promise<boolean> {
    try {
      const response = await fetch(this.pageUrl, {
        cache: 'no-store',
        signal: AbortSignal.timeout(HOST_PROBE_TIMEOUT_MS),
      });
      await response.body?.cancel();
      return response.ok;
    } catch {
      return false;
    }
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
