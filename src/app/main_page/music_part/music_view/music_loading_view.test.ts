/*
 * Checks the analysis overlay's timing and life cycle on its state classes, without drawing
 * anything. Three tests run a single `MusicLoadingViewState` on fake time and collect its bus
 * events and `onHide` calls in arrays. The last one drives a `MusicAnalysisOverlay` through the
 * provider's analysing flag instead. The event bus is a shared instance, so tests that subscribe
 * also cancel their subscription at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../../common/common_provider';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { MusicAnalysisOverlay, MusicLoadingViewState, OVERLAY_BG } from './music_loading_view';

/**
 * Resolves in a microtask, after those queued before it, so an event the bus delivers that way has
 * arrived before the next check.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Subscribes before the view starts, so no event can be missed. The caller must dispose the view
 * and cancel `sub`.
 */
function overlayOf(seconds: number) {
  const events: number[] = [];
  const hides: number[] = [];
  const sub = EventBusUtils.getInstance().eventBus.on(MusicActionEvent, (e) => events.push(e.type));
  const view = new MusicLoadingViewState({
    type: 2,
    text: 'Loading...',
    bgColor: OVERLAY_BG,
    onHide: () => hides.push(Date.now()),
    autoHideSeconds: seconds,
  });
  view.start();
  return { view, events, hides, sub };
}

describe('the analysis overlay', () => {
  // Only these three are faked; `queueMicrotask` stays real, otherwise `flush` would never
  // resolve.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('tells its page after its whole seconds and never shows the cancel button within 12 s', async () => {
    // The fraction is cut off, not rounded: 12.9 gives 12 000 ms, so nothing may fire at 11 999.
    const { view, events, hides, sub } = overlayOf(12.9);
    vi.advanceTimersByTime(11_999);
    await flush();
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(events).toEqual([2]);
    expect(hides).toHaveLength(1);
    // It stays drawn until its page stops showing it.
    expect(view.isVisible).toBe(true);
    // The timer runs once, so another minute brings no second event.
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(events).toEqual([2]);
    view.dispose();
    sub.cancel();
  });

  it('shows the cancel button after 60 s when given longer; the button hides only the view', async () => {
    // 70 s is longer than the button's 60 s, so the button appears before the time runs out.
    const { view, events, hides, sub } = overlayOf(70);
    vi.advanceTimersByTime(59_999);
    expect(view.showCancelButton).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.showCancelButton).toBe(true);
    view._handleCancelButtonPressed();
    expect(view.isVisible).toBe(false);
    expect(hides).toHaveLength(1);
    await flush();
    expect(events).toEqual([]);
    // The time still runs out and is told.
    vi.advanceTimersByTime(10_000);
    // 59 999 + 1 + 10 000 ms makes the full 70 s. Hiding the view did not release its timer.
    await flush();
    expect(events).toEqual([2]);
    view.dispose();
    sub.cancel();
  });

  it('is removed with its timers: nothing is told after', async () => {
    const { view, events, sub } = overlayOf(12);
    view.dispose();
    // Long enough to pass both the 12 s and the 60 s timer, had `dispose` left either running.
    vi.advanceTimersByTime(70_000);
    await flush();
    expect(events).toEqual([]);
    expect(view.showCancelButton).toBe(false);
    sub.cancel();
  });

  it('follows the analysing flag: made when it rises, its text following the step, removed when it falls', () => {
    const common = new CommonProvider();
    const overlay = new MusicAnalysisOverlay(1, common);
    overlay.start();
    expect(overlay.view).toBeNull();
    common.setIsMusicAnalyzing(true, 0);
    const first = overlay.view!;
    expect(first.text).toBe('Loading...\nPlease wait...');
    expect(first.type).toBe(1);
    common.setIsMusicAnalyzing(true, 2);
    // The same object, not just an equal one: a new view for each step would restart the timers.
    expect(overlay.view).toBe(first);
    expect(first.text).toBe('Analyzing...\nThis operation is time-consuming\nPlease wait...');
    common.setIsMusicAnalyzing(true, 7);
    // Step 7 has no text of its own, so the first line is empty and only the waiting line remains.
    expect(first.text).toBe('\nPlease wait...');
    common.setIsMusicAnalyzing(false, 0);
    expect(overlay.view).toBeNull();
    common.setIsMusicAnalyzing(true, 1);
    // Once the flag has fallen, the next rise makes a fresh view with fresh timers.
    expect(overlay.view).not.toBe(first);
    // The flag is still set here, so it is `dispose` that removes the view.
    overlay.dispose();
    expect(overlay.view).toBeNull();
  });
});
