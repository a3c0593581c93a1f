/*
 * Drives the state classes behind the lists directly, with plain numbers in place of pointer
 * events and no rendering. The gesture tests build a fresh group or list, play the start, move and
 * end calls, and read back what is open, what was reported and whether the closing click was
 * swallowed. The reorder tests also run on a fake clock, since a row lifts only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshState } from '../pull_refresh/pull_to_refresh';
import { LONG_PRESS_MS, newIndexBeforeRemoval, ReorderListState } from '../reorder_list/reorder_list';
import { SwipeRowGroup } from './swipe_row_group';

// The three list primitives the device list, presets and scenes share.

describe('swipe rows', () => {
  it.each([
    [true, ['b']],
    [false, ['a', 'b']],
  ])('one open row (%s) or many', (singleOpen, open) => {
    const group = new SwipeRowGroup({ singleOpen, closeOnAction: true });
    group.setOpen('a', true);
    group.setOpen('b', true);
    expect(['a', 'b'].filter((k) => group.isOpen(k))).toEqual(open);
    group.onScroll();
    expect(group.isOpen('a') || group.isOpen('b')).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('closing on action (%s) leaves the pane open: %s', (closeOnAction, stays) => {
    const group = new SwipeRowGroup({ singleOpen: true, closeOnAction });
    const run = vi.fn();
    group.setOpen(1, true);
    group.action(1, run);
    expect(run).toHaveBeenCalledOnce();
    expect(group.isOpen(1)).toBe(stays);
  });

  it('opens past 40 % of the pane, follows the pointer, and swallows the click that ends a drag', () => {
    const group = new SwipeRowGroup({ singleOpen: true, closeOnAction: true });
    group.dragStart('r', 300, 180);
    expect(group.dragMove('r', 297)).toBe(false); // within the slop: still a tap
    expect(group.dragEnd('r')).toBe(false);
    expect(group.takeSwallowedClick('r')).toBe(false);

    group.dragStart('r', 300, 180);
    expect(group.dragMove('r', 250)).toBe(true);
    // The offset counts leftward travel: 300 to 250 uncovers 50 px, while the 200 px drag further
    // down stops at the pane's 180.
    expect(group.offsetOf('r', 180)).toBe(50);
    group.dragEnd('r');
    expect(group.isOpen('r')).toBe(false); // 50 of 180 is short of 40 %
    expect(group.takeSwallowedClick('r')).toBe(true);

    group.dragStart('r', 300, 180);
    group.dragMove('r', 100);
    expect(group.offsetOf('r', 180)).toBe(180);
    group.dragEnd('r');
    expect(group.isOpen('r')).toBe(true);
    // Dragged back to the right from open: closes.
    group.dragStart('r', 100, 180);
    group.dragMove('r', 200);
    group.dragEnd('r');
    expect(group.isOpen('r')).toBe(false);
  });
});

describe('swipe rows where a touch elsewhere closes the open one', () => {
  const options = { singleOpen: true, closeOnAction: true, touchElsewhereCloses: true };

  function drag(group: SwipeRowGroup, key: string, from: number, to: number): void {
    group.dragStart(key, from, 200);
    // Moves in 10 px steps either way, as a real pointer reports many moves; the call after the
    // loop lands on `to` exactly even where the steps would miss it.
    for (let x = from; from > to ? x >= to : x <= to; x += from > to ? -10 : 10) group.dragMove(key, x);
    group.dragMove(key, to);
    group.dragEnd(key);
  }

  // Leftward travel of 20 px is too little for the 200 px pane and 110 px is enough; 380 px is
  // past its width and still just opens it, and a rightward drag opens nothing on a closed row.
  it.each([
    // [from, to, open after] on a 200 px pane
    [380, 360, false],
    [380, 270, true],
    [380, 0, true],
    [100, 300, false],
  ])('a drag from %d to %d leaves the row open: %j', (from, to, open) => {
    const group = new SwipeRowGroup(options);
    drag(group, 'a', from, to);
    expect(group.isOpen('a')).toBe(open);
    // The tap that ends a drag is not the row's tap.
    expect(group.tapRow('a')).toBe(false);
    // The click is swallowed once only, so this second tap counts: on an open row it closes the
    // row and answers false, on a closed one it answers true.
    expect(group.tapRow('a')).toBe(!open);
  });

  it('keeps one row open, closes it by a tap on any row or a drag of another, and follows the keys', () => {
    const group = new SwipeRowGroup(options);
    drag(group, 'a', 380, 100);
    expect(group.dragKey).toBeNull();
    // Uses up the click that ended the drag, so the row stays open and the next drag has an open
    // row to close.
    group.tapRow('a');
    drag(group, 'b', 380, 100);
    expect(['a', 'b'].filter((k) => group.isOpen(k))).toEqual(['b']);
    group.tapRow('b');
    // A tap on any row while one is open only closes it.
    expect(group.tapRow('a')).toBe(false);
    expect(group.isOpen('b')).toBe(false);
    expect(group.tapRow('a')).toBe(true);
    // A drag of another row closes the open one as soon as it moves, even when it opens nothing.
    group.setOpen('a', true);
    group.dragStart('b', 300, 200);
    group.dragMove('b', 290);
    expect(group.isOpen('a')).toBe(false);
    group.dragMove('b', 300);
    group.dragEnd('b');
    expect(group.isOpen('b')).toBe(false);
    // A drag back closes an open row; the offset never leaves 0 to the pane's width.
    group.setOpen('a', true);
    group.dragStart('a', 100, 200);
    // From open, 600 px further left is held at the pane's width, and the move to 900 after it is
    // held at 0.
    group.dragMove('a', -500);
    expect(group.offsetOf('a', 200)).toBe(200);
    group.dragMove('a', 900);
    expect(group.offsetOf('a', 200)).toBe(0);
    group.dragEnd('a');
    expect(group.isOpen('a')).toBe(false);
    // The answer tells whether the key did something to that row: Escape on a closed row and Enter
    // both answer false.
    expect(group.key('a', 'ArrowLeft')).toBe(true);
    expect(group.isOpen('a')).toBe(true);
    expect(group.key('b', 'Escape')).toBe(false);
    expect(group.key('a', 'Escape')).toBe(true);
    expect(group.isOpen('a')).toBe(false);
    expect(group.key('a', 'Enter')).toBe(false);
  });

  it('leaves other rows alone without the option', () => {
    const group = new SwipeRowGroup({ singleOpen: true, closeOnAction: true });
    group.setOpen('a', true);
    // Without the option this tap counts as the row's own although another row is open, which
    // stays open through the short drag too.
    expect(group.tapRow('b')).toBe(true);
    group.dragStart('b', 300, 200);
    group.dragMove('b', 290);
    group.dragEnd('b');
    expect(group.isOpen('a')).toBe(true);
    expect(group.tapRow('a')).toBe(false);
    expect(group.isOpen('a')).toBe(false);
  });
});

describe('reorder list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 1, 2],
    [0, 2, 3],
    [2, 0, 0],
    [1, 0, 0],
    [1, 1, 1],
  ])('a row from %i ending at %i reports new index %i', (oldIndex, target, expected) => {
    expect(newIndexBeforeRemoval(oldIndex, target)).toBe(expected);
  });

  it('picks a row up only after the long press, and reports the drop before removal', () => {
    const reorder = vi.fn();
    const list = new ReorderListState(reorder);
    // Moving before the long press is a scroll: nothing is lifted.
    list.pointerDown(0, 10, 10);
    list.pointerMove(10, 40);
    // The 30 px move went past the 8 px slop and dropped the press timer, so even the full delay
    // lifts nothing.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(list.isDragging).toBe(false);

    list.pointerDown(0, 10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(list.isDragging).toBe(true);
    // 150 px over a 65 px pitch rounds to 2 rows, the last index of three, which the drop then
    // reports as 3.
    list.pointerMove(10, 10 + 2 * 65 + 20); // dragged past the last of three rows
    expect(list.targetIndex(3, 65)).toBe(2);
    list.pointerUp(3, 65);
    expect(reorder).toHaveBeenCalledWith(0, 3);
    expect(list.takeSwallowedClick()).toBe(true);
    expect(list.takeSwallowedClick()).toBe(false);

    list.moveBy(1, -1, 3);
    expect(reorder).toHaveBeenLastCalledWith(1, 0);
    // The last row has nowhere to go down: 2 + 1 equals the count, so nothing is reported and the
    // calls stay at two.
    list.moveBy(2, 1, 3);
    expect(reorder).toHaveBeenCalledTimes(2);
  });
});

describe('pull to refresh', () => {
  it('refreshes once past the threshold from the top, and closes at once', () => {
    const refresh = vi.fn();
    const pull = new PullToRefreshState(refresh, 60);
    pull.pointerDown(0, false); // not at the top: a scroll
    expect(pull.pointerMove(200)).toBe(false);
    pull.pointerUp();
    pull.pointerDown(0, true);
    pull.pointerMove(100); // half the travel: 50
    expect(pull.isArmed).toBe(false);
    pull.pointerUp();
    expect(refresh).not.toHaveBeenCalled();
    pull.pointerDown(0, true);
    // Half of 130 is 65, past the threshold of 60.
    pull.pointerMove(130);
    expect(pull.isArmed).toBe(true);
    pull.pointerUp();
    expect(refresh).toHaveBeenCalledOnce();
    expect(pull.pull).toBe(0);
  });
});
