// What a page or control owns while it lives: its timers, intervals, listeners and subscriptions.
// dispose() releases all of them at once, and nothing the scope scheduled runs after it, even a
// timer whose callback was already queued or an await that resumes late.

import { clearRepeating, clearTimer, setRepeating, setTimer } from '../../../platform/clock';

/** Anything with a cancel(): an event-bus subscription, a stream subscription. */
export interface Cancellable {
  cancel(): void;
}

/** A change notifier, or anything with the same pair of methods. */
export interface Listenable<L> {
  addListener(listener: L): void;
  removeListener(listener: L): void;
}

/** Releases one owned thing; calling it again does nothing. */
export type Release = () => void;

export class PageScope {
  private _disposed = false;
  private readonly releases = new Set<Release>();

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs `step` once after `ms`, unless the scope is disposed or the returned release runs first. */
  after(ms: number, step: () => void): Release {
    if (this._disposed) return noop;
    const handle = setTimer(() => {
      this.releases.delete(release);
      if (!this._disposed) step();
    }, ms);
    const release = this.track(() => clearTimer(handle));
    return release;
  }

  /** Runs `step` every `ms` until the scope is disposed or the returned release runs. */
  every(ms: number, step: () => void): Release {
    if (this._disposed) return noop;
    const handle = setRepeating(() => {
      if (!this._disposed) step();
    }, ms);
    return this.track(() => clearRepeating(handle));
  }

  /** Adds `listener` to `source` and removes it on dispose. */
  listen<L>(source: Listenable<L>, listener: L): Release {
    if (this._disposed) return noop;
    source.addListener(listener);
    return this.track(() => source.removeListener(listener));
  }

  /** A DOM-style event listener, removed on dispose. */
  on(target: EventTarget, type: string, listener: EventListener, options?: AddEventListenerOptions): Release {
    if (this._disposed) return noop;
    target.addEventListener(type, listener, options);
    return this.track(() => target.removeEventListener(type, listener, options));
  }

  /** Takes a subscription; it is cancelled on dispose (at once if the scope is already gone). */
  own<T extends Cancellable>(subscription: T): T {
    if (this._disposed) subscription.cancel();
    else this.track(() => subscription.cancel());
    return subscription;
  }

  /** Any other clean-up to run on dispose. */
  onDispose(release: () => void): Release {
    if (this._disposed) {
      release();
      return noop;
    }
    return this.track(release);
  }

  /** Wraps a callback (a late answer, a resumed await) so that it does nothing once disposed. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this._disposed) callback(...args);
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const releases = [...this.releases];
    this.releases.clear();
    for (const release of releases) {
      try {
        release();
      } catch (error) {
        console.error('Releasing a page resource failed:', error);
      }
    }
  }

  private track(release: () => void): Release {
    let done = false;
    const once: Release = () => {
      if (done) return;
      done = true;
      this.releases.delete(once);
      release();
    };
    this.releases.add(once);
    return once;
  }
}

function noop(): void {}
