// Hosts of the ten value boards on the controls test page. Each logs its board's callbacks; the
// intensity board of the colour-temperature page also streams the connected light's
// colour-temperature packet through the throttled writer, as that page does.

import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import { AppBleOperator } from '../app_tools/app_ble_operator';
import { BleCodeTools } from '../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../app_tools/ble_device_property_tools';
import { CieXyBoardType, CieXyControlState } from '../main_page/color_mode/cie_xy_control';
import {
  CmHueBoardType,
  CmSatBoardType,
  ColorModeHueControlState,
  ColorModeSatControlState,
} from '../main_page/color_mode/color_mode_hue_control';
import {
  ColorModeBlueControlState,
  ColorModeGreenControlState,
  ColorModeRedControlState,
} from '../main_page/color_mode/color_mode_rgb_control';
import { ColorTempCctControlState, CtBoardType } from '../main_page/color_temp/color_temp_cct_control';
import { ColorTempGmControlState } from '../main_page/color_temp/color_temp_gm_control';
import { ColorTempIntControlState } from '../main_page/color_temp/color_temp_int_control';
import { CtGmBoardType, CtIntBoardType } from '../main_page/color_temp/color_temp_providers';
import { SpecialSpeedControlState, SpeSpeedType } from '../main_page/special_effect/special_speed_control';
import { AppDataSingleton } from '../single_model/app_data';
import { GlobalProductData } from '../single_model/global_product_data';
import { ColorTempEvent } from '../thirdparts/event_model/app_events';
import { EventBusUtils } from '../thirdparts/event_model/event_bus_utils';
import { ScreenUtil } from '../thirdparts/toolkit/screen_util';
import type { CallbackLog } from './callback_log';

/** The colour-temperature packet of the connected light at this intensity (percent); none without a light. */
export function connectedLightCctPacket(brightness: number): number[] | null {
  // The light is looked up on each call rather than kept, so one that connects or drops during a
  // drag counts from the next value on.
  const light = AppBleManager.getInstance().currentDevice;
  if (!light) return null;
  const row = light.hardwareInfo;
  // Only the fallback for a light without a hardware record is clamped: a light channel of -1
  // becomes 0, while a record's ch_value passes through unchanged.
  const channel = row ? row.ch_value : Math.max(light.channel, 0);
  const code = row ? row.productCode : light.logicProductCode;
  // The list gives the lower bound first, yet both colour-temperature helpers below take the upper
  // bound before the lower, so keep the argument order when editing.
  const [lower, upper] = BleDevicePropertyTools.getTemperaList(code, row?.productName ?? light.productName);
  const kelvin = row?.color_temp ?? GlobalProductData.getInstance().colorTemp;
  // Product code 0 takes a packet of separate yellow and white levels, so brightness and kelvin
  // are first turned into that pair; other codes send kelvin and brightness themselves.
  if (code === 0) {
    const split = BleCodeTools.colorTempTranslateYellowWhite(brightness, kelvin, upper, lower);
    return BleCodeTools.deviceCodeOldYellowWhiteByChannel(channel, split.yellow, split.white);
  }
  return BleCodeTools.deviceCodeNewColorTempChangeWithChannel(channel, kelvin, brightness, upper, lower);
}

/**
 * The least that start() and dispose() need from a board, which lets control states of different
 * classes share one list.
 */
export interface LoggedBoard {
  /** The board's name on the page and in the log. */
  readonly name: string;
  readonly state: { start(): void; dispose(): void };
}

/**
 * Builds the board states in its constructor, gives some a starting value and then runs them as a
 * group through start() and dispose(). The typed fields serve the view, which needs each concrete
 * state; the list serves the group calls.
 */
export class ValueBoardsHosts {
  readonly intStreamed: ColorTempIntControlState;
  readonly intEffect: ColorTempIntControlState;
  readonly intScene: ColorTempIntControlState;
  readonly cct: ColorTempCctControlState;
  readonly cctSingle: ColorTempCctControlState;
  readonly gm: ColorTempGmControlState;
  readonly gmScene: ColorTempGmControlState;
  readonly hue: ColorModeHueControlState;
  readonly hueNarrow: ColorModeHueControlState;
  readonly sat: ColorModeSatControlState;
  readonly red: ColorModeRedControlState;
  readonly green: ColorModeGreenControlState;
  readonly blue: ColorModeBlueControlState;
  readonly speed: SpecialSpeedControlState;
  readonly speedArrange: SpecialSpeedControlState;
  readonly cieX: CieXyControlState;
  readonly cieY: CieXyControlState;
  /**
   * Holds the boards in the order of construction. The initializer runs before the constructor
   * body, so add() can push from the first board on.
   */
  readonly all: LoggedBoard[] = [];

  constructor(log: CallbackLog) {
    // A stored width of 0 also falls back to ScreenUtil, which ?? would not do. The width is read
    // once, so later changes do not reach the numbers passed to the boards.
    const screen = AppDataSingleton.getInstance().screenWidth || ScreenUtil.getInstance().screenWidth;
    const units = (n: number) => ScreenUtil.getInstance().setWidth(n);
    const logged = (name: string) => ({
      onChanged: log.callback<number>(name, 'onChanged'),
      onEnd: log.callback<number>(name, 'onEnd'),
      onTap: log.callback<number>(name, 'onTap'),
    });
    // Registers the state and hands it back with its concrete type, so one expression fills both
    // the field and the list. A state created without it would be neither started nor disposed
    // here.
    const add = <T extends LoggedBoard['state']>(name: string, state: T): T => {
      this.all.push({ name, state });
      return state;
    };

    const streamedName = 'INT IntColorTemp';
    const streamedLog = logged(streamedName);
    const operator = AppBleOperator.getInstance();
    this.intStreamed = add(
      streamedName,
      new ColorTempIntControlState({
        boardType: CtIntBoardType.IntColorTemp,
        width: screen,
        allowZero: true,
        // The value is logged before the packet is built, so the log fills even with no light
        // connected, when the packet is null and nothing is written.
        onChanged: (value) => {
          streamedLog.onChanged(value);
          const packet = connectedLightCctPacket(value);
          if (packet) operator.writeMultiCodeToDevice(packet);
        },
        // Release builds no packet itself; it only raises endFlag on the operator that the drag
        // values went through.
        onEnd: (value) => {
          streamedLog.onEnd(value);
          operator.endFlag = true;
        },
        // A tap sends its packet as a single write instead of through the multi-code call used
        // while dragging. The callback does not wait for the promise, which goes to unawaited with
        // a label.
        onTap: (value) => {
          streamedLog.onTap(value);
          const packet = connectedLightCctPacket(value);
          if (packet) unawaited(operator.writeSingleCodeToDeviceWithoutResponse(packet), 'intensity tap');
        },
      }),
    );
    this.intStreamed.setCurrentValue(3, false);

    this.intEffect = add(
      'INT IntEffect',
      new ColorTempIntControlState({
        boardType: CtIntBoardType.IntEffect,
        width: screen,
        allowZero: false,
        ...logged('INT IntEffect'),
      }),
    );
    this.intEffect.setCurrentValue(3, false);

    this.intScene = add(
      'INT IntScene',
      new ColorTempIntControlState({
        boardType: CtIntBoardType.IntScene,
        width: screen - units(60),
        allowZero: true,
        ...logged('INT IntScene'),
      }),
    );
    this.intScene.setCurrentValue(995, true);

    this.cct = add(
      'CCT CtBoardTypeIcon',
      new ColorTempCctControlState({
        followColorTempEvent: true,
        supportDecimal: false,
        boardType: CtBoardType.CtBoardTypeIcon,
        width: screen,
        ...logged('CCT CtBoardTypeIcon'),
      }),
    );
    // The larger bound comes first here. The start value 4100 lies between the two, 900 above
    // 3200.
    this.cct.setColorTempLimit(5600, 3200, 'LVORB22HUE');
    this.cct.setColorTempValue(4100);

    this.cctSingle = add(
      'CCT single',
      new ColorTempCctControlState({
        followColorTempEvent: false,
        supportDecimal: false,
        boardType: CtBoardType.CtBoardTypeNoIcon,
        width: screen - units(60),
        ...logged('CCT single'),
      }),
    );
    this.cctSingle.setColorTempLimit(5600, 3200, 'LV59 single');
    this.cctSingle.setColorTempValue(4000);

    this.gm = add(
      'GM GMBoardColorTemp',
      new ColorTempGmControlState({
        boardType: CtGmBoardType.GMBoardColorTemp,
        width: screen,
        ...logged('GM GMBoardColorTemp'),
      }),
    );
    this.gmScene = add(
      'GM GMBoardScene',
      new ColorTempGmControlState({
        boardType: CtGmBoardType.GMBoardScene,
        width: screen - units(60),
        ...logged('GM GMBoardScene'),
      }),
    );

    this.hue = add(
      'HUE',
      new ColorModeHueControlState({
        boardType: CmHueBoardType.CmHueBoardTypeIcon,
        narrowValueArea: false,
        ...logged('HUE'),
      }),
    );
    this.hue.setCurrentValue(358);
    this.hueNarrow = add(
      'HUE narrow',
      new ColorModeHueControlState({
        boardType: CmHueBoardType.CmHueBoardTypeIcon,
        narrowValueArea: true,
        ...logged('HUE narrow'),
      }),
    );
    this.sat = add(
      'SAT',
      new ColorModeSatControlState({ boardType: CmSatBoardType.CmSatBoardTypeNoIcon, ...logged('SAT') }),
    );
    this.sat.setCurrentValue(50);

    // Drops onTap, so the three colour channels receive only the change and end callbacks.
    const rgb = (name: string) => {
      const { onChanged, onEnd } = logged(name);
      return { onChanged, onEnd };
    };
    this.red = add('R', new ColorModeRedControlState(rgb('R')));
    this.green = add('G', new ColorModeGreenControlState(rgb('G')));
    this.blue = add('B', new ColorModeBlueControlState(rgb('B')));
    this.red.setCurrentValue(253);

    this.speed = add(
      'Speed 10',
      new SpecialSpeedControlState({
        maximum: 10,
        boardType: SpeSpeedType.SpeSpeedTypeIcon,
        ...logged('Speed 10'),
      }),
    );
    this.speedArrange = add(
      'Speed 100',
      new SpecialSpeedControlState({
        maximum: 100,
        boardType: SpeSpeedType.SpeSpeedTypeNoIcon,
        ...logged('Speed 100'),
      }),
    );

    // The two CIE boards differ only in name, axis and start value. The start value goes in with
    // the constructor options instead of a later setter call, and both values used lie below the
    // maximum of 1.
    const cie = (name: string, boardType: CieXyBoardType, initValue: number) =>
      add(
        name,
        new CieXyControlState({
          maximum: 1,
          boardType,
          width: screen - units(60),
          initValue,
          ...logged(name),
        }),
      );
    this.cieX = cie('CIE X', CieXyBoardType.CieXyBoardX, 0.3127);
    this.cieY = cie('CIE Y', CieXyBoardType.CieXyBoardY, 0.329);
  }

  start(): void {
    for (const { state } of this.all) state.start();
  }

  /**
   * Runs in construction order, as start() does, and leaves the list filled, so a second call
   * would dispose each state again.
   */
  dispose(): void {
    for (const { state } of this.all) state.dispose();
  }

  /** What the CCT parameter page posts when a light source is picked. */
  postColorTemp(kelvin: number): void {
    // The event goes over the shared bus, not straight to a board: cct is built with
    // followColorTempEvent true, cctSingle with false. The page's button posts 3000, which is
    // below the 3200 bound given to cct.
    EventBusUtils.getInstance().fire(new ColorTempEvent(0, kelvin));
  }
}
