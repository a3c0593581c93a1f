/*
 * Drives the three digit wheels and checks that their positions, their limits and the reported
 * channel agree. Fake timers stand in for the positioning delay, so the tests can look just before
 * and just after it. Reports are gathered in an array through the change callback, which shows how
 * many came as well as their values. Some cases go through the delayed group, others use the
 * wheels directly and position them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelWheels, SelectNumGroupState, splitChannel } from './select_num_group';

// The wheel rules, driven through the wheels as a user or the 200 ms positioning turns them.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function positions(w: ChannelWheels): number[] {
  return [w.hundredsWheel.selectedIndex, w.tensWheel.selectedIndex, w.unitsWheel.selectedIndex];
}

describe('channel wheels', () => {
  // A wheel reports when it moves, and the digits are stored before the first jump. For 37 the
  // hundreds wheel already rests on 0, so tens and units report, each giving the full 37. For 300
  // the split yields 2, 5, 5 and three reports of 255.
  it.each([
    // start, reports after the positioning, wheels
    [37, [37, 37], [0, 3, 7]],
    [255, [255, 255, 255], [2, 5, 5]],
    [-1, [], [0, 0, 0]],
    [0, [], [0, 0, 0]],
    [8, [8], [0, 0, 8]],
    [300, [255, 255, 255], [2, 5, 5]],
  ])('starting at %i, the positioning 200 ms later reports %j', (start, reports, wheels) => {
    const seen: number[] = [];
    const group = new SelectNumGroupState(start, (c) => seen.push(c));
    group.start();
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(reports);
    expect(positions(group.wheels)).toEqual(wheels);
    // A channel never reported counts as 0 in the wheels.
    expect(group.wheels.channel).toBe(Math.min(Math.max(start, 0), 255));
    group.dispose();
  });

  // From 249, tens set to 5 makes 259, which is clamped to 255. From 170, hundreds set to 2 picks
  // the units limit while tens is still 7, so it stays 9 although the clamp then moves tens to 5.
  it.each([
    // from, wheel turned, to, channel, wheels, tens max, units max
    [170, 'hundreds', 2, 255, [2, 5, 5], 5, 9],
    [249, 'tens', 5, 255, [2, 5, 5], 5, 5],
    [253, 'hundreds', 1, 153, [1, 5, 3], 9, 9],
    [205, 'tens', 5, 255, [2, 5, 5], 5, 5],
    [150, 'hundreds', 2, 250, [2, 5, 0], 5, 5],
    [100, 'hundreds', 0, 0, [0, 0, 0], 9, 9],
  ] as const)('from %i, %s set to %i gives %i', (from, wheel, digit, channel, wheels, tensMax, unitsMax) => {
    const seen: number[] = [];
    const w = new ChannelWheels(from, (c) => seen.push(c));
    w.refreshCHCtrl();
    // Emptied in place because the callback holds this very array; the reports of the positioning
    // must not count as reports of the turn.
    seen.length = 0;
    const target = { hundreds: w.hundredsWheel, tens: w.tensWheel, units: w.unitsWheel }[wheel];
    target.jumpToItem(digit);
    expect(seen).toEqual([channel]);
    expect(w.channel).toBe(channel);
    expect(positions(w)).toEqual(wheels);
    expect([w.tensMax, w.unitsMax]).toEqual([tensMax, unitsMax]);
    expect([w.tensWheel.itemCount, w.unitsWheel.itemCount]).toEqual([tensMax + 1, unitsMax + 1]);
  });

  it('no run of turns gives more than 255, and each turn reports at most once', () => {
    const seen: number[] = [];
    const w = new ChannelWheels(0, (c) => seen.push(c));
    let seed = 7;
    const wheels = [w.hundredsWheel, w.tensWheel, w.unitsWheel];
    for (let i = 0; i < 2000; i++) {
      // A fixed seed repeats the same 2000 turns on each run; the remainder by 3 picks the wheel
      // and a higher bit the direction.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const wheel = wheels[seed % 3];
      const before = seen.length;
      const from = wheel.selectedIndex;
      wheel.turnBy((seed >> 8) % 2 === 0 ? 1 : -1);
      const reports = seen.slice(before);
      // A turn past 255 is clamped back onto the same row and still reports 255.
      if (wheel.selectedIndex === from) expect(reports.every((c) => c === 255)).toBe(true);
      else expect(reports.length).toBe(1);
      expect(reports.length).toBeLessThanOrEqual(1);
      expect(w.channel).toBeLessThanOrEqual(255);
      expect(w.channel).toBe(100 * w.hundreds + 10 * w.tens + w.units);
    }
    // Guards against a run stuck on a few channels, where the checks above would pass without
    // proving much.
    expect(new Set(seen).size).toBeGreaterThan(50);
  });

  it('splits below 0 as nothing chosen and keeps the modulo non-negative', () => {
    expect(splitChannel(-1)).toEqual([0, 0, 0]);
    expect(splitChannel(-57)).toEqual([0, 0, 0]);
    expect(splitChannel(99)).toEqual([0, 9, 9]);
    expect(splitChannel(209)).toEqual([2, 0, 9]);
  });

  it('a group gone before its positioning does nothing', () => {
    const seen: number[] = [];
    const group = new SelectNumGroupState(37, (c) => seen.push(c));
    group.start();
    group.dispose();
    // Well past the 200 ms delay, so a timer that survived dispose would have reported by now.
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
  });
});
