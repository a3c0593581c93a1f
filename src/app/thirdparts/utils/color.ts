// A 32-bit ARGB colour value, as the pages and boards pass colours around.

export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = Number.isFinite(value) ? Math.trunc(value) >>> 0 : 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a CSS colour text, for styles. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(4)})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }
}

/** Limits to 0..255 and drops the fraction; anything that is not a number counts as 0. */
export function channel(v: number): number {
  if (Number.isNaN(v)) return 0;
  if (v <= 0) return 0;
  if (v >= 255) return 255;
  return Math.trunc(v);
}

/** HSV (hue in degrees, saturation and value 0..1) to an opaque colour, the usual six-sector way. */
export function hsvToColor(hue: number, saturation: number, value: number): Color {
  const h = Number.isFinite(hue) ? ((hue % 360) + 360) % 360 : 0;
  const s = clampUnit(saturation);
  const v = clampUnit(value);
  const chroma = v * s;
  const sector = h / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (sector < 1) [r, g, b] = [chroma, x, 0];
  else if (sector < 2) [r, g, b] = [x, chroma, 0];
  else if (sector < 3) [r, g, b] = [0, chroma, x];
  else if (sector < 4) [r, g, b] = [0, x, chroma];
  else if (sector < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const m = v - chroma;
  return Color.fromARGB(255, Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255));
}

function clampUnit(v: number): number {
  if (Number.isNaN(v) || v <= 0) return 0;
  return Math.min(v, 1);
}
