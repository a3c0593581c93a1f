/*
 * Checks the boards that adjust intensity, colour temperature and green-magenta by drag, arrows or
 * reset, without rendering anything. Each test builds a board through a helper, which attaches a
 * recorder as its callbacks, starts it and gives it a value. Simulated gestures then drive the
 * board, and the test compares the recorded callbacks, in order, with the value or text the board
 * holds afterwards. The boards also share provider holders and the event bus, so the holders are
 * renewed before each test and the started boards disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorTempEvent, LanguageChangeEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import {
  dragBy,
  dragThrough,
  freshProviders,
  recorder,
  repeat,
} from '../../views/custom_view/value_board/value_board_fixture';
import { ColorTempCctControlState, CtBoardType } from './color_temp_cct_control';
import { ColorTempGmControlState, gmText } from './color_temp_gm_control';
import { ColorTempIntControlState } from './color_temp_int_control';
import {
  CtCctCtrProvider,
  CtGmBoardType,
  CtGmProvider,
  CtIntBoardType,
  CtIntProvider,
} from './color_temp_providers';

let providers: ReturnType<typeof freshProviders>;
const started: Array<{ dispose(): void }> = [];

beforeEach(() => {
  // Factories, not instances: a holder comes into being when it is first looked up, which the test
  // of an unstarted board relies on.
  providers = freshProviders({
    CtIntProvider: () => new CtIntProvider(),
    CtGmProvider: () => new CtGmProvider(),
    CtCctCtrProvider: () => new CtCctCtrProvider(),
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its boards, so none is carried into the next
  // test. A board that a test has already disposed is disposed again here, so dispose must bear a
  // second call.
  for (const board of started.splice(0)) board.dispose();
});

/**
 * The value is in whole percent, or in tenths when isDecimal is true: 995 then means 99.5.
 */
function intBoard(boardType: CtIntBoardType, allowZero: boolean, value: number, isDecimal: boolean) {
  const rec = recorder();
  const board = new ColorTempIntControlState({ boardType, width: 360, allowZero, ...rec.callbacks });
  board.setCurrentValue(value, isDecimal);
  board.start();
  started.push(board);
  return { board, rec };
}

/**
 * A drag is a list of moves of 4 units each. The intensity and unlocked colour-temperature boards
 * step on every second move, so left(8) makes four steps.
 */
const left = (n: number) => repeat(n, -4);
const right = (n: number) => repeat(n, 4);

describe('intensity board', () => {
  // A drag step is one percent, which is 10 when counting in tenths. Without allowZero, a step
  // that would land on 0 or below gives one percent instead: from 15 tenths the first step reports
  // 5, and the second, at -5, reports 10. With allowZero it reports 0. The top is 100 percent,
  // also for a start beyond it such as 1200. Steps that change nothing are still reported.
  it.each([
    // [allowZero, isDecimal, start, moves, onChanged values, onEnd, text after]
    [false, false, 3, left(8), [2, 1, 1, 1], 1, '1'],
    [true, false, 3, left(8), [2, 1, 0, 0], 0, '0'],
    [true, false, 99, right(6), [100, 100, 100], 100, '100'],
    [true, true, 995, right(2), [1000], 1000, '100.0'],
    [false, true, 15, left(4), [5, 10], 10, '1.0'],
    [true, true, 15, left(4), [5, 0], 0, '0.0'],
    [true, true, 1200, right(2), [1000], 1000, '100.0'],
  ] as const)(
    'allowZero %s, tenths %s: a drag from %i',
    (allowZero, isDecimal, start, moves, changed, end, text) => {
      const { board, rec } = intBoard(CtIntBoardType.IntScene, allowZero, start, isDecimal);
      dragBy(board, moves);
      expect(rec.of('onChanged')).toEqual(changed);
      expect(rec.of('onEnd')).toEqual([end]);
      expect(board.valueText).toBe(text);
    },
  );

  // An arrow moves by one unit of the current scale, so in tenths it is ten times finer than a
  // drag step: 1000 goes to 999. At 0 the down arrow stays at 0 even though allowZero is false.
  it.each([
    [true, 1000, 'down', 999, '99.9'],
    [false, 100, 'up', 100, '100'],
    [true, 999, 'up', 1000, '100.0'],
    [false, 0, 'down', 0, '0'],
  ] as const)('arrows: tenths %s from %i %s gives %i', (isDecimal, start, arrow, value, text) => {
    const { board, rec } = intBoard(CtIntBoardType.IntScene, false, start, isDecimal);
    if (arrow === 'up') board.stepUp();
    else board.stepDown();
    // A tap reports through onTap alone, with no onChanged or onEnd, and does so even when the
    // limit left the value unchanged.
    expect(rec.calls).toEqual([['onTap', value]]);
    expect(board.valueText).toBe(text);
  });

  it('counts drag updates across drags and skips steps at the left edge', () => {
    const { board, rec } = intBoard(CtIntBoardType.IntColorTemp, true, 50, false);
    dragBy(board, right(1));
    // One move is half a step. The count survives the end of the drag, so the single move of the
    // next drag completes the step to 51.
    expect(board.updateCount).toBe(1);
    dragBy(board, right(1));
    expect(rec.of('onChanged')).toEqual([51]);
    // This drag starts at x 10. Its four moves are counted and bring the counter back to 0, but no
    // step is taken.
    dragBy(board, right(4), 10);
    expect(rec.of('onChanged')).toEqual([51]);
    expect(board.updateCount).toBe(0);
  });

  // The lower bound of 1 is applied by the drag's end, not by the arrow: the tap leaves 0, and a
  // single move, too short for a step, still ends by reporting 1.
  it('on the effect page the arrow reaches 0, and a drag ending without a step reports 1', () => {
    const { board, rec } = intBoard(CtIntBoardType.IntEffect, false, 1, false);
    board.stepDown();
    dragBy(board, right(1));
    expect(rec.calls).toEqual([
      ['onTap', 0],
      ['onEnd', 1],
    ]);
    expect(board.valueText).toBe('1');
  });

  it('each board shows its own text and writes it into the shared holder', () => {
    const ct = intBoard(CtIntBoardType.IntColorTemp, true, 40, false).board;
    const touch = intBoard(CtIntBoardType.IntColorTempTouch, true, 70, false).board;
    const holder = providers.get('CtIntProvider') as CtIntProvider;
    touch.stepUp();
    expect(holder.ctIntStrValue).toBe('71');
    // The holder keeps the text written last, by whichever board, so a board must show its own
    // text and not read it back from there.
    expect(ct.valueText).toBe('40');
    ct.refreshBright(42);
    expect(ct.valueText).toBe('42');
    expect(holder.ctIntStrValue).toBe('71');
    // The first element tells the scale, 0 for whole percent and 1 for tenths; the second is the
    // value in that scale.
    expect(ct.getBright()).toEqual([0, 42]);
  });

  it('does not touch the holder before it starts, and reads tenths back with getBright', () => {
    const rec = recorder();
    const board = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntPreset,
      width: 300,
      allowZero: true,
      ...rec.callbacks,
    });
    board.setCurrentValue(505, true);
    expect(providers.has('CtIntProvider')).toBe(false);
    board.start();
    started.push(board);
    board.setCurrentValue(505, true);
    expect((providers.get('CtIntProvider') as CtIntProvider).ctIntStrValue).toBe('50.5');
    expect(board.getBright()).toEqual([1, 505]);
    // Setting a value from the host is silent; callbacks are for gestures only, so a host can set
    // a value without hearing it back.
    expect(rec.calls).toEqual([]);
  });

  it('repaints on a language change until disposed', async () => {
    const { board } = intBoard(CtIntBoardType.IntColorTemp, true, 0, false);
    let repaints = 0;
    board.addListener(() => repaints++);
    EventBusUtils.getInstance().fire(new LanguageChangeEvent());
    // Gives a delivery queued as a microtask its turn before counting. In the second half this
    // matters most: without the wait, a repaint arriving late would go unnoticed.
    await Promise.resolve();
    expect(repaints).toBe(1);
    board.dispose();
    EventBusUtils.getInstance().fire(new LanguageChangeEvent());
    await Promise.resolve();
    expect(repaints).toBe(1);
  });
});

function cctBoard(upper: number, lower: number, name: string, kelvin: number, follow = false) {
  const rec = recorder();
  const board = new ColorTempCctControlState({
    followColorTempEvent: follow,
    supportDecimal: false,
    boardType: CtBoardType.CtBoardTypeIcon,
    width: 360,
    ...rec.callbacks,
  });
  board.start();
  started.push(board);
  // The name goes in with the limits and decides whether the board is locked, so it has to be set
  // before the value.
  board.setColorTempLimit(upper, lower, name);
  board.setColorTempValue(kelvin);
  return { board, rec };
}

describe('colour-temperature board', () => {
  // The host's value is taken even outside the limits, and an arrow checks only the limit it moves
  // towards: 7000 goes down to 6900, still above 6500, and 2000 goes up to 2100. Inside the range
  // a step is cut at the limit, so 6450 plus 100 gives 6500. Five moves make two steps; the fifth
  // only counts.
  it.each([
    // [start, gesture, values reported, kelvin after]
    [6450, 'up', [['onTap', 6500]], 6500],
    [6500, 'up', [['onTap', 6500]], 6500],
    [2750, 'down', [['onTap', 2700]], 2700],
    [7000, 'down', [['onTap', 6900]], 6900],
    [2000, 'up', [['onTap', 2100]], 2100],
    [
      4000,
      'drag right 5',
      [
        ['onChanged', 4100],
        ['onChanged', 4200],
        ['onEnd', 4200],
      ],
      4200,
    ],
  ] as const)('limits 2700..6500 from %i, %s', (start, gesture, calls, after) => {
    const { board, rec } = cctBoard(6500, 2700, 'LVORB22HUE', start);
    if (gesture === 'up') board.stepUp();
    else if (gesture === 'down') board.stepDown();
    else dragBy(board, right(5));
    expect(rec.calls).toEqual(calls);
    expect(board.currentValue).toBe(after);
  });

  it('steps 50 K with decimals and 100 K without', () => {
    const { board } = cctBoard(5600, 3200, 'P60', 4000);
    board.setSupportDecimal(true);
    dragBy(board, right(2));
    expect(board.currentValue).toBe(4050);
    board.setSupportDecimal(false);
    dragBy(board, right(2));
    // The step is added to the value as it stands, with no rounding to hundreds: 4050 becomes
    // 4150.
    expect(board.currentValue).toBe(4150);
  });

  // The word is found anywhere in the name and in either case, and the Chinese wording for a
  // single colour temperature locks too.
  it.each(['LV59 single', 'Single', 'LV59单色温'])(
    'locked by the name %s: every gesture reports the upper limit, ends and arrows included',
    (name) => {
      const { board, rec } = cctBoard(5600, 3200, name, 4000);
      expect(board.isLocked).toBe(true);
      expect(board.currentValue).toBe(5600);
      dragBy(board, right(3));
      board.stepDown();
      board.stepUp();
      // While locked, each of the three moves reports, not every second one, and the move counter
      // stays at 0.
      expect(rec.calls).toEqual([
        ['onChanged', 5600],
        ['onChanged', 5600],
        ['onChanged', 5600],
        ['onEnd', 5600],
        ['onTap', 5600],
        ['onTap', 5600],
      ]);
      expect(board.currentValue).toBe(5600);
      expect(board.updateCount).toBe(0);
    },
  );

  it('unlocks for another name and keeps the value until the host sets one', () => {
    const { board } = cctBoard(5600, 3200, 'single', 4000);
    board.setColorTempLimit(6500, 2700, 'LVORB22HUE');
    expect(board.isLocked).toBe(false);
    // The 4000 set while locked is not remembered; unlocking leaves the upper limit of the old
    // range in place.
    expect(board.currentValue).toBe(5600);
  });

  it('follows ColorTempEvent as it comes; the next step brings the value back within the limits', async () => {
    const { board, rec } = cctBoard(5600, 3200, 'P60', 4000, true);
    const unfollowing = cctBoard(5600, 3200, 'P60', 4000).board;
    EventBusUtils.getInstance().fire(new ColorTempEvent(0, 3000));
    await Promise.resolve();
    expect(board.currentValue).toBe(3000);
    expect(unfollowing.currentValue).toBe(4000);
    board.stepDown();
    // 3000 minus 100 is 2900, below the lower limit, so the step ends at 3200.
    expect(board.currentValue).toBe(3200);
    expect(rec.calls).toEqual([['onTap', 3200]]);
  });
});

function gmBoard(boardType = CtGmBoardType.GMBoardColorTemp, value = 0) {
  const rec = recorder();
  const board = new ColorTempGmControlState({ boardType, width: 360, ...rec.callbacks });
  board.start();
  started.push(board);
  board.setCurrentValue(value);
  return { board, rec };
}

describe('green-magenta board', () => {
  // Ten units of x make one step, counted from where the drag began and cut towards zero: 119 is
  // 19 away and gives 1, 91 is 9 away and gives none. The result is held within -10..10, so 8 plus
  // 5 gives 10. Coming back to the starting x does not restore the starting value: the third row
  // stays at -1 instead of 3.
  it.each([
    // [start value, start x, positions, onChanged values, onEnd]
    [0, 100, [105, 110, 119, 120], [0, 1, 1, 2], 2],
    [0, 300, [85], [-10], -10],
    [3, 100, [60, 100], [-1, -1], -1],
    [8, 100, [150], [10], 10],
    [-4, 100, [91], [-4], -4],
  ] as const)('from %i, a drag from x=%i through %j', (value, startX, positions, changed, end) => {
    const { board, rec } = gmBoard(CtGmBoardType.GMBoardColorTemp, value);
    dragThrough(board, startX, positions);
    expect(rec.of('onChanged')).toEqual(changed);
    expect(rec.of('onEnd')).toEqual([end]);
  });

  it('repaints every GM board through the shared holder on each drag update', () => {
    const { board } = gmBoard();
    const other = gmBoard(CtGmBoardType.GMBoardScene).board;
    let repaints = 0;
    // The listener sits on the board that is not dragged, so its repaints can only come through
    // what the boards share.
    other.addListener(() => repaints++);
    dragThrough(board, 100, [110, 110]);
    expect(repaints).toBe(3);
  });

  // Values are tenths, with the sign choosing the letter. Zero and anything beyond 10 either way
  // take the neutral form, where the number is neither divided nor signed: -15 reads M/G15.
  it.each([
    [3, 'G0.3', 'green'],
    [10, 'G1.0', 'green'],
    [-7, 'M0.7', 'pink'],
    [-10, 'M1.0', 'pink'],
    [0, 'M/G0', 'white'],
    [12, 'M/G12', 'white'],
    [-15, 'M/G15', 'white'],
  ] as const)('%i reads %s in %s', (value, text, tone) => {
    expect(gmText(value)).toEqual({ text, tone });
  });

  it('arrows stay within -10..10 and the reset icon reports 0', () => {
    // Setting 15 does not clamp it, otherwise the first tap down would report 9; instead 14 is cut
    // to 10.
    const { board, rec } = gmBoard(CtGmBoardType.GMBoardColorTemp, 15);
    board.stepDown();
    board.stepUp();
    board.stepUp();
    board.reset();
    expect(rec.calls).toEqual([
      ['onTap', 10],
      ['onTap', 10],
      ['onTap', 10],
      ['onTap', 0],
    ]);
    expect(board.hasResetIcon).toBe(true);
    expect(gmBoard(CtGmBoardType.GMBoardScene).board.hasResetIcon).toBe(false);
  });
});
