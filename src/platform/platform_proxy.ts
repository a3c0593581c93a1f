// Builds the app's `Platform` handle from one call function: an object per service holding exactly
// its declared operations. Nothing else is on it, so it has no `then` and is never taken for a
// promise by `await`.

import type { Platform, ServiceName } from './registry';
import { serviceOps } from './service_ops';

export type CallFn = (svc: ServiceName, op: string, args: unknown[]) => Promise<unknown>;
export type EventListenerFn = (data: unknown) => void;

export interface PlatformParts {
  call: CallFn;
  on(svc: ServiceName, ev: string, listener: EventListenerFn): () => void;
  onSessionEnd(listener: (reason: 'replaced' | 'lost') => void): () => void;
}

export function buildPlatform(parts: PlatformParts): Platform {
  const handle: Record<string, unknown> = {
    on: parts.on,
    onSessionEnd: parts.onSessionEnd,
  };
  for (const svc of Object.keys(serviceOps) as ServiceName[]) {
    const service: Record<string, (...args: unknown[]) => Promise<unknown>> = Object.create(null);
    for (const op of serviceOps[svc]) service[op] = (...args) => parts.call(svc, op, args);
    handle[svc] = Object.freeze(service);
  }
  return Object.freeze(handle) as unknown as Platform;
}

/** Event listeners keyed by service and event. */
export class EventListeners {
  private readonly byKey = new Map<string, Set<EventListenerFn>>();

  add(svc: string, ev: string, listener: EventListenerFn): () => void {
    const key = `${svc}:${ev}`;
    let set = this.byKey.get(key);
    if (!set) {
      set = new Set();
      this.byKey.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  deliver(svc: string, ev: string, data: unknown, copy: (value: unknown) => unknown = (v) => v): void {
    const set = this.byKey.get(`${svc}:${ev}`);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(copy(data));
      } catch (error) {
        console.error(`[platform] a listener of ${svc}.${ev} failed:`, error);
      }
    }
  }
}
