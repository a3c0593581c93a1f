// Pure colour conversions shared by the pages, the scene and atmosphere packets and preset swatches.

import { HSIColor } from '../../models/value_models';
import { Color, channel } from './color';

export { Color } from './color';

const PI = Math.PI;
const PI_3 = 1.0471975511965976;
const TWO_PI_3 = 2.0943951023931953;
const FOUR_PI_3 = 4.1887902047863905;
const DEG_PER_RAD = 57.29577951308232;

/** Hue wrapped into 0..360; JS `%` keeps the dividend's sign, so negatives are shifted up. */
function wrapHue(h: number): number {
  const r = h % 360;
  return r < 0 ? r + 360 : r;
}

function rad(deg: number): number {
  return (deg * PI) / 180;
}

/** Any non-number saturation or intensity counts as 0, so no NaN reaches a channel. */
function num(v: number): number {
  return Number.isNaN(v) ? 0 : v;
}

export class LVColorUtil {
  private constructor() {}

  /** ARGB value of "#RRGGBB", "RRGGBB" or "AARRGGBB" texts; a text that is not hexadecimal gives 0. */
  static getColorFromHex(hexColor: string): number {
    let text = hexColor.toUpperCase();
    if (hexColor.startsWith('#')) text = text.replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    if (!/^[0-9A-F]{1,8}$/.test(text)) return 0;
    return Number.parseInt(text, 16) >>> 0;
  }

  static hexColorString(hexColor: string): Color {
    return new Color(LVColorUtil.getColorFromHex(hexColor));
  }

  static hsiToRgb(hue: number, saturation: number, intensity: number): number[] {
    const h = wrapHue(hue);
    const s = num(saturation);
    const i = num(intensity);
    const base = i * (1 - s);
    const k = (x: number) => (s * Math.cos(rad(x))) / Math.cos(rad(60 - x));
    let r = 0;
    let g = 0;
    let b = 0;
    if (h >= 0 && h < 120) {
      b = base;
      r = i * (1 + k(h));
      g = 3 * i - (r + b);
    } else if (h >= 120 && h < 240) {
      const x = h - 120;
      r = base;
      g = i * (1 + k(x));
      b = 3 * i - (r + g);
    } else if (h >= 240 && h < 360) {
      const x = h - 240;
      g = base;
      b = i * (1 + k(x));
      r = 3 * i - (g + b);
    }
    return [channel(r * 255), channel(g * 255), channel(b * 255)];
  }

  static hsiToColor(hue: number, saturation: number, intensity: number): Color {
    const hh = wrapHue(hue);
    const s = num(saturation);
    const i = num(intensity);
    const h = (hh * PI) / 180;
    const q = (x: number) => Math.cos(x) / Math.cos(PI_3 - x);
    let fR = 0;
    let fG = 0;
    let fB = 0;
    if (hh >= 0 && hh < 120) {
      fR = 1 + (s * Math.cos(h)) / Math.cos(PI_3 - h);
      fG = 1 + s * (1 - q(h));
      fB = 1 - s;
    } else if (hh >= 120 && hh < 240) {
      const x = h - TWO_PI_3;
      fR = 1 - s;
      fG = 1 + (s * Math.cos(x)) / Math.cos(PI_3 - x);
      fB = 1 + s * (1 - q(x));
    } else if (hh >= 240 && hh < 360) {
      const x = h - FOUR_PI_3;
      fR = 1 + s * (1 - q(x));
      fG = 1 - s;
      fB = 1 + (s * Math.cos(x)) / Math.cos(PI_3 - x);
    }
    return Color.fromARGB(255, channel(i * fR * 255), channel(i * fG * 255), channel(i * fB * 255));
  }

  static colorToHSI(color: Color): HSIColor {
    const r = color.red / 255;
    const g = color.green / 255;
    const b = color.blue / 255;
    const i = (r + g + b) / 3;
    const m = Math.min(r, g, b);
    const s = i !== 0 ? 1 - m / i : 0;
    let h = 0;
    if (s !== 0) {
      const d = Math.sqrt((r - g) ** 2 + (r - b) * (g - b));
      // Rounding can push the cosine a hair past ±1, where arccos has no value.
      const cos = d !== 0 ? Math.max(-1, Math.min(1, (0.5 * (r - g + (r - b))) / d)) : 1;
      h = Math.acos(cos) * DEG_PER_RAD;
      if (g < b) h = 360 - h;
    }
    return new HSIColor(h, s, i);
  }

  static getRGBColorList(color: Color): number[] {
    return [(color.value >>> 16) & 0xff, (color.value >>> 8) & 0xff, color.value & 0xff];
  }

  /** Black-body colour of a temperature (Tanner Helland's fit); 0 K or less counts as the reddest. */
  static kelvinToRgb(kelvin: number): number[] {
    const t = Number.isFinite(kelvin) && kelvin > 0 ? kelvin / 100 : 0;
    let r: number;
    let g: number;
    let b: number;
    if (t <= 66) {
      r = 255;
      g = t > 0 ? 99.4708025861 * Math.log(t) - 161.1195681661 : 0;
      b = t <= 19 ? 0 : 138.5177312231 * Math.log(t - 10) - 305.0447927307;
    } else {
      r = 329.698727446 * (t - 60) ** -0.1332047592;
      g = 288.1221695283 * (t - 60) ** -0.0755148492;
      b = 255;
    }
    return [channel(r), channel(g), channel(b)];
  }
}
