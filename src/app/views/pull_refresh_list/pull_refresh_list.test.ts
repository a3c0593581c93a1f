/*
 * Plays pointer gestures into the list's state without a view, counting refreshes and capture
 * requests. The table covers one pointer from press to release; the last test mixes in a second
 * pointer and a cancel.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../../thirdparts/toolkit/screen_util';
import { PULL_REFRESH_DISTANCE, PullRefreshListState } from './pull_refresh_list';

describe('pull to refresh', () => {
  const pull = h(PULL_REFRESH_DISTANCE) * 2;
  it.each([
    // what the pointer does, refreshes
    ['a pull past the distance from the top', 0, [pull + 2], true],
    ['a pull short of it', 0, [pull - 4], false],
    ['a pull back up before letting go', 0, [pull + 2, 10], false],
    ['a pull in a list scrolled down', 40, [pull + 2], false],
    ['a tap', 0, [], false],
  ])('%s', (_, scrollTop, moves, refreshes) => {
    let refreshed = 0;
    const state = new PullRefreshListState(() => refreshed++);
    // The raw scroll offset goes in: 40 is not the top, so the press is refused and the moves
    // after it are ignored.
    state.pointerDown(1, 100, scrollTop);
    const captures = moves.map((dy) => state.pointerMove(1, 100 + dy));
    state.pointerUp(1);
    expect(refreshed).toBe(refreshes ? 1 : 0);
    expect(state.pullPx).toBe(0);
    // The pointer is captured once, when the pull starts, so that a tap still reaches its row.
    expect(captures.filter(Boolean).length).toBe(scrollTop === 0 && moves.length > 0 ? 1 : 0);
  });

  it('ignores another pointer and a cancelled pull', () => {
    let refreshed = 0;
    const state = new PullRefreshListState(() => refreshed++);
    state.pointerDown(1, 0, 0);
    state.pointerMove(2, pull * 2);
    // Only the pointer that pressed first may pull, so pointer 2 neither moves nor ends it.
    state.pointerUp(2);
    state.pointerMove(1, pull * 2);
    state.pointerCancel(1);
    state.pointerUp(1);
    expect(refreshed).toBe(0);
  });
});
