/*
 * Exercises the page stack without a browser: no history is attached, so pushes and pops touch
 * only the navigator's own lists and timers. Every test builds a fresh navigator, pushes routes
 * whose builders hook into the new PageRoute, then checks the stack, the order of disposal and the
 * value each push resolves with. Fake timers stand in for the transition time, so the entering and
 * exiting phases change only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type PageRoute, type PageRouteSpec } from './navigator';

function routeSpec(name: string, onBuild?: (route: PageRoute) => void): PageRouteSpec {
  return {
    settings: { name },
    transition: 'push',
    // The builder runs inside the PageRoute constructor, before the route is on the stack, so
    // onBuild can take ownership or set a veto first.
    builder: (route) => {
      onBuild?.(route);
      return name;
    },
  };
}

describe('AppNavigator', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so a faked clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('keeps the pages below mounted and disposes what a page owns when it is popped, not later', async () => {
    const navigator = new AppNavigator();
    const disposed: string[] = [];
    const own = (what: string) => (route: PageRoute) => route.own({ dispose: () => disposed.push(what) });
    void navigator.push(routeSpec('/', own('home')));
    const answer = navigator.push<number>(
      routeSpec('/a', (route) => {
        own('a state')(route);
        own('a timer')(route);
      }),
    );
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/a']);
    expect(navigator.top?.phase).toBe('entering');
    // The push transition lasts 300 ms, so this fires the timer that turns the page from entering
    // to active.
    vi.advanceTimersByTime(300);
    expect(navigator.top?.phase).toBe('active');

    expect(navigator.pop(42)).toBe(true);
    // Released in reverse order of taking, at the pop itself, while the exit animation still draws it.
    expect(disposed).toEqual(['a timer', 'a state']);
    expect(navigator.exiting.map((r) => r.settings.name)).toEqual(['/a']);
    // The pop has already resolved this promise, so awaiting it needs no clock advance.
    expect(await answer).toBe(42);
    vi.advanceTimersByTime(300);
    expect(navigator.exiting).toHaveLength(0);

    // The root page is never popped.
    expect(navigator.pop()).toBe(false);
    // The refused pop returned before touching the root, so 'home' is still not disposed.
    expect(disposed).toEqual(['a timer', 'a state']);
  });

  it('lets a page veto the back key but not a programmatic pop', async () => {
    const navigator = new AppNavigator();
    void navigator.push(routeSpec('/'));
    void navigator.push(
      routeSpec('/guarded', (route) => {
        route.onWillPop = () => false;
      }),
    );
    // The veto is asked only by maybePop; pop below checks just that more than one page is on the
    // stack.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.top?.settings.name).toBe('/guarded');
    expect(navigator.pop()).toBe(true);
    expect(navigator.top?.settings.name).toBe('/');
  });

  it('replaces the top page, answering the replaced page with the given result', async () => {
    const navigator = new AppNavigator();
    void navigator.push(routeSpec('/'));
    const launch = navigator.push(routeSpec('/launch'));
    const app = navigator.pushReplacement(routeSpec('/app'), 'replaced');
    expect(await launch).toBe('replaced');
    // One page goes and one comes, so the depth stays at two and the root is untouched.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/app']);
    navigator.pop('done');
    expect(await app).toBe('done');
  });

  it('removes every page and pushes one as the new root, or removes them all when the app closes', async () => {
    const navigator = new AppNavigator();
    const disposed: string[] = [];
    const own = (what: string) => (route: PageRoute) => route.own({ dispose: () => disposed.push(what) });
    const home = navigator.push(routeSpec('/', own('home')));
    void navigator.push(routeSpec('/setting_page', own('settings')));
    void navigator.push(routeSpec('/web_page', own('web')));
    void navigator.pushAndRemoveAll(routeSpec('/', own('consent')));
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
    // The removed pages are completed from the top down: pushed as home, settings, web, they are
    // disposed as web, settings, home.
    expect(disposed).toEqual(['web', 'settings', 'home']);
    expect(await home).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    // Removed pages leave without an exit animation, so none is kept for drawing.
    expect(navigator.exiting).toEqual([]);

    // Unlike pop, this takes the root page too.
    navigator.removeAll();
    expect(navigator.stack).toEqual([]);
    expect(disposed).toEqual(['web', 'settings', 'home', 'consent']);
  });

  it('pops every page above the first one, newest first; with one page it pops nothing', async () => {
    const navigator = new AppNavigator();
    const disposed: string[] = [];
    const own = (what: string) => (route: PageRoute) => route.own({ dispose: () => disposed.push(what) });
    void navigator.push(routeSpec('/', own('main')));
    const list = navigator.push(routeSpec('/device_list', own('list')));
    void navigator.push(routeSpec('/preset_page', own('preset')));
    expect(navigator.popToFirst()).toBe(2);
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
    expect(disposed).toEqual(['preset', 'list']);
    expect(await list).toBeUndefined();
    // With only the root left there is nothing above index 0 to remove, so the answer is 0.
    expect(navigator.popToFirst()).toBe(0);
    expect(disposed).toEqual(['preset', 'list']);
  });

  it('disposes at once what a page takes after it left the stack', () => {
    const navigator = new AppNavigator();
    void navigator.push(routeSpec('/'));
    let page: PageRoute | null = null;
    void navigator.push(routeSpec('/late', (route) => (page = route)));
    navigator.pop();
    const late = { dispose: vi.fn() };
    // The pop has already emptied the page's owned list, so own() must dispose the newcomer itself
    // or nothing would.
    page!.own(late);
    expect(late.dispose).toHaveBeenCalledTimes(1);
  });
});
