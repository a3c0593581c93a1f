/*
 * Feeds pointer positions straight to the state, without a view, and checks how often it
 * refreshes, that the pull returns to zero and when it asks for capture. The threshold is passed
 * as a function, the form that is read afresh.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../../thirdparts/toolkit/screen_util';
import { PullToRefreshState } from './pull_to_refresh';

describe('pull to refresh with a threshold in design units', () => {
  const distance = () => h(60);
  // The list moves half as far as the pointer, so twice the distance just arms it: 2 px more
  // refreshes, 4 px less does not.
  const pull = distance() * 2;
  it.each([
    // what the pointer does, refreshes
    ['a pull past the distance from the top', 0, [pull + 2], true],
    ['a pull short of it', 0, [pull - 4], false],
    ['a pull back up before letting go', 0, [pull + 2, 10], false],
    ['a pull in a list scrolled down', 40, [pull + 2], false],
    ['a tap', 0, [], false],
  ])('%s', (_, scrollTop, moves, refreshes) => {
    let refreshed = 0;
    const state = new PullToRefreshState(() => refreshed++, distance);
    state.pointerDown(100, scrollTop <= 0, 1);
    const captures = moves.map((dy) => state.pointerMove(100 + dy, 1));
    state.pointerUp(1);
    expect(refreshed).toBe(refreshes ? 1 : 0);
    expect(state.pull).toBe(0);
    // The pointer is captured once, when the pull starts, so that a tap still reaches its row.
    expect(captures.filter(Boolean).length).toBe(scrollTop === 0 && moves.length > 0 ? 1 : 0);
  });

  it('ignores another pointer and a cancelled pull; the keyboard refreshes at once', () => {
    let refreshed = 0;
    const state = new PullToRefreshState(() => refreshed++, distance);
    state.pointerDown(0, true, 1);
    state.pointerDown(0, true, 2);
    state.pointerMove(pull * 2, 2);
    state.pointerUp(2);
    state.pointerMove(pull * 2, 1);
    expect(state.isArmed).toBe(true);
    state.pointerCancel(1);
    // The cancel let go of the pointer, so this late release matches none and refreshes nothing.
    state.pointerUp(1);
    expect(refreshed).toBe(0);
    state.refresh();
    expect(refreshed).toBe(1);
  });
});
