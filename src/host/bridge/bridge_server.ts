// The host side of the platform bridge. One page session at a time: a new page takes over, the old
// one is closed with "session_replaced", and the services drop what the old session left before the
// new one's first call runs. Calls start in arrival order and answer when they end, so a long call
// holds up no other.

import type { WebSocket } from 'ws';
import { PlatformError } from '../../platform/errors';
import {
  closeCodes,
  type HostFrame,
  maxFrameBytes,
  parseCallFrame,
  wireValueProblem,
} from '../../platform/frames';
import type { EventName, PlatformEvents, ServiceName } from '../../platform/registry';
import type { HostServices } from '../services/index';
import { invokeOperation } from './dispatch';

/**
 * Text of calls under way above which the socket is read no further until some end: a page that
 * sends large calls faster than the host can carry them out is held back instead of filling memory.
 */
const maxBytesInFlight = 2 * maxFrameBytes;

class Session {
  private readonly pending: string[] = [];
  private ready = false;
  private retired = false;
  private toldIgnored = false;
  private bytesInFlight = 0;

  constructor(
    readonly socket: WebSocket,
    private readonly services: HostServices,
    private readonly log: (line: string) => void,
  ) {
    socket.on('message', (data, isBinary) => {
      if (this.retired) {
        if (!this.toldIgnored)
          this.log('[bridge] calls of a page whose session was taken over are not carried out');
        this.toldIgnored = true;
        return;
      }
      const text = isBinary ? '' : data.toString();
      if (this.ready) this.handle(text);
      else this.pending.push(text);
    });
    // Nothing more is read until the session reset is done.
    this.updateFlow();
  }

  /** True once the session reset is done and the page's calls run. */
  get started(): boolean {
    return this.ready;
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  start(): void {
    if (this.retired) return;
    this.ready = true;
    for (const text of this.pending.splice(0)) this.handle(text);
    this.updateFlow();
  }

  /** Another page took over: from now on nothing this socket sends is carried out. */
  retire(): void {
    this.retired = true;
    this.pending.length = 0;
    this.updateFlow();
  }

  send(frame: HostFrame): void {
    if (this.open && !this.retired) this.socket.send(JSON.stringify(frame));
  }

  private updateFlow(): void {
    // A retired socket is read on, so that its closing handshake can end.
    const hold = !this.retired && (!this.ready || this.bytesInFlight > maxBytesInFlight);
    if (hold && !this.socket.isPaused) this.socket.pause();
    else if (!hold && this.socket.isPaused) this.socket.resume();
  }

  private handle(text: string): void {
    const parsed = parseCallFrame(text);
    if (!parsed.ok) {
      this.send({ t: 'err', id: parsed.id, error: { code: 'bad_frame', message: parsed.message } });
      return;
    }
    const { id, svc, op, args } = parsed.frame;
    const size = text.length;
    this.bytesInFlight += size;
    this.updateFlow();
    invokeOperation(this.services.services, svc, op, args)
      .then(
        (value) => {
          const problem = wireValueProblem(value, 'result');
          if (problem) {
            this.send({ t: 'err', id, error: { code: 'internal', message: `${svc}.${op}: ${problem}` } });
          } else {
            this.send({ t: 'ok', id, value });
          }
        },
        (error: unknown) => this.send({ t: 'err', id, error: PlatformError.from(error).toInfo() }),
      )
      .finally(() => {
        this.bytesInFlight -= size;
        this.updateFlow();
      });
  }
}

export class BridgeServer {
  private current: Session | null = null;
  private resetting: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: HostServices,
    private readonly log: (line: string) => void,
  ) {}

  /** Takes a socket that passed the handshake checks as the new session. */
  accept(socket: WebSocket): void {
    const previous = this.current;
    const session = new Session(socket, this.services, this.log);
    this.current = session;
    // A frame that breaks the protocol (bad UTF-8, an oversized or malformed frame) ends only its
    // socket: the library has already sent the matching close code.
    socket.on('error', (error) => {
      const code = (error as { code?: unknown }).code;
      this.log(`[bridge] ended the socket of a page: ${error.message}${code ? ` (${String(code)})` : ''}`);
      if (socket.readyState === socket.OPEN) socket.terminate();
    });
    socket.on('close', () => {
      if (this.current !== session) return;
      this.current = null;
      this.services
        .sessionEnded()
        .catch((error: unknown) => this.log(`[bridge] session end failed: ${(error as Error).message}`));
    });
    if (previous) {
      this.log('[bridge] a new page took the session over');
      previous.retire();
      previous.socket.close(closeCodes.sessionReplaced, 'session_replaced');
    }
    // Resets run one after another, so two pages opening at once cannot interleave them.
    this.resetting = this.resetting
      .then(() => this.services.resetSession())
      .catch((error: unknown) => this.log(`[bridge] session reset failed: ${(error as Error).message}`))
      .then(() => {
        if (this.current === session) session.start();
      });
  }

  emit<S extends ServiceName, E extends EventName<S>>(svc: S, ev: E, data: PlatformEvents[S][E]): void {
    const problem = wireValueProblem(data, `${svc}.${ev}`);
    if (problem) {
      this.log(`[bridge] event dropped: ${problem}`);
      return;
    }
    // What the reset for a new page stirs up (the old session's lights going) is not its news.
    if (this.current?.started) this.current.send({ t: 'ev', svc, ev, data });
  }

  close(): void {
    this.current?.socket.close(closeCodes.hostStopping, 'host_stopping');
    this.current = null;
  }
}
