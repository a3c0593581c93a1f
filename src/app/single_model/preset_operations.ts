// What the preset, scene and music-product operations of the app-wide state read of their records,
// and the packets a preset turns into for the selected light.

import { BleCodeTools } from '../app_tools/ble_code_tools';
import type { GlobalProductData } from './global_product_data';

/** A preset as the preset pages hold it: one `preset_model` row's values. */
export interface PresetValues {
  readonly modelId: number;
  /** 0 colour temperature, 1 colour, 2 effect. */
  readonly setType: number;
  /** The channel of the light the preset was saved from. */
  readonly chValue: number;
  readonly colorTemp: number;
  /** On the product's own scale: tenths of a percent with decimals, percent otherwise. */
  readonly brightCct: number;
  readonly gmValue: number;
  readonly valueR: number;
  readonly valueG: number;
  readonly valueB: number;
  readonly valueH: number;
  readonly valueS: number;
  readonly brightCmHsi: number;
  readonly effectIndex: number;
  readonly speed: number;
  readonly effectLight: number;
}

/** A scene light's values that the master intensity bar changes. */
export interface SceneItemValues {
  readonly modelId: number;
  readonly isCct: boolean;
  readonly colorTemp: number;
  readonly gmValue: number;
  readonly brightCt: number;
  readonly hueValue: number;
  readonly brightHsi: number;
}

/** One product of the content server's list of music-capable products. */
export interface MusicProductValues {
  readonly productDesc: string;
  readonly productName: string;
  readonly picUrl: string;
  readonly infoUrl: string;
}

export interface PresetPackets {
  main: number[];
  second: number[] | null;
}

/**
 * The packets of a preset for a light on `channel`, by the selected light's generation, range and
 * capabilities.
 */
export function presetPackets(
  channel: number,
  preset: PresetValues,
  selected: GlobalProductData,
): PresetPackets {
  if (preset.setType === 1) {
    if (selected.productCode !== 0) {
      return {
        main: BleCodeTools.deviceCodeHsiInChange(channel, preset.valueH, preset.valueS, preset.brightCmHsi),
        second: null,
      };
    }
    const percent = (v: number) => Math.trunc((v * 100) / 255);
    return {
      main: BleCodeTools.deviceCodeOldRGB(
        channel,
        percent(preset.valueR),
        percent(preset.valueG),
        percent(preset.valueB),
      ),
      second: null,
    };
  }
  if (preset.setType === 2) {
    const main = BleCodeTools.deviceCodeNewEffectIsCloseLight(channel, preset.effectIndex, false);
    const second =
      selected.allowEffectSpeedLight && preset.speed >= 0
        ? BleCodeTools.deviceCodeEffectSpeedBright(
            channel,
            preset.effectIndex,
            preset.speed,
            preset.effectLight,
          )
        : null;
    return { main, second };
  }
  const main =
    selected.productCode !== 0 && selected.allowDecimal
      ? BleCodeTools.deviceCodeColorTempDecimal(channel, preset.colorTemp, preset.brightCct)
      : BleCodeTools.deviceCodeColorTempByChannel(
          selected.productCode,
          channel,
          preset.colorTemp,
          preset.brightCct,
          selected.upperLimit,
          selected.lowerLimit,
        );
  const second =
    selected.allowFunctionGm && preset.gmValue !== -100
      ? BleCodeTools.deviceCodeGMByChannel(channel, preset.gmValue)
      : null;
  return { main, second };
}
