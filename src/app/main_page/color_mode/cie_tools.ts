// Chromaticity (CIE 1931 x, y) to 8-bit sRGB, and the clamp that keeps a chart point inside the
// triangle of the sRGB primaries. Pure arithmetic on doubles.

export interface CiePoint {
  readonly x: number;
  readonly y: number;
}

/** The sRGB primaries, in the order the chart hands them to the triangle operations. */
export const CIE_RED: CiePoint = { x: 0.64, y: 0.33 };
export const CIE_GREEN: CiePoint = { x: 0.3, y: 0.6 };
export const CIE_BLUE: CiePoint = { x: 0.15, y: 0.06 };

// XYZ to linear sRGB, D65 white.
const M = [
  [3.2406, -1.5372, -0.4986],
  [-0.9689, 1.8758, 0.0415],
  [0.0557, -0.204, 1.057],
] as const;

const unit = (v: number) => Math.min(1, Math.max(0, v));

export class CieTools {
  private static instance: CieTools | undefined;

  static getInstance(): CieTools {
    CieTools.instance ??= new CieTools();
    return CieTools.instance;
  }

  private constructor() {}

  /** [red, green, blue] 0..255 at luminance 1; a point off the chart gives white and a console line. */
  getRGB(x: number, y: number): number[] {
    if (!(y > 0) || y > 1 || !(x >= 0) || x > 1) {
      console.log('Invalid CIE coordinates.');
      return [255, 255, 255];
    }
    const X = (1 / y) * x;
    const Z = (1 / y) * (1 - x - y);
    const linear = this.xyzToLinearRgb(X, 1, Z);
    return this.gammaCorrection(linear).map((v) => Math.trunc(v * 255));
  }

  /** Each channel clamped to 0..1, so colours outside the gamut saturate instead of failing. */
  xyzToLinearRgb(X: number, Y: number, Z: number): number[] {
    return M.map((row) => unit(row[0] * X + row[1] * Y + row[2] * Z));
  }

  gammaCorrection(values: readonly number[]): number[] {
    return values.map((v) => (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055));
  }
}

/** Inside or on the border of triangle ABC (barycentric). */
export function isPointInTriangle(p: CiePoint, a: CiePoint, b: CiePoint, c: CiePoint): boolean {
  const area2 = -b.y * c.x + a.y * (c.x - b.x) + a.x * (b.y - c.y) + b.x * c.y;
  const k = 1 / area2;
  const s = k * (a.y * c.x - a.x * c.y + (c.y - a.y) * p.x + (a.x - c.x) * p.y);
  if (s < 0) return false;
  const t = k * (a.x * b.y - a.y * b.x + (a.y - b.y) * p.x + (b.x - a.x) * p.y);
  return t >= 0 && 1 - s - t >= 0;
}

/** The point of segment AB nearest to P. */
export function getNearestPointOnLine(p: CiePoint, a: CiePoint, b: CiePoint): CiePoint {
  const ux = p.x - a.x;
  const uy = p.y - a.y;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.min(1, Math.max(0, (ux * dx + uy * dy) / (dx * dx + dy * dy)));
  return { x: a.x + dx * t, y: a.y + dy * t };
}

/** The point of the triangle's border nearest to P; ties go to edge AB, then BC. */
export function getNearestPointOnTriangle(p: CiePoint, a: CiePoint, b: CiePoint, c: CiePoint): CiePoint {
  const p1 = getNearestPointOnLine(p, a, b);
  const p2 = getNearestPointOnLine(p, b, c);
  const p3 = getNearestPointOnLine(p, c, a);
  const dist = (q: CiePoint) => Math.hypot(q.x - p.x, q.y - p.y);
  const d1 = dist(p1);
  const d2 = dist(p2);
  const d3 = dist(p3);
  if (d1 <= d2 && d1 <= d3) return p1;
  if (d2 <= d1 && d2 <= d3) return p2;
  return p3;
}

/** The point itself when inside the gamut triangle, else its nearest point on the border. */
export function clampToGamut(p: CiePoint): CiePoint {
  return isPointInTriangle(p, CIE_RED, CIE_GREEN, CIE_BLUE)
    ? p
    : getNearestPointOnTriangle(p, CIE_RED, CIE_GREEN, CIE_BLUE);
}
