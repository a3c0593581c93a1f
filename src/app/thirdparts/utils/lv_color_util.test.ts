/*
 * Pins the colour conversions to exact channel values, including wrapped hues, NaN and
 * out-of-range input. Both HSI functions run on the same table, so a change to one that shifts a
 * channel shows up against the other.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { LVColorUtil } from './lv_color_util';

describe('LVColorUtil', () => {
  it('reads hexadecimal colour texts', () => {
    expect(LVColorUtil.getColorFromHex('#595D61')).toBe(0xff595d61);
    expect(LVColorUtil.getColorFromHex('595d61')).toBe(0xff595d61);
    expect(LVColorUtil.getColorFromHex('80FFFFFF')).toBe(0x80ffffff);
    expect(LVColorUtil.hexColorString('#80ffffff').alpha).toBe(0x80);
    // "ABC#12" keeps its "#", as only a text that starts with one is stripped, and so fails the
    // hexadecimal check.
    for (const bad of ['', '#', 'zz0000', 'ABC#12']) expect(LVColorUtil.getColorFromHex(bad)).toBe(0);
  });

  // Channels add up to three times the intensity, so a pure hue just reaches full strength at 1/3.
  // Rounding leaves it a hair below 1, and dropping the fraction gives 254.
  const third = 1 / 3;
  it.each([
    [0, 1, third, [254, 0, 0]],
    [120, 1, third, [0, 254, 0]],
    [240, 1, third, [0, 0, 254]],
    [60, 1, third, [127, 127, 0]],
    [200, 0.5, 0.5, [63, 139, 179]],
    [77, 0, 1, [255, 255, 255]],
    [0, 1, 1, [255, 0, 0]],
    [480, 1, third, [0, 254, 0]],
    [-120, 1, third, [0, 0, 254]],
    [Number.NaN, 1, 1, [0, 0, 0]],
    [Number.POSITIVE_INFINITY, 1, 1, [0, 0, 0]],
    [30, Number.NaN, Number.NaN, [0, 0, 0]],
  ])('converts HSI (%s, %s, %s) to %j by both functions', (h, s, i, rgb) => {
    expect(LVColorUtil.hsiToRgb(h, s, i)).toEqual(rgb);
    const c = LVColorUtil.hsiToColor(h, s, i);
    expect([c.red, c.green, c.blue]).toEqual(rgb);
    expect(c.alpha).toBe(255);
  });

  it('converts colours to HSI', () => {
    // 0x80 is 128, slightly over half of 255, hence 30.13 and not 30.
    const cases: Array<[number, number, number, number]> = [
      [0xff000000, 0, 0, 0],
      [0xffffffff, 0, 0, 1],
      [0xff0000ff, 240, 1, 1 / 3],
      [0xffff8000, 30.13, 1, 0.5007],
    ];
    for (const [argb, h, s, i] of cases) {
      const hsi = LVColorUtil.colorToHSI(new Color(argb));
      expect(hsi.hue).toBeCloseTo(h, 2);
      expect(hsi.saturation).toBeCloseTo(s, 4);
      expect(hsi.intensity).toBeCloseTo(i, 4);
    }
    expect(LVColorUtil.getRGBColorList(new Color(0x80123456))).toEqual([0x12, 0x34, 0x56]);
  });

  // 6600 K is the last value of the lower branch, with red fixed at 255; above it blue is fixed
  // instead.
  it.each([
    [6600, [255, 255, 252]],
    [6700, [254, 248, 255]],
    [2700, [255, 166, 87]],
    [1900, [255, 131, 0]],
    [10000, [201, 218, 255]],
    [100, [255, 0, 0]],
    [0, [255, 0, 0]],
    [-50, [255, 0, 0]],
  ])('gives the black-body colour of %s K', (k, rgb) => {
    expect(LVColorUtil.kelvinToRgb(k)).toEqual(rgb);
  });
});
