// The app's page stack. `push` answers with the value the page pops with; pages below the top stay
// mounted (hidden) and keep running; a popped page's owned objects are disposed at the pop; the
// browser's back button acts as the phone's back key.

import type { ReactNode } from 'react';
import { setTimer } from '../../../platform/clock';
import { ChangeNotifier } from './change_notifier';

export type PageTransition = 'material' | 'push' | 'fade' | 'none';

/** How long the enter animation of each transition runs, in ms. */
export const transitionMs: Record<PageTransition, number> = { material: 300, push: 300, fade: 250, none: 0 };

export interface Disposable {
  dispose(): void;
}

export interface RouteSettings {
  /** The route name with its query, as given to the navigator ("/scene_detail?title=A"). */
  readonly name: string;
  readonly arguments?: unknown;
}

export interface PageRouteSpec {
  readonly settings: RouteSettings;
  readonly transition?: PageTransition;
  /** Builds the page's view; runs once, when the route is pushed. */
  readonly builder: (route: PageRoute) => ReactNode;
}

/**
 * A route as given to a push: the route itself, or a function that makes it, at once when the
 * page's code is loaded, else once it has loaded. The push happens only then, so no placeholder
 * page is ever drawn; a failed load rejects the push and nothing changes on the stack.
 */
export type RouteSource = PageRouteSpec | (() => PageRouteSpec | Promise<PageRouteSpec>);

/** Calls `go` with the route, in the same turn when the source has it at once. */
function withRoute<R>(source: RouteSource, go: (routeSpec: PageRouteSpec) => Promise<R>): Promise<R> {
  const routeSpec = typeof source === 'function' ? source() : source;
  return routeSpec instanceof Promise ? routeSpec.then(go) : go(routeSpec);
}

export type RoutePhase = 'entering' | 'active' | 'exiting';

let nextRouteKey = 1;

/** One page on the stack. */
export class PageRoute {
  readonly key = nextRouteKey++;
  readonly settings: RouteSettings;
  readonly transition: PageTransition;
  phase: RoutePhase = 'entering';
  /** Vetoes the back key (not a programmatic pop) when it answers false. */
  onWillPop: (() => boolean | Promise<boolean>) | null = null;
  private _view: ReactNode = null;
  private readonly owned: Disposable[] = [];
  private readonly topAgainListeners = new Set<() => void>();
  private _disposed = false;
  private settle: ((value: unknown) => void) | null;
  readonly popped: Promise<unknown>;

  constructor(
    routeSpec: PageRouteSpec,
    readonly navigator: AppNavigator,
  ) {
    this.settings = routeSpec.settings;
    this.transition = routeSpec.transition ?? 'material';
    let settle: (value: unknown) => void = () => {};
    this.popped = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
    this._view = routeSpec.builder(this);
  }

  get view(): ReactNode {
    return this._view;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The page's state and anything else it owns are disposed when the route leaves the stack. */
  own<T extends Disposable>(thing: T): T {
    if (this._disposed) thing.dispose();
    else this.owned.push(thing);
    return thing;
  }

  /** Hears each time the pages above this one have gone and it is the top page again. */
  onTopAgain(listener: () => void): () => void {
    this.topAgainListeners.add(listener);
    return () => {
      this.topAgainListeners.delete(listener);
    };
  }

  /** Called by the navigator when the page above this one has left. */
  becameTopAgain(): void {
    if (this._disposed) return;
    for (const listener of [...this.topAgainListeners]) {
      try {
        listener();
      } catch (error) {
        console.error(`${this.settings.name} failed on becoming the top page again:`, error);
      }
    }
  }

  /** Leaves the stack: disposes what the page owns and answers the opener. */
  complete(value: unknown): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const thing of this.owned.splice(0).reverse()) {
      try {
        thing.dispose();
      } catch (error) {
        console.error(`Disposing a part of ${this.settings.name} failed:`, error);
      }
    }
    this.topAgainListeners.clear();
    this.settle?.(value);
    this.settle = null;
  }
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
  go(delta: number): void;
}

interface WindowLike {
  history: HistoryLike;
  location: { hash: string };
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

const depthKey = 'lvDepth';

function hasDepth(state: unknown): boolean {
  return typeof (state as Record<string, unknown> | null)?.[depthKey] === 'number';
}

/** The route name and query of an address's "#" part, or null when it names no route. */
export function decodeHash(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text.startsWith('/') ? text : null;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/** The address that shows a route: the route name and query after "#". */
export function addressOf(routeName: string): string {
  return `#${routeName}`;
}

export class AppNavigator extends ChangeNotifier {
  private readonly _stack: PageRoute[] = [];
  /** Popped routes still drawn while their exit animation runs. */
  private readonly _exiting: PageRoute[] = [];
  private win: WindowLike | null = null;
  /** Browser back steps the navigator made itself, whose popstate is not a back key. */
  private ownBackSteps = 0;
  /** The next push takes over the browser's current entry instead of adding one. */
  private adoptEntry = false;

  get stack(): readonly PageRoute[] {
    return this._stack;
  }

  get exiting(): readonly PageRoute[] {
    return this._exiting;
  }

  get top(): PageRoute | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * Ties the stack to the browser's history, so that its back button is the back key. An address
   * typed into the browser (a history entry the navigator did not make) goes to `onTypedAddress`
   * with the route name and query after "#"; the page it pushes takes over that entry.
   */
  attachHistory(win: WindowLike, onTypedAddress?: (routeName: string) => void): () => void {
    this.win = win;
    win.history.replaceState({ [depthKey]: 0 }, '', addressOf(this._stack[0]?.settings.name ?? '/'));
    const onTyped = () => {
      // A new entry of the browser's own: name it as ours, at the top of the stack.
      win.history.replaceState({ [depthKey]: this._stack.length - 1 }, '', win.location.hash);
      const typed = decodeHash(win.location.hash);
      if (!typed || !onTypedAddress) return;
      this.adoptEntry = true;
      try {
        onTypedAddress(typed);
      } finally {
        this.adoptEntry = false;
      }
    };
    // The entry's state is read as it stands now: a hashchange heard first may have named it already.
    const onPop = () => {
      const state: unknown = win.history.state;
      if (hasDepth(state)) void this.onBrowserHistory(depthOf(state));
      else onTyped();
    };
    // Some browsers change the address without a popstate; the entry then still has no depth.
    const onHash = () => {
      if (!hasDepth(win.history.state)) onTyped();
    };
    win.addEventListener('popstate', onPop);
    win.addEventListener('hashchange', onHash);
    return () => {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('hashchange', onHash);
      this.win = null;
    };
  }

  push<T = unknown>(source: RouteSource): Promise<T | undefined> {
    // An address typed into the browser is taken over by the push it asked for, also after a load.
    const adopt = this.adoptEntry;
    this.adoptEntry = false;
    return withRoute(source, (routeSpec) => {
      const route = new PageRoute(routeSpec, this);
      this._stack.push(route);
      const entry = { [depthKey]: this._stack.length - 1 };
      if (adopt) this.win?.history.replaceState(entry, '', addressOf(route.settings.name));
      else this.win?.history.pushState(entry, '', addressOf(route.settings.name));
      this.enter(route);
      return route.popped as Promise<T | undefined>;
    });
  }

  /** Replaces the top page; the replaced page answers its opener with `result`. */
  pushReplacement<T = unknown>(source: RouteSource, result?: unknown): Promise<T | undefined> {
    return withRoute(source, (routeSpec) => {
      const old = this._stack.pop();
      const route = new PageRoute(routeSpec, this);
      this._stack.push(route);
      this.win?.history.replaceState(
        { [depthKey]: this._stack.length - 1 },
        '',
        addressOf(route.settings.name),
      );
      if (old) this.leave(old, result, false);
      this.enter(route);
      return route.popped as Promise<T | undefined>;
    });
  }

  /**
   * Removes every page and pushes one, which becomes the root. The browser's entries of the removed
   * pages stay behind it; going back into them steps back further (see `onBrowserHistory`).
   */
  pushAndRemoveAll<T = unknown>(source: RouteSource): Promise<T | undefined> {
    return withRoute(source, (routeSpec) => {
      const removed = this._stack.splice(0);
      const route = new PageRoute(routeSpec, this);
      this._stack.push(route);
      this.win?.history.replaceState({ [depthKey]: 0 }, '', addressOf(route.settings.name));
      for (const old of removed.reverse()) this.leave(old, undefined, false);
      this.enter(route);
      return route.popped as Promise<T | undefined>;
    });
  }

  /** Removes every page without a new one (the app closes). */
  removeAll(): void {
    for (const old of this._stack.splice(0).reverse()) this.leave(old, undefined, false);
  }

  /** Pops the top page with a value for its opener; the root page is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._stack.pop()!;
    if (this.win) {
      this.ownBackSteps++;
      this.win.history.back();
    }
    this.leave(route, value, true);
    this.top?.becameTopAgain();
    return true;
  }

  /** Pops every page above the first one, in one browser step; answers how many were popped. */
  popToFirst(): number {
    const removed = this._stack.splice(1);
    if (removed.length === 0) return 0;
    if (this.win) {
      this.ownBackSteps++;
      this.win.history.go(-removed.length);
    }
    for (const route of removed.reverse()) this.leave(route, undefined, true);
    this.top?.becameTopAgain();
    return removed.length;
  }

  /** The back key: asks the top page first; answers whether a page was popped. */
  async maybePop(value?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.onWillPop && !(await route.onWillPop())) return false;
    if (this.top !== route) return false;
    return this.pop(value);
  }

  private async onBrowserHistory(depth: number): Promise<void> {
    if (this.ownBackSteps > 0) {
      this.ownBackSteps--;
      return;
    }
    const current = this._stack.length - 1;
    if (depth > current) {
      // Forward to a page that no longer exists: step back again.
      this.ownBackSteps++;
      this.win?.history.back();
      return;
    }
    let popped = false;
    for (let steps = current - depth; steps > 0; steps--) {
      const route = this.top;
      if (!route || !this.canPop()) break;
      const allowed = !route.onWillPop || (await route.onWillPop());
      if (!allowed || this.top !== route) {
        // The page keeps itself: put its history entry back.
        this.win?.history.pushState(
          { [depthKey]: this._stack.length - 1 },
          '',
          addressOf(route.settings.name),
        );
        break;
      }
      this._stack.pop();
      this.leave(route, undefined, true);
      popped = true;
    }
    if (popped) this.top?.becameTopAgain();
  }

  private enter(route: PageRoute): void {
    this.notifyListeners();
    const ms = transitionMs[route.transition];
    const settle = () => {
      if (route.phase !== 'entering') return;
      route.phase = 'active';
      this.notifyListeners();
    };
    if (ms === 0) settle();
    else setTimer(settle, ms);
  }

  private leave(route: PageRoute, value: unknown, animate: boolean): void {
    route.complete(value);
    if (animate && route.transition !== 'none') {
      route.phase = 'exiting';
      this._exiting.push(route);
      setTimer(() => {
        const at = this._exiting.indexOf(route);
        if (at >= 0) this._exiting.splice(at, 1);
        this.notifyListeners();
      }, transitionMs[route.transition]);
    }
    this.notifyListeners();
  }
}

/** Reaches the root navigator's state, as the launch page and callbacks without a context do. */
export class NavigatorKey {
  private _state: AppNavigator | null = null;

  get currentState(): AppNavigator | null {
    return this._state;
  }

  attach(navigator: AppNavigator | null): void {
    this._state = navigator;
  }
}
