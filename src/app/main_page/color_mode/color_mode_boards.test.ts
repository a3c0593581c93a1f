/*
 * Drives the value boards of the colour pages through their gesture methods, without a view, and
 * compares the callbacks they make. Small factories build a board, start it, register it for
 * disposal and set its value, so that a test begins with an empty call list. The hue, saturation
 * and red boards count drag updates, while the CIE board measures the distance from the start of
 * the drag, so its rows give pointer positions instead. Providers, product code and timers are
 * shared state and are set anew or put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProductData } from '../../single_model/global_product_data';
import {
  dragBy,
  dragThrough,
  freshProviders,
  recorder,
  repeat,
} from '../../views/custom_view/value_board/value_board_fixture';
import { CieParamProvider } from './cie_param_provider';
import { CIE_FIRST_WRITE_MS, CieXyBoardType, CieXyControlState } from './cie_xy_control';
import {
  CmHueBoardType,
  CmSatBoardType,
  ColorModeHueControlState,
  ColorModeSatControlState,
} from './color_mode_hue_control';
import { ColorModeRedControlState } from './color_mode_rgb_control';

let providers: ReturnType<typeof freshProviders>;
const started: Array<{ dispose(): void }> = [];
/**
 * The argument counts drag updates, not steps: five of them move the hue board by two.
 */
const right = (n: number) => repeat(n, 3);
const left = (n: number) => repeat(n, -3);

beforeEach(() => {
  providers = freshProviders({ CieParamProvider: () => new CieParamProvider() });
});

afterEach(() => {
  // splice(0) empties the list as it hands the boards over, so a later test does not dispose them
  // again.
  for (const board of started.splice(0)) board.dispose();
  // The product code lives in a singleton and decides the top of the red board, so a leftover 1038
  // would change other tests.
  GlobalProductData.getInstance().productCode = 0;
  vi.useRealTimers();
});

function hue(value: number) {
  const rec = recorder();
  const board = new ColorModeHueControlState({
    boardType: CmHueBoardType.CmHueBoardTypeIcon,
    narrowValueArea: false,
    ...rec.callbacks,
  });
  board.start();
  started.push(board);
  // Setting the value makes no callback, so the recorder still holds nothing when the gesture
  // begins.
  board.setCurrentValue(value);
  return { board, rec };
}

function sat(value: number) {
  const rec = recorder();
  const board = new ColorModeSatControlState({
    boardType: CmSatBoardType.CmSatBoardTypeNoIcon,
    ...rec.callbacks,
  });
  board.start();
  started.push(board);
  board.refreshSat(value);
  return { board, rec };
}

describe('hue and saturation boards', () => {
  it.each([
    // [board, start, gesture, calls]
    ['hue', 360, 'up', [['onTap', 360]]],
    ['hue', 0, 'down', [['onTap', 0]]],
    ['hue', 400, 'up', [['onTap', 360]]],
    ['sat', -5, 'down', [['onTap', 0]]],
    ['sat', 100, 'up', [['onTap', 100]]],
    [
      'hue',
      10,
      'drag right 5',
      [
        ['onChanged', 11],
        ['onChanged', 12],
        ['onEnd', 12],
      ],
    ],
    ['sat', 50, 'drag left 1', [['onEnd', 50]]],
  ] as const)('%s from %i, %s', (kind, start, gesture, calls) => {
    const { board, rec } = kind === 'hue' ? hue(start) : sat(start);
    if (gesture === 'up') board.stepUp();
    else if (gesture === 'down') board.stepDown();
    else if (gesture === 'drag right 5') dragBy(board, right(5));
    else dragBy(board, left(1));
    // Steps also bring an out-of-range value back: 400 up is min(401, 360) = 360, and -5 down is
    // max(-6, 0) = 0. A drag too short for a step makes no onChanged call but still reports its
    // end.
    expect(rec.calls).toEqual(calls);
  });

  it('host setters stay silent; the count runs on across drags', () => {
    const { board, rec } = hue(100);
    board.refreshHue(200);
    expect(rec.calls).toEqual([]);
    // This single update is half a step, so only the end is reported. The half is kept, and the
    // one update of the next drag completes it: 200 becomes 199.
    dragBy(board, left(1));
    dragBy(board, left(1));
    expect(rec.calls).toEqual([
      ['onEnd', 200],
      ['onChanged', 199],
      ['onEnd', 199],
    ]);
  });
});

describe('red, green and blue boards', () => {
  function red(value: number) {
    const calls: Array<[string, number]> = [];
    // This board takes no onTap; its arrows report through onEnd.
    const board = new ColorModeRedControlState({
      onChanged: (v) => calls.push(['onChanged', v]),
      onEnd: (v) => calls.push(['onEnd', v]),
    });
    board.start();
    started.push(board);
    board.setCurrentValue(value);
    return { board, calls };
  }

  it.each([
    [0, 99, 100],
    [1038, 254, 255],
  ])('product code %i: drag and arrows stop at the top', (code, start, top) => {
    GlobalProductData.getInstance().productCode = code;
    const { board, calls } = red(start);
    // Six updates make two steps. From 99 the first reaches 100 and the second is held there, yet
    // both are reported; the drag end and the arrow then add one onEnd each.
    dragBy(board, right(6));
    board.stepUp();
    expect(calls).toEqual([
      ['onChanged', top],
      ['onChanged', top],
      ['onEnd', top],
      ['onEnd', top],
    ]);
    expect(board.top).toBe(top);
  });

  it('three updates make a step: eight from a fresh board make two; arrows report through onEnd', () => {
    GlobalProductData.getInstance().productCode = 1038;
    const { board, calls } = red(10);
    // Updates three and six step to 11 and 12; the last two are left over.
    dragBy(board, right(8));
    board.stepDown();
    expect(calls).toEqual([
      ['onChanged', 11],
      ['onChanged', 12],
      ['onEnd', 12],
      ['onEnd', 11],
    ]);
    expect(board.channel).toBe('R');
  });
});

describe('CIE coordinate board', () => {
  function cie(initValue: number, boardType = CieXyBoardType.CieXyBoardX) {
    const rec = recorder();
    const board = new CieXyControlState({ maximum: 1, boardType, width: 300, initValue, ...rec.callbacks });
    board.start();
    started.push(board);
    return { board, rec };
  }

  it.each([
    // [start, positions from x=100, onChanged values, onEnd]
    [0.3127, [112], [0.3131], 0.3131],
    [0.3127, [96], [0.3127], 0.3127],
    [0.3127, [0, -50000], [0.3087, 0], 0],
    [0.9, [1500, 5000], [0.956, 1], 1],
    [0.1, [101, 105, 110, 100], [0.1, 0.1002, 0.1004, 0.1004], 0.1004],
  ] as const)('from %d, a drag through %j', (start, positions, changed, end) => {
    const { board, rec } = cie(start);
    // Positions are absolute. From 0.3127, x = 0 is 100 pixels or 20 steps left, giving 0.3087,
    // and -50000 runs into 0. From 0.9, x = 1500 is 280 steps, giving 0.956. In the last row the
    // return to exactly 100 has no direction, so the value stays at 0.1004.
    dragThrough(board, 100, positions);
    expect(rec.of('onChanged')).toEqual(changed);
    expect(rec.of('onEnd')).toEqual([end]);
  });

  it.each([
    [0.99995, 'up', 1],
    [0.00004, 'down', 0],
    [0.3127, 'up', 0.3128],
  ] as const)('from %d the %s arrow gives %d, written into the provider', (start, arrow, value) => {
    const { board, rec } = cie(start, CieXyBoardType.CieXyBoardY);
    if (arrow === 'up') board.stepUp();
    else board.stepDown();
    expect(rec.calls).toEqual([['onTap', value]]);
    // A gesture writes to the provider at once, without waiting for the delayed first write.
    expect((providers.get('CieParamProvider') as CieParamProvider).yValue).toBe(value);
  });

  it("shows the provider's previous value for its first 100 ms, then its own", () => {
    // Fake timers must be in place before the board starts, because start schedules the first
    // write.
    vi.useFakeTimers();
    const provider = new CieParamProvider();
    // Replaces the set made in beforeEach, so that the board finds this instance when it looks up
    // its provider.
    freshProviders({ CieParamProvider: () => provider });
    provider.xValue = 0.5;
    const { board } = cie(0.3127);
    expect(board.shownValue.toFixed(4)).toBe('0.5000');
    vi.advanceTimersByTime(CIE_FIRST_WRITE_MS - 1);
    expect(provider.xValue).toBe(0.5);
    vi.advanceTimersByTime(1);
    expect(board.shownValue.toFixed(4)).toBe('0.3127');
    // The X board's write leaves the other coordinate alone.
    expect(provider.yValue).toBe(0);
  });
});
