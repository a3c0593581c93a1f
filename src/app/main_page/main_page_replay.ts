// The packets that bring a switched-on light back to the mode its record last stored, and the
// effect play/stop packets of the home bar.

import { BleCodeTools } from '../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../app_tools/ble_device_property_tools';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';

/**
 * onSwitchOpen issues the on command before it fires the replay event, so the mode packets trail
 * that command by this delay.
 */
export const REPLAY_DELAY_MS = 400;
const GM_AFTER_MS = 400;
const EFFECT_SPEED_AFTER_MS = 200;
/**
 * Counted from the tap itself, whereas the two gaps above are added to REPLAY_DELAY_MS.
 */
export const EFFECT_START_AFTER_MS = 600;

export interface TimedPacket {
  /** Milliseconds after the event. */
  readonly atMs: number;
  /**
   * Built when the list is made; only the sending waits, so a later change of the record does not
   * alter it.
   */
  readonly frame: number[];
}

/** The light's own flags decide, not the selected light's: the record may be another light's. */
function colorTempPacket(r: HardwareInfoData): number[] {
  if (r.productCode !== 0) {
    return r.allow_decimal
      ? BleCodeTools.deviceCodeColorTempDecimal(r.ch_value, r.color_temp, r.bright_cct)
      : BleCodeTools.deviceCodeNewColorTempChangeWithChannel(
          r.ch_value,
          r.color_temp,
          r.bright_cct,
          r.upperLimit,
          r.lowerLimit,
        );
  }
  // With product code 0 the packet carries yellow and white levels, so the colour temperature and
  // brightness are converted within the record's limits first.
  const levels = BleCodeTools.colorTempTranslateYellowWhite(
    r.bright_cct,
    r.color_temp,
    r.upperLimit,
    r.lowerLimit,
  );
  return BleCodeTools.deviceCodeOldYellowWhiteByChannel(r.ch_value, levels.yellow, levels.white);
}

function colorPacket(r: HardwareInfoData): number[] {
  if (r.productCode !== 0) {
    return r.allow_decimal
      ? BleCodeTools.deviceCodeHsiDecimalInChange(r.ch_value, r.hue, r.sat, r.bright_hsi)
      : BleCodeTools.deviceCodeHsiInChange(r.ch_value, r.hue, r.sat, r.bright_hsi);
  }
  // These products get a packet without a channel, so the record's ch_value plays no part.
  if (BleDevicePropertyTools.isFirstGenerationProduct(r.productName)) {
    return BleCodeTools.deviceCodeOld360RGB(r.value_r, r.value_g, r.value_b);
  }
  return BleCodeTools.deviceCodeOldRGB(r.ch_value, r.value_r, r.value_g, r.value_b);
}

/** The replay of one record by its `code_type`; started whatever the record's `is_eff_play` says. */
export function replayPackets(r: HardwareInfoData): TimedPacket[] {
  const at = REPLAY_DELAY_MS;
  switch (r.code_type) {
    case 0:
    case 1:
    case 11: {
      const packets = [{ atMs: at, frame: colorTempPacket(r) }];
      // Code 11 is colour temperature plus GM: the first packet leaves at 400 ms, the GM one at
      // 400 + 400 = 800 ms.
      if (r.code_type === 11) {
        packets.push({
          atMs: at + GM_AFTER_MS,
          frame: BleCodeTools.deviceCodeGMByChannel(r.ch_value, r.gm_value),
        });
      }
      return packets;
    }
    case 2:
    case 22:
      return [{ atMs: at, frame: colorPacket(r) }];
    case 3:
    case 33: {
      // The two flags run opposite ways: false starts the effect in the new packet (not closed),
      // true starts it in the old one (playing).
      const start =
        r.productCode !== 0
          ? BleCodeTools.deviceCodeNewEffectIsCloseLight(r.ch_value, r.effect_index, false)
          : BleCodeTools.deviceCodeOldEffectChannelIsOpenIsPlay(r.ch_value, r.effect_index, true);
      const packets = [{ atMs: at, frame: start }];
      // Here speed and brightness follow the start, at 400 + 200 = 600 ms; effectPlayPackets sends
      // them ahead of it.
      if (r.allow_effect_speed_light) {
        packets.push({
          atMs: at + EFFECT_SPEED_AFTER_MS,
          frame: BleCodeTools.deviceCodeEffectSpeedBright(
            r.ch_value,
            r.effect_index,
            r.effect_speed,
            r.effect_light,
          ),
        });
      }
      return packets;
    }
    // An unlisted code replays nothing.
    default:
      return [];
  }
}

export interface EffectValues {
  readonly chValue: number;
  readonly productCode: number;
  readonly effectIndex: number;
  readonly effectSpeed: number;
  readonly effectLight: number;
}

/** Play or stop of the selected light's effect, with each packet's delay from the tap. */
export function effectPlayPackets(v: EffectValues, starting: boolean): TimedPacket[] {
  // One packet serves both play and stop here, told apart by its last flag; speed and brightness
  // are not sent.
  if (v.productCode === 0) {
    return [
      {
        atMs: 0,
        frame: BleCodeTools.deviceCodeOldEffectChannelIsOpenIsPlay(v.chValue, v.effectIndex, starting),
      },
    ];
  }
  if (!starting) {
    return [{ atMs: 0, frame: BleCodeTools.deviceCodeNewEffectIsCloseLight(v.chValue, v.effectIndex, true) }];
  }
  // Speed and brightness go at 0 ms and the start at 600 ms.
  return [
    {
      atMs: 0,
      frame: BleCodeTools.deviceCodeEffectSpeedBright(v.chValue, v.effectIndex, v.effectSpeed, v.effectLight),
    },
    {
      atMs: EFFECT_START_AFTER_MS,
      frame: BleCodeTools.deviceCodeNewEffectIsCloseLight(v.chValue, v.effectIndex, false),
    },
  ];
}
