/*
 * Drives the speed board without a view: a helper builds a started board on recording callbacks,
 * simulated drags or arrow steps move it, and the recorded calls are compared. The cases sit on
 * the threshold edges and on start values outside 1..maximum.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dragBy, recorder, repeat } from '../../views/custom_view/value_board/value_board_fixture';
import { SpecialSpeedControlState, SpeSpeedType } from './special_speed_control';

const boards: SpecialSpeedControlState[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its boards, so none is disposed twice.
  for (const board of boards.splice(0)) board.dispose();
});

function speed(maximum: number, value: number) {
  const rec = recorder();
  const board = new SpecialSpeedControlState({
    maximum,
    boardType: SpeSpeedType.SpeSpeedTypeIcon,
    ...rec.callbacks,
  });
  board.start();
  boards.push(board);
  // Setting the start value calls no widget callback, so the record holds only what the drag or
  // arrow causes.
  board.setCurrentValue(value);
  return { board, rec };
}

describe('speed board', () => {
  it.each([
    // [maximum, updates per step]
    [10, 5],
    [11, 2],
    [100, 2],
    [101, 1],
  ])('maximum %i: %i drag updates per step', (maximum, n) => {
    expect(speed(maximum, 5).board._updateThreshold).toBe(n);
  });

  // With maximum 10, ten updates at five per step make two steps, 5 to 7; with maximum 100, two
  // per step make five.
  it.each([
    // [maximum, start, moves, onChanged values, onEnd]
    [10, 5, repeat(10, 2), [6, 7], 7],
    [100, 5, repeat(10, 2), [6, 7, 8, 9, 10], 10],
    [10, 10, repeat(10, 2), [10, 10], 10],
    [10, 1, repeat(5, -2), [1], 1],
    [10, 15, repeat(5, 2), [15], 15],
    [10, 15, repeat(5, -2), [14], 14],
  ])('maximum %i from %i', (maximum, start, moves, changed, end) => {
    const { board, rec } = speed(maximum, start);
    dragBy(board, moves);
    expect(rec.of('onChanged')).toEqual(changed);
    expect(rec.of('onEnd')).toEqual([end]);
  });

  it.each([
    [10, 10, 'up', 10],
    [10, 1, 'down', 1],
    [10, 15, 'up', 10],
    [10, -3, 'down', 1],
    [10, 4, 'up', 5],
  ] as const)('maximum %i from %i the %s arrow reports %i', (maximum, start, arrow, value) => {
    const { board, rec } = speed(maximum, start);
    if (arrow === 'up') board.stepUp();
    else board.stepDown();
    expect(rec.calls).toEqual([['onTap', value]]);
  });
});
