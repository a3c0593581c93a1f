// Switching lights on and off through the one connected light: another channel (or any channel of a
// special light) takes the channel on/off packet; the connected light's own channel is switched off by
// darkness and on by the on/off packet followed by a replay of its state.

import { setTimer } from '../../platform/clock';
import { unawaited } from '../../platform/unawaited';
import { GlobalProductData } from '../single_model/global_product_data';
import { RebackLedLightEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import type { HardwareInfoData } from '../thirdparts/sqlitetools/tables/hardware_info';
import { AppBleManager } from './app_ble_manager';
import { BleCodeTools, type SceneItemFields } from './ble_code_tools';
import { BleDevicePropertyTools } from './ble_device_property_tools';
import type { LedProductModel } from './led_product_model';
import type { LinkOperator } from './link_seam_types';

const REPEAT_MS = 500;
const REPLAY_EVENT_MS = 900;
const SCENE_REPLAY_MS = 500;
const SCENE_VALUES_MS = 400;
const SCENE_GM_MS = 400;
const PRESET_REPLAY_MS = 500;
/** Colour temperature of the dark packet when the connected light has no record to take it from. */
const DEFAULT_DARK_KELVIN = 5600;

/** One light of a scene, as the scene pages hold it: the fields of its colour, and its colour temperature. */
export interface SceneItemLight extends SceneItemFields {
  isCct: boolean;
  colorTemp: number;
  gmValue: number;
  brightCt: number;
}

/** Re-applies a light's last preset (a preset row) once the light is on; set by the preset operations. */
export type PresetReapplier = (record: HardwareInfoData, preset: unknown) => void;
let presetReapplier: PresetReapplier | null = null;

export function setPresetReapplier(reapplier: PresetReapplier | null): void {
  presetReapplier = reapplier;
}

/** Turns one music peak into the light's frame (null: nothing to send); the app sets it at start. */
export type MusicFrameCoder = (
  duration: number,
  brightness: number,
  popSame: boolean,
  softSame: boolean,
) => number[] | null;
let musicFrameCoder: MusicFrameCoder | null = null;

export function setMusicFrameCoder(coder: MusicFrameCoder | null): void {
  musicFrameCoder = coder;
}

function send(operator: LinkOperator, packet: number[]): void {
  unawaited(operator.writeSingleCodeToDeviceWithoutResponse(packet), 'switch packet');
}

function sendTwice(operator: LinkOperator, packet: number[]): void {
  send(operator, packet);
  setTimer(() => send(operator, packet), REPEAT_MS);
}

function takesChannelPacket(current: LedProductModel, channel: number): boolean {
  return channel !== current.channel || BleDevicePropertyTools.isSpecialDevice(current.advName);
}

function darkPacket(current: LedProductModel, channel: number, productCode: number): number[] {
  if (productCode === 0) return BleCodeTools.deviceCodeOldYellowWhiteByChannel(channel, 0, 0);
  const kelvin = current.hardwareInfo?.color_temp ?? DEFAULT_DARK_KELVIN;
  return BleCodeTools.deviceCodeNewColorTempChangeWithChannel(channel, kelvin, 0, 0, 0);
}

/** The packet the three record switches share: channel on/off, or darkness for the own channel. */
function recordSwitchPacket(current: LedProductModel, on: boolean, record: HardwareInfoData): number[] {
  const channel = record.ch_value;
  if (on || takesChannelPacket(current, channel)) {
    return BleCodeTools.deviceCodeChannel__IsOpen(
      on,
      channel,
      current.logicProductCode,
      GlobalProductData.getInstance(),
    );
  }
  return darkPacket(current, channel, record.productCode);
}

export function openOrCloseDevice(operator: LinkOperator, on: boolean, record: HardwareInfoData): void {
  const current = AppBleManager.getInstance().currentDevice;
  if (!current) return;
  const otherChannel = takesChannelPacket(current, record.ch_value);
  sendTwice(operator, recordSwitchPacket(current, on, record));
  if (!on) return;
  const replay = () => EventBusUtils.getInstance().fire(new RebackLedLightEvent(record.remoteId, record));
  if (otherChannel) setTimer(replay, REPLAY_EVENT_MS);
  else replay();
}

export function openOrCloseDeviceForSwitch(
  operator: LinkOperator,
  on: boolean,
  record: HardwareInfoData,
): void {
  const current = AppBleManager.getInstance().currentDevice;
  if (!current) return;
  send(operator, recordSwitchPacket(current, on, record));
}

export async function openOrCloseDeviceForPreset(
  operator: LinkOperator,
  on: boolean,
  record: HardwareInfoData,
): Promise<void> {
  const database = AppBleManager.getInstance().database;
  const lastPresets = await database.getPresetEffModelByProductId(record.modelId);
  if (lastPresets.length === 0) {
    openOrCloseDeviceForSwitch(operator, on, record);
    return;
  }
  const preset = await database.getPresetModelById(lastPresets[0].model_id);
  openOrCloseDeviceForSwitch(operator, on, record);
  if (!preset || !on) return;
  setTimer(() => presetReapplier?.(record, preset), PRESET_REPLAY_MS);
}

export function openOrCloseDeviceForScene(operator: LinkOperator, on: boolean, item: SceneItemLight): void {
  const current = AppBleManager.getInstance().currentDevice;
  if (!current) return;
  const code = current.logicProductCode;
  if (!on && !takesChannelPacket(current, item.channel)) {
    send(operator, darkPacket(current, item.channel, item.productCode));
    return;
  }
  send(
    operator,
    BleCodeTools.deviceCodeChannel__IsOpen(on, item.channel, code, GlobalProductData.getInstance()),
  );
  if (on) setTimer(() => reBackSceneLight(operator, code, item), SCENE_REPLAY_MS);
}

/** Sends a scene light's values 400 ms after the call; `code` is the connected light's product code. */
export function reBackSceneLight(operator: LinkOperator, code: number, item: SceneItemLight): void {
  setTimer(() => {
    if (item.isCct) {
      const [upper, lower] = BleCodeTools.sceneLimitsOf(item);
      send(
        operator,
        BleCodeTools.deviceCodeColorTempByChannel(
          item.productCode,
          item.channel,
          item.colorTemp,
          item.brightCt,
          upper,
          lower,
        ),
      );
      if (BleDevicePropertyTools.isSupportGm(item.productCode)) {
        setTimer(
          () => send(operator, BleCodeTools.deviceCodeGMByChannel(item.channel, item.gmValue)),
          SCENE_GM_MS,
        );
      }
      return;
    }
    if (code !== 0) {
      send(
        operator,
        BleCodeTools.deviceCodeHsiInChange(item.channel, item.hueValue, item.satValue, item.brightHsi),
      );
    } else {
      send(operator, BleCodeTools.deviceCodeSceneOfOldRGB(item));
    }
  }, SCENE_VALUES_MS);
}

function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** One music peak of playback ("brightness", "duration" in ms, "pop_same", "soft_same") as a frame. */
export function receiveMusicModeData(operator: LinkOperator, peak: Record<string, unknown>): void {
  const brightness = intOf(peak.brightness);
  const duration = intOf(peak.duration);
  const popSame = intOf(peak.pop_same) === 1;
  const softSame = intOf(peak.soft_same) === 1;
  if (!musicFrameCoder) throw new Error('No music frame coder is registered');
  const frame = musicFrameCoder(duration, brightness, popSame, softSame);
  if (frame) send(operator, frame);
}
