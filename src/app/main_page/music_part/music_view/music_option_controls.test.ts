// The music option controls on a 360-pixel frame: the track is 320 px long (20 px in from each side of
// a 340 px thumb range), so one degree is 320/360 px and, for a 3200–5600 K light, 100 K is 40/3 px.

import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalProductData } from '../../../single_model/global_product_data';
import { ToastModel } from '../../../thirdparts/toolkit/toast';
import { MusicLedModeControlState } from './music_led_mode_control';
import { MusicLedSortControlState } from './music_led_sort_control';
import { MusicTypeControlState } from './music_type_control';

/**
 * The callbacks in `control` read these variables when they run, so the fresh arrays and flag set
 * before each test take effect.
 */
let reports: Array<[number, number, number]>;
let modes: number[];
let playing: boolean;

function control(): MusicLedModeControlState {
  const c = new MusicLedModeControlState({
    modeCallback: (m) => modes.push(m),
    rangeChange: (m, a, b) => reports.push([m, a, b]),
    musicIsPlaying: () => playing,
  });
  c.start();
  return c;
}

beforeEach(() => {
  reports = [];
  modes = [];
  playing = false;
  // The limits sit in a shared instance and `start` copies them, so they must be set before
  // `control` is called.
  const g = GlobalProductData.getInstance();
  g.lowerLimit = 3200;
  g.upperLimit = 5600;
});

const deg = 320 / 360;
/**
 * The light's 2400 K range makes 24 steps of 100 K.
 */
const k100 = 320 / 24;

describe('MusicLedModeControl', () => {
  it('starts on the hue track at 50 and 250 px with the light’s limits', () => {
    const c = control();
    expect([c.ledMode, c.leftPosition, c.rightPosition, c.maxPosition, c.sliderLength]).toEqual([
      0, 50, 250, 340, 320,
    ]);
    expect([c.lowerLimit, c.upperLimit, c.hueList]).toEqual([3200, 5600, [0, 30, 60, 90, 180]]);
  });

  // What the thumbs show before any drag or refreshUI of the mode shown, as after a mode tap.
  const hues = [Math.round(50 / deg), Math.round(250 / deg)];
  // 50 px is 3.75 steps, rounded to 4, so 3600 K; 250 px is 18.75, rounded to 19, so 5100 K. On
  // the hue track the same pixels read 56 and 281 degrees.
  const kelvins = [3200 + Math.round(50 / k100) * 100, 3200 + Math.round(250 / k100) * 100];
  it.each([
    ['at start', [], hues],
    ['after a tap on the cct mode', [1], kelvins],
    ['after taps on the cct and the hue mode', [1, 0], hues],
  ])('the thumbs read their values %s', (_, taps, values) => {
    const c = control();
    // A tap changes the mode but not the thumb positions, so the same pixels are read in the new
    // unit.
    for (const mode of taps) c.onModeTap(mode);
    expect([c.valueAt(c.leftPosition), c.valueAt(c.rightPosition)]).toEqual(values);
  });

  // The columns are the title, the mode with hue and colour-temperature ends, the expected thumb
  // pixels and the expected report. In the last row 10000 K would lie at about 907 px and is
  // capped at 340 - 10 = 330.
  it.each([
    ['hue 0..360: the end thumb one degree early', [0, 0, 360, 0, 0], 0, 359 * deg, [0, 0, 359]],
    ['hue 90..180', [0, 90, 180, 0, 0], 90 * deg, 179 * deg, [0, 90, 179]],
    ['cct inside the limits', [1, 0, 0, 3500, 5000], 3 * k100, 18 * k100, [1, 3500, 5000]],
    // A stored range wider than the light: start before the track, end at the cap.
    ['cct 2700..10000 on a 3200..5600 light', [1, 0, 0, 2700, 10000], -5 * k100, 330, [1, 2700, 5600]],
  ])('refreshUI %s, then a drag reports both ends', (_, args, left, right, reported) => {
    const c = control();
    const [mode, sh, eh, sc, ec] = args;
    c.refreshUI(mode, sh, eh, sc, ec, '');
    expect(c.leftPosition).toBeCloseTo(left, 6);
    expect(c.rightPosition).toBeCloseTo(right, 6);
    expect(reports).toEqual([]);
    // A drag by 0 still reports. For colour temperature it must be the end thumb: `dragEnd` pulls
    // 330 px back to 320, which reads 5600, and leaves the start thumb before the track, still
    // reading 2700. `dragStart` would have moved that one to 0.
    if (mode === 0) c.dragStart(0);
    else c.dragEnd(0);
    expect(reports).toEqual([reported]);
  });

  it('the start thumb stops at the track’s start, falls back 30 px past the end thumb, and keeps room for it', () => {
    const c = control();
    c.refreshUI(1, 0, 0, 2700, 10000, '');
    // Brings the end thumb from 330 to 320 px first; at 330 it would read 5700 K in the report
    // that follows.
    c.dragEnd(0);
    c.dragStart(0);
    expect([c.leftPosition, reports.at(-1)]).toEqual([0, [1, 3200, 5600]]);

    c.refreshUI(0, 0, 0, 0, 0, '');
    c.leftPosition = 100;
    c.rightPosition = 200;
    // 100 + 150 = 250 lies past the end thumb at 200, so the start thumb lands at 200 - 30 = 170.
    c.dragStart(150);
    expect(c.leftPosition).toBe(170);
    c.dragStart(-1000);
    expect([c.leftPosition, reports.at(-1)?.[1]]).toEqual([0, 0]);

    // Both thumbs pushed to the end: the start thumb stays 10 px short, the end thumb keeps its bounds.
    c.rightPosition = 320;
    c.leftPosition = 300;
    // 319 is not past the end thumb at 320, so there is no fall back; the limit of 320 - 10 gives
    // 310.
    c.dragStart(19);
    expect(c.leftPosition).toBe(310);
    // The end thumb would go to 220, but it must stay 10 px after 310, which is exactly the
    // track's end.
    c.dragEnd(-100);
    expect(c.rightPosition).toBe(320);
    expect(reports.at(-1)).toEqual([0, Math.round(310 / deg), 360]);
  });

  it('the end thumb stays between 10 px after the start thumb and the track’s end', () => {
    const c = control();
    c.leftPosition = 100;
    // 250 - 500 is far before the start thumb, so the gap decides: 100 + 10.
    c.dragEnd(-500);
    expect(c.rightPosition).toBe(110);
    c.dragEnd(1000);
    expect([c.rightPosition, reports.at(-1)]).toEqual([320, [0, Math.round(100 / deg), 360]]);
    c.refreshUI(1, 0, 0, 4000, 5000, '');
    c.dragEnd(1000);
    expect(reports.at(-1)).toEqual([1, 4000, 5600]);
    // One arrow-key step is one value step of the mode shown.
    c.dragEnd(-c.keyStep);
    expect(reports.at(-1)).toEqual([1, 4000, 5500]);
  });

  // There are seven blocks whatever the text holds: further hues are dropped, and a block without
  // a hue gets -1.
  it.each([
    ['nine hues show the first seven', '0,10,20,30,40,50,60,70,80', [0, 10, 20, 30, 40, 50, 60]],
    ['the default list leaves one block empty', '0,80,160,220,290,360', [0, 80, 160, 220, 290, 360, -1]],
    ['an empty text shows seven empty blocks', '', [-1, -1, -1, -1, -1, -1, -1]],
  ])('free mode: %s', (_, text, blocks) => {
    const c = control();
    c.refreshUI(2, 0, 0, 0, 0, text);
    expect([c.ledMode, c.colorBlocks.map((b) => [b.index, b.hue, b.isSelected])]).toEqual([
      2,
      blocks.map((hue, i) => [i, hue, false]),
    ]);
    expect(reports).toEqual([]);
  });

  it('a mode tap reports every time, also on the mode shown, and is refused while music plays', () => {
    const c = control();
    const toast = ToastModel.getInstance();
    // No settings have been loaded, so the blocks come from the five default hues and two stay
    // empty.
    c.onModeTap(2);
    c.onModeTap(2);
    expect([modes, c.colorBlocks.map((b) => b.hue)]).toEqual([
      [2, 2],
      [0, 30, 60, 90, 180, -1, -1],
    ]);
    playing = true;
    c.onModeTap(1);
    // The refused tap leaves the mode and the callback list untouched; only the toast tells of it.
    expect([modes, c.ledMode, toast.message]).toEqual([[2, 2], 2, 'Music is playing, please stop']);
  });
});

describe('MusicLedSortControl and MusicTypeControl', () => {
  // Both controls write to one list, so it shows the order of the taps and that the two refreshes
  // added nothing.
  it('report taps, show refreshed values silently', () => {
    const seen: string[] = [];
    const sort = new MusicLedSortControlState((v) => seen.push(`sort ${v}`));
    const type = new MusicTypeControlState((v) => seen.push(`type ${v}`));
    sort.onTap(2);
    type.onTap(1);
    sort.refreshUI(1);
    type.refreshUI(0);
    expect([seen, sort.sortMode, type.musicType]).toEqual([['sort 2', 'type 1'], 1, 0]);
  });
});
