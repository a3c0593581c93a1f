// The bridge's socket as the page's HTML opens it, before the page's code has loaded: the handshake
// then overlaps the code's download and evaluation. The client takes it over with every event it had
// meanwhile, told in their order once the client's handlers are set.

import type { SocketLike } from './bridge_client';

/** An event of the socket, as the browser's and `ws` give it. */
interface SocketEvent {
  type: string;
  data?: unknown;
  code?: number;
  reason?: string;
}

type Handler = ((event: SocketEvent) => void) | null;

/** What the HTML leaves for the code: the socket and the events it had so far. */
export interface EarlySocket {
  socket: Pick<SocketLike, 'readyState' | 'send' | 'close'> & {
    onopen: Handler;
    onmessage: Handler;
    onclose: Handler;
    onerror: Handler;
  };
  events: SocketEvent[];
}

declare global {
  // The name the page's HTML stores it under.
  var lumivarEarlySocket: EarlySocket | undefined;
}

/** The socket the HTML opened, once; null when there is none (pages without it, tests). */
export function takeEarlySocket(): SocketLike | null {
  const early = globalThis.lumivarEarlySocket;
  globalThis.lumivarEarlySocket = undefined;
  return early ? adoptEarlySocket(early) : null;
}

export function adoptEarlySocket(early: EarlySocket): SocketLike {
  const { socket } = early;
  const adopted: SocketLike = {
    get readyState() {
      return socket.readyState;
    },
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  const deliver = (event: { type: string }): void => {
    if (event.type === 'open') adopted.onopen?.(event);
    else if (event.type === 'message') adopted.onmessage?.(event as { type: string; data: unknown });
    else if (event.type === 'close')
      adopted.onclose?.(event as { type: string; code: number; reason: string });
    else if (event.type === 'error') adopted.onerror?.(event);
  };
  const before = early.events.splice(0);
  socket.onopen = deliver;
  socket.onmessage = deliver;
  socket.onclose = deliver;
  socket.onerror = deliver;
  // No socket event runs before a microtask: those that came before are told first.
  queueMicrotask(() => {
    for (const event of before) deliver(event);
  });
  return adopted;
}
