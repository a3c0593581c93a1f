// The app's one event bus. Posting returns at once; each event reaches, a moment later and in
// subscription order, the subscribers of its class that were listening when it was posted.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

interface Entry {
  eventClass: EventClass<unknown>;
  listener: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    const targets = this.entries.filter((e) => event instanceof e.eventClass);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          console.error(`A listener of ${event.constructor.name} failed:`, error);
        }
      }
    });
  }

  on<T>(eventClass: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const entry: Entry = { eventClass, listener: listener as (event: unknown) => void, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
      get isCancelled() {
        return !entry.active;
      },
    };
  }
}

export class EventBusUtils {
  private static _instance: EventBusUtils | null = null;
  readonly eventBus = new EventBus();

  private constructor() {}

  static getInstance(): EventBusUtils {
    if (!EventBusUtils._instance) EventBusUtils._instance = new EventBusUtils();
    return EventBusUtils._instance;
  }

  fire(event: object): void {
    this.eventBus.fire(event);
  }

  on<T>(eventClass: EventClass<T>, listener: (event: T) => void): EventSubscription {
    return this.eventBus.on(eventClass, listener);
  }
}
