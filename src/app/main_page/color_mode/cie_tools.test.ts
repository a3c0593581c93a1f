/*
 * Pins exact results of the chromaticity conversion and the gamut clamp, both pure arithmetic. The
 * first suite feeds points through getRGB and then checks its two inner stages, the clamped matrix
 * product and the transfer function. The second works outward from the inside test through the
 * projection on one edge to the choice among three edges. Exact equality is used where the
 * arithmetic ends on the same double, and a tolerance of 12 decimals where rounding may differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CIE_BLUE,
  CIE_GREEN,
  CIE_RED,
  CieTools,
  clampToGamut,
  getNearestPointOnLine,
  getNearestPointOnTriangle,
  isPointInTriangle,
} from './cie_tools';

const cie = CieTools.getInstance();

afterEach(() => {
  // Puts console.log back even when an expectation failed before the end of its test.
  vi.restoreAllMocks();
});

describe('chromaticity to sRGB', () => {
  it.each([
    { name: "the chart's default point", x: 0.2657, y: 0.4019, rgb: [121, 254, 218] },
    { name: 'red corner: a clamped channel truncates to 254', x: 0.64, y: 0.33, rgb: [254, 1, 0] },
    { name: 'green corner', x: 0.3, y: 0.6, rgb: [0, 254, 0] },
    { name: 'blue corner', x: 0.15, y: 0.06, rgb: [0, 0, 254] },
    { name: 'D65 white', x: 0.3127, y: 0.329, rgb: [254, 254, 254] },
  ])('$name', ({ x, y, rgb }) => {
    // A saturated channel ends at 254 because 1.055 - 0.055 is just under 1 in doubles, so its
    // product with 255 is cut down, not rounded up.
    expect(cie.getRGB(x, y)).toEqual(rgb);
  });

  it('points off the chart give white and one console line each; x = 0 and x = 1 are accepted', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const [x, y] of [
      [0.3, 0],
      [0.3, 1.01],
      [-0.01, 0.3],
      [1.01, 0.3],
    ])
      expect(cie.getRGB(x, y)).toEqual([255, 255, 255]);
    expect(log.mock.calls).toEqual(Array.from({ length: 4 }, () => ['Invalid CIE coordinates.']));
    // Forgets the four lines above, so that the last check counts the two accepted points alone.
    log.mockClear();
    cie.getRGB(0, 0.5);
    cie.getRGB(1, 0.5);
    expect(log).not.toHaveBeenCalled();
  });

  it('the transfer function: linear below the knee, the power above it', () => {
    expect(cie.gammaCorrection([0, 0.002, 1])).toEqual([0, 12.92 * 0.002, 1.055 - 0.055]);
    // The raw sums are about 25.9, -7.4 and 10.9, so this covers the clamp at both ends.
    expect(cie.xyzToLinearRgb(10, 1, 10)).toEqual([1, 0, 1]);
  });
});

describe('the gamut triangle', () => {
  it('a point on an edge counts as inside; one just beyond does not', () => {
    const onRg = { x: (CIE_RED.x + CIE_GREEN.x) / 2, y: (CIE_RED.y + CIE_GREEN.y) / 2 };
    expect(isPointInTriangle({ x: 0.3, y: 0.3 }, CIE_RED, CIE_GREEN, CIE_BLUE)).toBe(true);
    expect(isPointInTriangle(onRg, CIE_RED, CIE_GREEN, CIE_BLUE)).toBe(true);
    expect(isPointInTriangle({ x: onRg.x + 0.01, y: onRg.y + 0.01 }, CIE_RED, CIE_GREEN, CIE_BLUE)).toBe(
      false,
    );
  });

  it('the top-left corner of the chart snaps to the green corner', () => {
    // The projection on R-G gives t of about 1.83 and the one on G-B a negative t; both clamp to
    // green.
    expect(clampToGamut({ x: 0, y: 0.8 })).toEqual(CIE_GREEN);
  });

  it('beyond a corner the projection clamps to that corner', () => {
    expect(getNearestPointOnLine({ x: 0.8, y: 0.3 }, CIE_RED, CIE_GREEN)).toEqual(CIE_RED);
    // Blue can be reached as the far end of G-B, computed as start plus difference, which may miss
    // the corner by a rounding error.
    const b = clampToGamut({ x: 0.1, y: 0.0 });
    expect(b.x).toBeCloseTo(CIE_BLUE.x, 12);
    expect(b.y).toBeCloseTo(CIE_BLUE.y, 12);
  });

  it('a tie between edge R-G and edge B-R goes to R-G', () => {
    // On the bisector of the angle at R, outside the triangle, both edges are equally far.
    const u = (p: { x: number; y: number }) => {
      const l = Math.hypot(p.x - CIE_RED.x, p.y - CIE_RED.y);
      return { x: (p.x - CIE_RED.x) / l, y: (p.y - CIE_RED.y) / l };
    };
    const a = u(CIE_GREEN);
    const b = u(CIE_BLUE);
    const beyond = { x: CIE_RED.x - 0.05 * (a.x + b.x), y: CIE_RED.y - 0.05 * (a.y + b.y) };
    const rg = getNearestPointOnLine(beyond, CIE_RED, CIE_GREEN);
    const br = getNearestPointOnLine(beyond, CIE_BLUE, CIE_RED);
    expect(Math.hypot(rg.x - beyond.x, rg.y - beyond.y)).toBeCloseTo(
      Math.hypot(br.x - beyond.x, br.y - beyond.y),
      12,
    );
    expect(getNearestPointOnTriangle(beyond, CIE_RED, CIE_GREEN, CIE_BLUE)).toEqual(rg);
  });
});
