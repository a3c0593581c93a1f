// The host side of the platform bridge. One page session at a time: a new page takes over, the old
// one is closed with "session_replaced", and the services drop what the old session left before the
// new one's first call runs. Calls start in arrival order and answer when they end, so a long call
// holds up no other.

import type { WebSocket } from 'ws';
import { PlatformError } from '../../platform/errors';
import { closeCodes, type HostFrame, parseCallFrame, wireValueProblem } from '../../platform/frames';
import type { EventName, PlatformEvents, ServiceName } from '../../platform/registry';
import type { HostServices } from '../services/index';
import { invokeOperation } from './dispatch';

class Session {
  private readonly pending: string[] = [];
  private ready = false;

  constructor(
    readonly socket: WebSocket,
    private readonly services: HostServices,
  ) {
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString();
      if (this.ready) this.handle(text);
      else this.pending.push(text);
    });
  }

  /** True once the session reset is done and the page's calls run. */
  get started(): boolean {
    return this.ready;
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  start(): void {
    this.ready = true;
    for (const text of this.pending.splice(0)) this.handle(text);
  }

  send(frame: HostFrame): void {
    if (this.open) this.socket.send(JSON.stringify(frame));
  }

  private handle(text: string): void {
    const parsed = parseCallFrame(text);
    if (!parsed.ok) {
      this.send({ t: 'err', id: parsed.id, error: { code: 'bad_frame', message: parsed.message } });
      return;
    }
    const { id, svc, op, args } = parsed.frame;
    invokeOperation(this.services.services, svc, op, args).then(
      (value) => {
        const problem = wireValueProblem(value, 'result');
        if (problem) {
          this.send({ t: 'err', id, error: { code: 'internal', message: `${svc}.${op}: ${problem}` } });
        } else {
          this.send({ t: 'ok', id, value });
        }
      },
      (error: unknown) => this.send({ t: 'err', id, error: PlatformError.from(error).toInfo() }),
    );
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
    const session = new Session(socket, this.services);
    this.current = session;
    socket.on('close', () => {
      if (this.current === session) this.current = null;
    });
    if (previous) {
      this.log('[bridge] a new page took the session over');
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
