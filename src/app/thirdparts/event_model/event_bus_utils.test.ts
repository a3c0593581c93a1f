/*
 * Pins the delivery rules of the event bus. Posting picks the subscribers at once but calls them
 * in a microtask, so each test posts, waits for `settle` and then compares what was heard. Apart
 * from the last test, each uses a fresh bus, so subscriptions cannot leak between them.
 */
import { describe, expect, it } from 'vitest';
import { ArrangeEvent, GoInDeviceListEvent, LanguageChangeEvent } from './app_events';
import { EventBus, EventBusUtils } from './event_bus_utils';

/**
 * A zero timeout runs after the pending microtasks, including those queued by other microtasks, so
 * nested posts are delivered too.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the poster returns, in subscription and posting order, by class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(ArrangeEvent, (e) => heard.push(`a${e.type}`));
    bus.on(ArrangeEvent, (e) => heard.push(`b${e.type}`));
    bus.on(LanguageChangeEvent, () => heard.push('language'));
    bus.fire(new ArrangeEvent(0));
    bus.fire(new ArrangeEvent(11));
    heard.push('poster returned');
    await settle();
    // Each post is delivered to its subscribers in full before the next one starts, hence a0, b0,
    // a11, b11.
    expect(heard).toEqual(['poster returned', 'a0', 'b0', 'a11', 'b11']);
  });

  it('gives nothing to late subscribers or cancelled subscriptions', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    // Nobody is subscribed yet, so this event is dropped and not kept for later.
    bus.fire(new GoInDeviceListEvent());
    const early = bus.on(GoInDeviceListEvent, () => heard.push('early'));
    bus.fire(new GoInDeviceListEvent());
    // Cancelled after posting but before delivery: still nothing.
    early.cancel();
    bus.on(GoInDeviceListEvent, () => heard.push('late'));
    await settle();
    expect(heard).toEqual([]);
    expect(early.isCancelled).toBe(true);
  });

  it('delivers an event posted from inside a hearer later, not inside it', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(ArrangeEvent, (e) => {
      heard.push(`start ${e.type}`);
      // The nested post queues its own microtask, so the running listener ends first.
      if (e.type === 1) bus.fire(new ArrangeEvent(2));
      heard.push(`end ${e.type}`);
    });
    bus.fire(new ArrangeEvent(1));
    await settle();
    expect(heard).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('keeps delivering to the others when one hearer throws', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.on(ArrangeEvent, () => {
      throw new Error('boom');
    });
    bus.on(ArrangeEvent, (e) => heard.push(e.type));
    const original = console.error;
    // The bus reports a caught listener error here, so the output is muted for the expected
    // failure.
    console.error = () => {};
    bus.fire(new ArrangeEvent(12));
    await settle();
    console.error = original;
    expect(heard).toEqual([12]);
  });

  it('is one bus for the whole app', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });
});
