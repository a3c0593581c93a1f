// Builders of every command packet of the lights' protocol, and the two colour conversions the
// packets need. Each builder returns a new list of ints and writes nothing; the write path sends
// every element as its low 8 bits. Older lights (logic product code 0) take the "old" packets.

import { wholePercent } from '../models/light_intensity';
import { TemperatureBright, YellowWhite } from '../models/value_models';
import type { GlobalProductData } from '../single_model/global_product_data';
import type {
  ArrangeEffectModelData,
  ArrangeLedModelData,
  ArrangeTimeAxisModelData,
} from '../thirdparts/sqlitetools/tables/arrange_model';
import { LVColorUtil } from '../thirdparts/utils/lv_color_util';
import { BleDevicePropertyTools } from './ble_device_property_tools';

const HEADER = 0xae;
const TRAILER = 0x56;
/** Separates whole percent from the tenth in the decimal packets. */
const DECIMAL_MARK = 0xa0;

/** The fields of a programme light entry that its packet carries (the editor's bean mirrors the row). */
export type ArrangeLedColour = Pick<
  ArrangeLedModelData,
  'ch_value' | 'is_cct' | 'color_temp' | 'gm_value' | 'bright_cct' | 'hue' | 'sat' | 'bright_hsi'
>;

/** The fields of a programme that its packets carry (the editor's bean mirrors the row). */
export type ArrangeEffectFields = Pick<
  ArrangeEffectModelData,
  | 'led_set_ids'
  | 'effect_value'
  | 'effect_direction'
  | 'speed'
  | 'effect_light'
  | 'loop_num'
  | 'is_drag'
  | 'led_num_drag'
  | 'board_is_cct'
  | 'board_hue'
  | 'board_sat'
  | 'board_int_hsi'
  | 'board_cct'
  | 'board_gm'
  | 'board_int_cct'
  | 'common_led_is_cct'
  | 'common_led_hue'
  | 'common_led_sat'
  | 'common_led_int_hsi'
  | 'common_led_cct'
  | 'common_led_gm'
  | 'common_led_int_cct'
>;

/** The time-axis row: its repeat count and the comma-separated programme slots. */
export type ArrangeTimeAxisFields = Pick<ArrangeTimeAxisModelData, 'loop_num' | 'effect_set_ids'>;

/** One light of a scene, as the scene pages hold it. */
export interface SceneItemFields {
  channel: number;
  productCode: number;
  productName: string;
  upperLimit: number;
  lowerLimit: number;
  hueValue: number;
  satValue: number;
  brightHsi: number;
}

function bit(on: boolean): number {
  return on ? 1 : 0;
}

/** Levels 0..100 of the older packets go out as 0..99. */
function percent99(value: number): number {
  return value === 100 ? 99 : value;
}

/** A signed green-magenta shift as its two's-complement byte. */
function signedByte(value: number): number {
  return value < 0 ? value + 256 : value;
}

/** A value in tenths of a percent as whole percent, the marker and the tenth (755 gives 75, A0, 5). */
function tenths(value: number): number[] {
  return [Math.trunc(value / 10), DECIMAL_MARK, ((value % 10) + 10) % 10];
}

/** Red, green or blue 0..255 as percent, truncated. */
function rgbPercent(value: number): number {
  return Math.trunc((value * 100) / 255);
}

/** The ids of a comma-separated list; empty parts are skipped. */
function idList(text: string): number[] {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    // A part that is not a decimal number would put NaN into the packet.
    if (!/^[+-]?\d+$/.test(trimmed)) continue;
    ids.push(Number.parseInt(trimmed, 10));
  }
  return ids;
}

function nonEmptyPartCount(text: string): number {
  return text.split(',').filter((part) => part !== '').length;
}

/** Levels of the older packets stay within 0..100; a value without a number becomes 0. */
function clampLevel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** What an older light's on/off packet takes from the selected light's state. */
export type SelectedLightLevels = Pick<
  GlobalProductData,
  'allowDecimal' | 'brightCct' | 'colorTemp' | 'upperLimit' | 'lowerLimit'
>;

export class BleCodeTools {
  private constructor() {}

  /** Lower-case hexadecimal text without leading zeros. */
  static intTranslateHexString(value: number): string {
    return Math.trunc(value).toString(16);
  }

  /** The number a hexadecimal text denotes. */
  static hexStringTranslateHexInt(text: string): number {
    if (!/^[+-]?[0-9a-fA-F]+$/.test(text)) throw new Error(`not a hexadecimal number: "${text}"`);
    return Number.parseInt(text, 16);
  }

  /** A 16-bit value as its high and its low byte. */
  static split16(value: number): [number, number] {
    const safe = Number.isFinite(value) ? value : 0;
    const hex = BleCodeTools.intTranslateHexString(safe).padStart(4, '0');
    return [
      BleCodeTools.hexStringTranslateHexInt(hex.slice(0, 2)),
      BleCodeTools.hexStringTranslateHexInt(hex.slice(-2)),
    ];
  }

  // Status queries

  static deviceCodeAskNewDeviceStatus(): number[] {
    return [HEADER, 0x22, 0x04, TRAILER];
  }

  static deviceCodeAskOldDeviceStatus(): number[] {
    return [HEADER, 0x33, 0x00, 0x00, 0x00, TRAILER];
  }

  // Switching

  /**
   * On/off for the light on a channel. An older light switches with its warm and cold levels, taken
   * from the selected light's colour temperature and brightness (`selected`).
   */
  static deviceCodeChannel__IsOpen(
    on: boolean,
    channel: number,
    logicCode: number,
    selected: SelectedLightLevels,
  ): number[] {
    if (logicCode !== 0) return [HEADER, 0x01, 0x06, channel, bit(on), TRAILER];
    const data = selected;
    const brightness = wholePercent(data.brightCct, data.allowDecimal);
    const levels = BleCodeTools.colorTempTranslateYellowWhite(
      brightness,
      data.colorTemp,
      data.upperLimit,
      data.lowerLimit,
    );
    return [HEADER, on ? 0xaa : 0xee, channel, levels.yellow, levels.white];
  }

  // Colour temperature

  static deviceCodeOldYellowWhiteByChannel(channel: number, yellow: number, white: number): number[] {
    return [HEADER, 0xaa, channel, percent99(white), percent99(yellow), TRAILER];
  }

  /** The range ends go in as given; the write sends the low byte of each. */
  static deviceCodeNewColorTempChangeWithChannel(
    channel: number,
    kelvin: number,
    brightness: number,
    upper: number,
    lower: number,
  ): number[] {
    const [hi, lo] = BleCodeTools.split16(kelvin);
    // The lights take only the low byte of each end of the range (3200 K as 0x80).
    return [HEADER, 0x03, 0x0a, channel, hi, lo, Math.max(brightness, 0), lower & 0xff, upper & 0xff];
  }

  /**
   * Colour temperature for a light of either generation: a newer light takes the kelvin with the
   * range ends, an older one (product code 0) its warm and cold levels split from the range.
   */
  static deviceCodeColorTempByChannel(
    productCode: number,
    channel: number,
    kelvin: number,
    brightness: number,
    upper: number,
    lower: number,
  ): number[] {
    if (productCode !== 0) {
      return BleCodeTools.deviceCodeNewColorTempChangeWithChannel(channel, kelvin, brightness, upper, lower);
    }
    const levels = BleCodeTools.colorTempTranslateYellowWhite(brightness, kelvin, upper, lower);
    return BleCodeTools.deviceCodeOldYellowWhiteByChannel(channel, levels.yellow, levels.white);
  }

  /** Brightness in tenths of a percent. */
  static deviceCodeColorTempDecimal(channel: number, kelvin: number, brightness: number): number[] {
    const [hi, lo] = BleCodeTools.split16(kelvin);
    return [HEADER, 0x03, 0x09, channel, hi, lo, ...tenths(brightness)];
  }

  /** Colour temperature from the camera page. */
  static deviceColorTempChangeWithChannel(channel: number, kelvin: number, brightness: number): number[] {
    const [hi, lo] = BleCodeTools.split16(kelvin);
    return [HEADER, 0x03, 0x08, channel, hi, lo, brightness, 0x00, 0x00];
  }

  static deviceCodeGMByChannel(channel: number, gm: number): number[] {
    return [HEADER, 0x0f, 0x07, channel, signedByte(gm), TRAILER];
  }

  // Colour

  /**
   * Hue, saturation and intensity. A negative intensity gives an empty packet, which means "send
   * nothing": the writers drop zero-length packets.
   */
  static deviceCodeHsiInChange(
    channel: number,
    hue: number,
    saturation: number,
    intensity: number,
  ): number[] {
    if (intensity < 0) return [];
    const [hi, lo] = BleCodeTools.split16(hue);
    return [HEADER, 0x07, 0x09, channel, hi, lo, saturation, intensity];
  }

  /** As `deviceCodeHsiInChange`, with the intensity in tenths of a percent; empty when negative. */
  static deviceCodeHsiDecimalInChange(
    channel: number,
    hue: number,
    saturation: number,
    intensity: number,
  ): number[] {
    if (intensity < 0) return [];
    const [hi, lo] = BleCodeTools.split16(hue);
    return [HEADER, 0x07, 0x09, channel, hi, lo, saturation, ...tenths(intensity)];
  }

  /** Red, green and blue in percent. */
  static deviceCodeOldRGB(channel: number, red: number, green: number, blue: number): number[] {
    return [
      HEADER,
      0x80,
      0xa1,
      0xaa,
      channel,
      percent99(red),
      percent99(green),
      percent99(blue),
      0x00,
      0x00,
      0x00,
      TRAILER,
    ];
  }

  /** First-generation LV59 lights: no channel; red, green and blue in percent, sent as 0..255. */
  static deviceCodeOld360RGB(red: number, green: number, blue: number): number[] {
    const scale = (v: number) => Math.min(Math.trunc((v * 255) / 100), 255);
    return [HEADER, 0xa1, scale(red), scale(green), scale(blue), TRAILER];
  }

  // Effects

  /** `close` false starts the effect, true stops it. */
  static deviceCodeNewEffectIsCloseLight(channel: number, effect: number, close: boolean): number[] {
    return [HEADER, 0x09, 0x07, channel, effect, bit(close), TRAILER];
  }

  static deviceCodeEffectSpeedBright(
    channel: number,
    effect: number,
    speed: number,
    brightness: number,
  ): number[] {
    return [HEADER, 0x0d, 0x08, channel, effect, speed, brightness];
  }

  static deviceCodeOldEffectChannelIsOpenIsPlay(channel: number, effect: number, play: boolean): number[] {
    return [HEADER, 0x80, 0xa2, 0xaa, channel, effect, play ? 0 : 1, TRAILER];
  }

  // Group, channel and music

  static deviceCodeModifyGroupAndChannel(group: number, channel: number): number[] {
    return [HEADER, 0x02, 0x00, 0x00, channel, group];
  }

  static deviceCodeMusicModeIsOpen(channel: number, on: boolean): number[] {
    return [HEADER, 0x25, 0x01, channel, bit(on)];
  }

  /** One music frame: a hue when `isHue`, else a colour temperature. */
  static deviceCodeMusicModeSingleLight(
    sensitivity: number,
    speed: number,
    isHue: boolean,
    hue: number,
    kelvin: number,
    channel: number,
    brightness: number,
  ): number[] {
    const [hi, lo] = BleCodeTools.split16(isHue ? hue : kelvin);
    return [
      HEADER,
      0x25,
      0x03,
      0x01,
      0x01,
      sensitivity,
      speed,
      0x01,
      bit(isHue),
      hi,
      lo,
      isHue ? 0x64 : 0x00,
      0x64,
      channel,
      brightness,
    ];
  }

  // Programmes

  /** Stores (`set` 1) or deletes (`set` 0) one light entry of the programme in `slot`. */
  static deviceCodeToSetLed(light: ArrangeLedColour, sortIndex: number, slot: number, set: number): number[] {
    const colour = light.is_cct
      ? BleCodeTools._programmeColour(true, light.color_temp, light.gm_value, light.bright_cct)
      : BleCodeTools._programmeColour(false, light.hue, light.sat, light.bright_hsi);
    return [HEADER, 0x93, slot, light.ch_value, set, sortIndex, ...colour];
  }

  /** The colour chosen for all lights of a programme. */
  static deviceCodeToArrangeCommonSetLedCode(programme: ArrangeEffectFields, slot: number): number[] {
    const colour = programme.common_led_is_cct
      ? BleCodeTools._programmeColour(
          true,
          programme.common_led_cct,
          programme.common_led_gm,
          programme.common_led_int_cct,
        )
      : BleCodeTools._programmeColour(
          false,
          programme.common_led_hue,
          programme.common_led_sat,
          programme.common_led_int_hsi,
        );
    return [HEADER, 0x98, slot, 0x64, ...colour];
  }

  /** Previews (save false) or stores (save true) a programme; effect 9 also carries its board colour. */
  static deviceCodeActionToEffectSetIsOpen(
    on: boolean,
    slot: number,
    programme: ArrangeEffectFields,
    save: boolean,
  ): number[] {
    const packet = [
      HEADER,
      save ? 0x95 : 0x94,
      slot,
      programme.effect_value + 1,
      bit(on),
      programme.speed,
      programme.effect_light,
      nonEmptyPartCount(programme.led_set_ids),
      programme.effect_direction,
      programme.loop_num,
      programme.led_num_drag,
      programme.is_drag !== -1 ? 1 : 0,
    ];
    if (programme.effect_value === 9) {
      packet.push(
        ...(programme.board_is_cct
          ? BleCodeTools._programmeColour(
              true,
              programme.board_cct,
              programme.board_gm,
              programme.board_int_cct,
            )
          : BleCodeTools._programmeColour(
              false,
              programme.board_hue,
              programme.board_sat,
              programme.board_int_hsi,
            )),
      );
    }
    return packet;
  }

  /** Plays (on) or pauses the time axis. */
  static deviceCodeActionArrangeSetIsOpen(on: boolean, timeAxis: ArrangeTimeAxisFields): number[] {
    const ids = idList(timeAxis.effect_set_ids);
    return [HEADER, 0x96, 0x00, bit(on), ids.length, timeAxis.loop_num, ...ids];
  }

  /** Clears every programme, or only the one in `slot`. */
  static deviceCodeClearAllTimeAxis(all: boolean, slot: number): number[] {
    return all ? [HEADER, 0x97, 0x02, 0x00, 0x00, 0x00] : [HEADER, 0x97, 0x01, slot, 0x00, 0x00];
  }

  /** Mode 0 colour temperature (kelvin, green-magenta, intensity) or 1 HSI (hue, saturation, intensity). */
  private static _programmeColour(isCct: boolean, value: number, a: number, b: number): number[] {
    const [hi, lo] = BleCodeTools.split16(value);
    return [isCct ? 0 : 1, hi, lo, isCct ? signedByte(a) : a, b];
  }

  // Scene lights

  /** The colour of one scene light; an older light gets red, green and blue in percent. */
  static deviceCodeSceneOfHSI(item: SceneItemFields): number[] {
    if (item.productCode !== 0) {
      return BleCodeTools.deviceCodeHsiInChange(item.channel, item.hueValue, item.satValue, item.brightHsi);
    }
    const [r, g, b] = LVColorUtil.hsiToRgb(item.hueValue, item.satValue / 100, item.brightHsi / 100);
    return BleCodeTools.deviceCodeOldRGB(item.channel, rgbPercent(r), rgbPercent(g), rgbPercent(b));
  }

  /**
   * The colour of one scene light for an older connected light: first-generation LV59 lights take the
   * packet without a channel. Both packets take percent, so the components are converted once.
   */
  static deviceCodeSceneOfOldRGB(item: SceneItemFields): number[] {
    const [r, g, b] = LVColorUtil.hsiToRgb(item.hueValue, item.satValue / 100, item.brightHsi / 100);
    if (BleDevicePropertyTools.isFirstGenerationProduct(item.productName)) {
      return BleCodeTools.deviceCodeOld360RGB(rgbPercent(r), rgbPercent(g), rgbPercent(b));
    }
    return BleCodeTools.deviceCodeOldRGB(item.channel, rgbPercent(r), rgbPercent(g), rgbPercent(b));
  }

  /** The colour temperature of one scene light. */
  static deviceCodeSceneOfColorTemp(item: SceneItemFields, kelvin: number, brightness: number): number[] {
    if (item.productCode !== 0) {
      const range = BleDevicePropertyTools.getTemperatureRange(item.productCode, item.productName);
      return BleCodeTools.deviceCodeNewColorTempChangeWithChannel(
        item.channel,
        kelvin,
        brightness,
        Math.trunc(range.end),
        Math.trunc(range.start),
      );
    }
    const [upper, lower] = BleCodeTools.sceneLimitsOf(item);
    const levels = BleCodeTools.colorTempTranslateYellowWhite(brightness, kelvin, upper, lower);
    return BleCodeTools.deviceCodeOldYellowWhiteByChannel(item.channel, levels.yellow, levels.white);
  }

  /**
   * A scene light's stored limits (upper, lower); an unfilled record's (0/0, or upper not above lower)
   * would split into darkness, so its product's range stands in for them.
   */
  static sceneLimitsOf(item: SceneItemFields): [upper: number, lower: number] {
    if (item.upperLimit > item.lowerLimit) return [item.upperLimit, item.lowerLimit];
    const [start, end] = BleDevicePropertyTools.getTemperaList(item.productCode, item.productName);
    return [end, start];
  }

  // Colour conversions

  /**
   * Warm (yellow) and cold (white) levels of an older light, in steps of 100 K. Limits in the same
   * hundred leave no range to split: both levels are 0.
   */
  static colorTempTranslateYellowWhite(
    brightness: number,
    kelvin: number,
    upper: number,
    lower: number,
  ): YellowWhite {
    const t = Math.trunc(kelvin / 100);
    const u = Math.trunc(upper / 100);
    const l = Math.trunc(lower / 100);
    const d = u - l;
    if (d === 0) return new YellowWhite(0, 0);
    const white = Math.trunc(((t - l) / d) * brightness + 0.5);
    const yellow = Math.trunc(((u - t) / d) * brightness + 0.5);
    return new YellowWhite(clampLevel(yellow), clampLevel(white));
  }

  /**
   * Colour temperature (to the nearest 100 K) and brightness of a pixel, by McCamy's approximation.
   * A pixel without chromaticity (black) has no colour temperature: the answer is null.
   */
  static ColorTempFromRgbOfR(red: number, green: number, blue: number): TemperatureBright | null {
    const linear = (value: number) => {
      const v = value / 255;
      return (v > 0.04045 ? ((v + 0.055) / 1.055) ** 2.4 : v / 12.92) * 100;
    };
    const r = linear(red);
    const g = linear(green);
    const b = linear(blue);
    const x0 = 0.4124 * r + 0.3576 * g + 0.1805 * b;
    const y0 = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const z0 = 0.0193 * r + 0.1192 * g + 0.9505 * b;
    const sum = x0 + y0 + z0;
    if (!(sum > 0)) return null;
    const x = x0 / sum;
    const y = y0 / sum;
    const n = (x - 0.332) / (0.1858 - y);
    const t = 437 * n ** 3 + 3601 * n ** 2 + 6831 * n + 5517;
    if (!Number.isFinite(t)) return null;
    let kelvin = Math.trunc((Math.trunc(t) + 50) / 100) * 100;
    // A small negative estimate rounds to -0, which must read as a plain 0.
    if (kelvin <= 0 || kelvin > 100000) kelvin = 0;
    else if (kelvin >= 1 && kelvin <= 99) kelvin = 100;
    const bright = Math.trunc((Math.max(red, green, blue) / 255) * 100);
    return new TemperatureBright(kelvin, bright);
  }
}
