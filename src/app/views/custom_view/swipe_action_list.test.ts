import { describe, expect, it } from 'vitest';
import { SwipeActionListState } from './swipe_action_list';

function drag(list: SwipeActionListState, key: string, from: number, to: number): void {
  list.dragStart(key, from, 400);
  for (let x = from; from > to ? x >= to : x <= to; x += from > to ? -10 : 10) list.dragMove(x);
  list.dragMove(to);
  list.dragEnd();
}

describe('sliding rows', () => {
  it.each([
    // [from, to, open after]
    [380, 360, false],
    [380, 270, true],
    [380, 0, true],
    [100, 300, false],
  ])('a drag from %d to %d on a 400 px row leaves it open: %j', (from, to, open) => {
    const list = new SwipeActionListState();
    drag(list, 'a', from, to);
    expect(list.openKey === 'a').toBe(open);
    // The tap that ends a drag is not the row's tap.
    expect(list.tapRow()).toBe(false);
    expect(list.tapRow()).toBe(!open);
  });

  it('keeps one row open, closes it by a tap elsewhere, and follows the arrow keys', () => {
    const list = new SwipeActionListState();
    drag(list, 'a', 380, 100);
    expect(list.dragging).toBeNull();
    list.tapRow();
    drag(list, 'b', 380, 100);
    expect(list.openKey).toBe('b');
    list.tapRow();
    // A tap on any row while one is open only closes it.
    expect(list.tapRow()).toBe(false);
    expect(list.openKey).toBeNull();
    expect(list.tapRow()).toBe(true);
    // A drag back closes an open row; the offset never leaves 0 to half the width.
    list.open('a');
    list.dragStart('a', 100, 400);
    list.dragMove(-500);
    expect(list.dragging).toEqual({ key: 'a', offset: 200 });
    list.dragMove(900);
    expect(list.dragging).toEqual({ key: 'a', offset: 0 });
    list.dragEnd();
    expect(list.openKey).toBeNull();
    expect(list.key('a', 'ArrowLeft')).toBe(true);
    expect(list.openKey).toBe('a');
    expect(list.key('b', 'Escape')).toBe(false);
    expect(list.key('a', 'Escape')).toBe(true);
    expect(list.openKey).toBeNull();
    expect(list.key('a', 'Enter')).toBe(false);
  });
});
