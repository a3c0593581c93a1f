// How the spectrum's bars become lines on the panel: smoothed, scaled on a log curve and drawn
// upwards from the panel's bottom edge; the parts of the lines that fall below the panel are cut off.

export const SPECTRUM_HEIGHT = 130;
/** The panel's width in the painter's own units (design units of the phone frame). */
export const SPECTRUM_WIDTH = 360;
export const SPECTRUM_STROKE = 5;

/** Purple, blue, green, yellow, red from the left edge to the right. */
export const SPECTRUM_GRADIENT: ReadonlyArray<readonly [number, string]> = [
  [0, '#800080'],
  [0.2, '#2196f3'],
  [0.33, '#4caf50'],
  [0.66, '#ffeb3b'],
  [1, '#f44336'],
];

export function smoothSpectrum(bars: readonly number[]): number[] {
  return bars.map((v, i) => {
    let sum = v;
    let count = 1;
    if (i > 0) {
      sum += bars[i - 1];
      count++;
    }
    if (i < bars.length - 1) {
      sum += bars[i + 1];
      count++;
    }
    return sum / count;
  });
}

export function calculateVolume(bars: readonly number[]): number {
  if (bars.length === 0) return 0.1;
  const mean = bars.reduce((a, b) => a + b, 0) / bars.length;
  return Math.min(2, Math.max(0.1, Math.sqrt(mean / 100)));
}

export function scaleSpectrum(bars: readonly number[], height: number, volume: number): number[] {
  const top = Math.max(1, ...bars);
  const exponent = 1 + 1.5 * volume;
  return bars.map((x) =>
    Math.min(height, Math.max(1, (Math.log(1 + x) / Math.log(1 + top)) ** exponent * height)),
  );
}

export interface SpectrumLine {
  x: number;
  /** Canvas y grows downwards: `from` is the lower end. */
  from: number;
  to: number;
}

/** The lines of one bar list on a w × h canvas, cut to the panel; a line wholly below it is left out. */
export function spectrumLines(bars: readonly number[], w: number, h: number): SpectrumLine[] {
  if (bars.length === 0) return [];
  const heights = scaleSpectrum(smoothSpectrum(bars), h, calculateVolume(bars));
  const n = heights.length;
  const start = (h / 2000) * 10 + 150;
  const lines: SpectrumLine[] = [];
  heights.forEach((hi, i) => {
    const end = (h - hi * h) / 300 + 130;
    const from = Math.min(h, Math.max(0, start));
    const to = Math.min(h, Math.max(0, end));
    if (from === to) return;
    lines.push({ x: (w / n) * i, from, to });
  });
  return lines;
}

/** Paints the lines on a context whose units are the painter's (w × h). */
export function paintSpectrum(
  ctx: CanvasRenderingContext2D,
  bars: readonly number[],
  w: number,
  h: number,
): void {
  ctx.clearRect(0, 0, w, h);
  const lines = spectrumLines(bars, w, h);
  if (lines.length === 0) return;
  const gradient = ctx.createLinearGradient(0, 0, w, 0);
  for (const [stop, colour] of SPECTRUM_GRADIENT) gradient.addColorStop(stop, colour);
  ctx.strokeStyle = gradient;
  ctx.lineWidth = SPECTRUM_STROKE;
  ctx.beginPath();
  for (const line of lines) {
    ctx.moveTo(line.x, line.from);
    ctx.lineTo(line.x, line.to);
  }
  ctx.stroke();
}
