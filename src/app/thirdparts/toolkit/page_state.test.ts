/*
 * Checks that a PageScope runs its timers, listeners and subscriptions while it lives and releases
 * them on dispose. The first test follows one scope through its whole life, the second covers
 * early release and use after dispose, and the third a release that throws. The clock is faked, so
 * timer order and the number of timers left can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../event_model/event_bus_utils';
import { ChangeNotifier } from './change_notifier';
import { PageScope } from './page_state';

class Ping {}

describe('PageScope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what it owns until dispose, and nothing of it afterwards', async () => {
    const scope = new PageScope();
    const seen: string[] = [];
    const notifier = new ChangeNotifier();
    const bus = new EventBus();
    const target = new EventTarget();
    scope.after(100, () => seen.push('timer'));
    // Still pending when the scope is disposed at 100 ms, so dispose has a one-shot timer to
    // cancel.
    scope.after(300, () => seen.push('late timer'));
    scope.every(50, () => seen.push('tick'));
    scope.listen(notifier, () => seen.push('notified'));
    scope.own(bus.on(Ping, () => seen.push('event')));
    scope.on(target, 'poke', () => seen.push('poked'));
    const late = scope.guard((what: string) => seen.push(what));
    let cleaned = 0;
    scope.onDispose(() => cleaned++);

    await vi.advanceTimersByTimeAsync(100);
    notifier.notifyListeners();
    bus.fire(new Ping());
    // No clock time passes, but pending work gets its turn before the poke is dispatched.
    await vi.advanceTimersByTimeAsync(0);
    target.dispatchEvent(new Event('poke'));
    late('answer');
    // The interval ticks at 50 ms; at 100 ms the timer and the second tick are both due, and the
    // timer, scheduled first, runs first.
    expect(seen).toEqual(['tick', 'timer', 'tick', 'notified', 'event', 'poked', 'answer']);

    // An event already posted when the page goes still reaches nobody.
    bus.fire(new Ping());
    scope.dispose();
    scope.dispose();
    seen.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    notifier.notifyListeners();
    target.dispatchEvent(new Event('poke'));
    late('too late');
    expect(seen).toEqual([]);
    expect(notifier.hasListeners).toBe(false);
    // The second dispose returned early, so the clean-up ran once.
    expect(cleaned).toBe(1);
    expect(scope.disposed).toBe(true);
    // The one-shot timers would be gone after 1000 ms anyway; a zero count shows the interval was
    // cleared too, not just muted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases one owned thing early, and takes nothing once disposed', async () => {
    const scope = new PageScope();
    const seen: string[] = [];
    const cancelTimer = scope.after(100, () => seen.push('cancelled timer'));
    const stopTicks = scope.every(10, () => seen.push('tick'));
    await vi.advanceTimersByTimeAsync(10);
    cancelTimer();
    stopTicks();
    // Each release remembers that it has run, so a repeated call does nothing.
    stopTicks();
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(['tick']);
    expect(vi.getTimerCount()).toBe(0);

    scope.dispose();
    const notifier = new ChangeNotifier();
    scope.listen(notifier, () => seen.push('listened after'));
    scope.after(0, () => seen.push('timer after'));
    let cancelled = false;
    // A disposed scope cancels what it is handed at once, whereas listen and after above simply
    // decline to start.
    scope.own({ cancel: () => (cancelled = true) });
    let released = false;
    scope.onDispose(() => (released = true));
    await vi.advanceTimersByTimeAsync(10);
    notifier.notifyListeners();
    expect(seen).toEqual(['tick']);
    expect(notifier.hasListeners).toBe(false);
    expect(cancelled).toBe(true);
    expect(released).toBe(true);
  });

  it('goes on releasing when one release throws, and reports it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scope = new PageScope();
    let second = false;
    scope.onDispose(() => {
      throw new Error('broken');
    });
    // Releases run in the order they were added, so the throwing one comes first and this one
    // proves the loop went on.
    scope.onDispose(() => (second = true));
    scope.dispose();
    expect(second).toBe(true);
    expect(error).toHaveBeenCalledWith('Releasing a page resource failed:', expect.any(Error));
    error.mockRestore();
  });
});
