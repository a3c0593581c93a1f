/*
 * Feeds touches, drags, arrow presses and the delayed first placing to the wheel's state without a
 * view. A function returning a fixed size plays the laid-out box, and each wheel gets its own
 * CommonProvider so that no marker leaks between cases. Results are read from that provider and
 * from an ordered log of the callbacks. The maths is tested in both directions, and the two must
 * stay inverse to each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../common/common_provider';
import { Color, hsvToColor } from '../../thirdparts/utils/color';
import { CircleColorPickerState, colorToHueSaturation, WHEEL_REFRESH_DELAY_MS } from './circle_color_picker';

// A 220 x 220 box: centre (110, 110), radius 100.
function wheel(size: { width: number; height: number } | null = { width: 220, height: 220 }) {
  const heard: string[] = [];
  const common = new CommonProvider();
  // The mask drops alpha, and the padding restores leading zeros: 0xff00ff00 becomes ff00, then
  // #00ff00.
  const hex = (c: Color) => `#${(c.value & 0xffffff).toString(16).padStart(6, '0')}`;
  const state = new CircleColorPickerState({
    onColorChangeStart: () => heard.push('start'),
    onColorChanged: (c) => heard.push(`changed ${hex(c)}`),
    onColorChangeEnd: (c) => heard.push(`end ${hex(c)}`),
    initialColor: hsvToColor(120, 1, 1),
    common,
  });
  // Nothing is measured yet; the state calls this function on the first touch or placing.
  state.attachBox(() => size);
  return { state, common, heard };
}

describe('colour wheel', () => {
  // Must be in place before start() sets its 200 ms timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: '3 o’clock on the rim: red', at: [210, 110], hue: 0, sat: 1, marker: [210, 110] },
    { name: 'straight above at half the radius', at: [110, 60], hue: 270, sat: 0.5, marker: [110, 60] },
    { name: 'straight below: hue 90', at: [110, 160], hue: 90, sat: 0.5, marker: [110, 160] },
    { name: 'the centre: white', at: [110, 110], hue: 0, sat: 0, marker: [110, 110] },
    {
      name: 'outside the rim: onto the rim on the same ray',
      at: [110, 410],
      hue: 90,
      sat: 1,
      marker: [110, 210],
    },
    {
      name: 'outside, diagonally',
      at: [310, 310],
      hue: 45,
      sat: 1,
      marker: [110 + 100 / Math.SQRT2, 110 + 100 / Math.SQRT2],
    },
  ])('touch → colour: $name', ({ at, hue, sat, marker }) => {
    const { state, common } = wheel();
    // One call both measures and computes. For (110, 60) the offset is 0 across and 50 up, the
    // angle -90 and so the hue 270, and 50 / 100 gives saturation 0.5.
    state.onPanDown({ dx: at[0], dy: at[1] });
    expect(common.hue).toBeCloseTo(hue, 9);
    expect(common.saturation).toBeCloseTo(sat, 9);
    expect(common.localPosition!.dx).toBeCloseTo(marker[0], 9);
    expect(common.localPosition!.dy).toBeCloseTo(marker[1], 9);
  });

  it('colour → point agrees with touch → colour; pure green sits at (cx − r/2, cy + 0.866 r)', () => {
    const { state } = wheel();
    // Hue 120 is drawn at 360 - 120 = 240 degrees, whose cosine is -0.5 and sine -0.866; the minus
    // sign in y puts the point below the centre.
    const green = state.calculatePositionFromColor(hsvToColor(120, 1, 1));
    expect(green.dx).toBeCloseTo(110 - 50, 6);
    expect(green.dy).toBeCloseTo(110 + 86.6025, 3);
    for (const [h, s] of [
      [10, 0.3],
      [200, 0.9],
      [300, 1],
    ]) {
      const { state: other, common } = wheel();
      const point = other.calculatePositionFromColor(hsvToColor(h, s, 1));
      other.onPanDown(point);
      // Colours hold 8-bit channels, so the round trip is exact to within a degree and a per cent.
      expect(Math.abs(common.hue - h)).toBeLessThan(1);
      expect(Math.abs(common.saturation - s)).toBeLessThan(0.01);
    }
  });

  it.each([
    ['not laid out', null],
    ['a box of 20 px', { width: 20, height: 300 }],
    ['a box of 0 px', { width: 0, height: 0 }],
  ])('%s counts as not measured: (100, 100) and a touch changes nothing', (_name, size) => {
    // The 20 px box fails because 20 / 2 - 10 leaves a radius of 0, which must be greater than 0.
    const { state, common, heard } = wheel(size);
    expect(state.calculatePositionFromColor(hsvToColor(120, 1, 1))).toEqual({ dx: 100, dy: 100 });
    state.onPanDown({ dx: 5, dy: 5 });
    state.onPanUpdate({ dx: 6, dy: 6 });
    expect(state.radius).toBeNull();
    expect(common.localPosition).toBeNull();
    // The start is reported before the box is measured, so it is heard even though no colour
    // follows.
    expect(heard).toEqual(['start']);
    expect([common.hue, common.saturation]).toEqual([0, 0]);
  });

  it('finger down and lift: a start, one change and an end, with the colour under the finger', () => {
    const { state, heard } = wheel();
    state.onPanDown({ dx: 210, dy: 110 });
    state.onPanEnd();
    // The first end cleared the dragging flag, so this one is ignored and the log holds a single
    // end.
    state.onPanEnd();
    expect(heard).toEqual(['start', 'changed #ff0000', 'end #ff0000']);
    // Empties the same array the callbacks push into.
    heard.length = 0;
    state.onPanDown({ dx: 110, dy: 110 });
    state.onPanUpdate({ dx: 110, dy: 210 });
    state.onPanEnd();
    const below = `#${hsvHex(90, 1)}`;
    expect(heard).toEqual(['start', 'changed #ffffff', `changed ${below}`, `end ${below}`]);
  });

  it('arrow keys: hue ±1°, saturation ±1 %, each press a start, a change and an end', () => {
    const { state, common, heard } = wheel();
    state.onPanDown({ dx: 210, dy: 110 });
    state.onPanEnd();
    heard.length = 0;
    // The touch left hue 0, so one step back wraps: (0 - 1 + 360) % 360 = 359.
    state.stepBy(-1, 0);
    expect(common.hue).toBe(359);
    // Saturation is already 1; 1.01 is cut back to 1, yet the press still reports its three calls,
    // which is why nine are expected below.
    state.stepBy(0, 0.01);
    expect(common.saturation).toBe(1);
    state.stepBy(0, -0.01);
    expect(common.saturation).toBe(0.99);
    expect(heard).toHaveLength(9);
    expect(heard.filter((h) => h === 'start')).toHaveLength(3);
    // The marker follows: hue 359 lies a degree above 3 o'clock.
    const a = (1 * Math.PI) / 180;
    expect(common.localPosition!.dx).toBeCloseTo(110 + Math.cos(a) * 99, 6);
    expect(common.localPosition!.dy).toBeCloseTo(110 - Math.sin(a) * 99, 6);
  });

  it('200 ms after start the marker goes to the initial colour; a disposed wheel leaves it', () => {
    const { state, common } = wheel();
    state.start();
    vi.advanceTimersByTime(WHEEL_REFRESH_DELAY_MS - 1);
    expect(common.localPosition).toBeNull();
    vi.advanceTimersByTime(1);
    expect(common.hue).toBeCloseTo(120, 6);
    // 110 - 0.5 * 100, the position of pure green.
    expect(common.localPosition!.dx).toBeCloseTo(60, 6);
    const gone = wheel();
    gone.state.start();
    // Disposing before the delay is over must cancel the placing, or a closed wheel would move the
    // shared marker.
    gone.state.dispose();
    vi.advanceTimersByTime(WHEEL_REFRESH_DELAY_MS);
    expect(gone.common.localPosition).toBeNull();
  });

  it('a colour the host places before the first placing is not undone by it', () => {
    const { state, common } = wheel();
    state.start();
    vi.advanceTimersByTime(80);
    // Placing at 80 ms also replaces the stored colour, so the timer at 200 ms repeats hue 300
    // instead of going back to 120.
    state.refreshCurrentColor(hsvToColor(300, 0.5, 1));
    vi.advanceTimersByTime(WHEEL_REFRESH_DELAY_MS);
    expect(common.hue).toBeCloseTo(300, 0);
    expect(common.saturation).toBeCloseTo(0.5, 2);
    const a = (60 * Math.PI) / 180;
    // Precision 0 allows half a pixel, since 8-bit channels round the colour slightly.
    expect(common.localPosition!.dx).toBeCloseTo(110 + Math.cos(a) * 50, 0);
    expect(common.localPosition!.dy).toBeCloseTo(110 - Math.sin(a) * 50, 0);
  });

  it('reads hue and saturation of a colour', () => {
    expect(colorToHueSaturation(new Color(0xff00ff00))).toEqual({ hue: 120, saturation: 1 });
    expect(colorToHueSaturation(new Color(0xffffffff))).toEqual({ hue: 0, saturation: 0 });
    // Black has a maximum of 0, where saturation is set to 0 instead of dividing by it.
    expect(colorToHueSaturation(new Color(0xff000000))).toEqual({ hue: 0, saturation: 0 });
    // Red is the first maximum here, giving 60 * -1 = -60, and the added 360 makes it 300.
    expect(colorToHueSaturation(new Color(0xffff00ff)).hue).toBe(300);
  });
});

/**
 * Gives the expected digits at full brightness, without the leading # that the caller adds.
 */
function hsvHex(h: number, s: number): string {
  return (hsvToColor(h, s, 1).value & 0xffffff).toString(16).padStart(6, '0');
}
