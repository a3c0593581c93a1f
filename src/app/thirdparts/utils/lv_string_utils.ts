// Text helpers: the laid-out width of a name, hexadecimal texts and JSON objects.

const NAME_FONT = '15px "Puhuiti-B", sans-serif';

type Measure = (text: string) => number;

let measure: Measure | null = null;

function textMeasure(): Measure {
  if (measure) return measure;
  const doc = (globalThis as { document?: Document }).document;
  const context = doc?.createElement('canvas').getContext('2d') ?? null;
  if (context) {
    context.font = NAME_FONT;
    measure = (text) => context.measureText(text).width;
  } else {
    // Without a canvas (tests in Node): an average glyph of a 15-unit font, wide glyphs twice as wide.
    measure = (text) => [...text].reduce((w, ch) => w + ((ch.codePointAt(0) ?? 0) > 0x2e80 ? 15 : 8.5), 0);
  }
  return measure;
}

export class LVStringUtils {
  private constructor() {}

  /** Width of the text on one line in the name font at size 15. */
  static calculateStringWidth(text: string): number {
    return textMeasure()(text);
  }

  /** Upper-case hexadecimal digits without leading zeros. */
  static intToHexString(value: number): string {
    const n = Number.isFinite(value) ? Math.trunc(value) : 0;
    return n.toString(16).toUpperCase();
  }

  /** A JSON object as a new map; any other JSON value gives an empty map; text that is not JSON throws. */
  static jsonStringToMap(text: string): Record<string, unknown> {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return { ...(value as Record<string, unknown>) };
  }
}
