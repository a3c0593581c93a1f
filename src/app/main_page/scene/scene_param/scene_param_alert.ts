// The editor of one scene light's values: the boards of the light's mode preview on that light, by its
// own channel and whether it is on or off; APPLY hands the boards' values to the scene page.

import { setTimer } from '../../../../platform/clock';
import { unawaited } from '../../../../platform/unawaited';
import { AppBleOperator } from '../../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../../app_tools/ble_device_property_tools';
import { olderModelOf } from '../../../app_tools/product_model_names';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { LVColorUtil } from '../../../thirdparts/utils/lv_color_util';
import {
  CmHueBoardType,
  CmSatBoardType,
  ColorModeHueControlState,
  ColorModeSatControlState,
} from '../../color_mode/color_mode_hue_control';
import { ColorTempCctControlState, CtBoardType } from '../../color_temp/color_temp_cct_control';
import { ColorTempGmControlState } from '../../color_temp/color_temp_gm_control';
import { ColorTempIntControlState } from '../../color_temp/color_temp_int_control';
import { CtGmBoardType, CtIntBoardType } from '../../color_temp/color_temp_providers';
import type { SceneItemBean } from '../scene_model/scene_item_bean';

export type SceneParamApply = (
  id: number,
  isCct: boolean,
  intensity: number,
  second: number,
  third: number,
) => void;

export const VALUES_AT_MS = 100;
export const LIMITS_AT_MS = 200;
/** Older lights (channels below 9) may miss a single packet, so an intensity tap is sent twice. */
export const INTENSITY_REPEAT_MS = 500;
const NEWER_CHANNEL_FROM = 9;

type Gesture = 'tap' | 'update' | 'end';
export type SceneBoardKind = 'int' | 'cct' | 'gm' | 'hue' | 'sat';

/** Products that take the green-magenta packet: the editor offers their G/M board. */
export function takesGmPacket(productCode: number): boolean {
  return BleDevicePropertyTools.isSupportGm(productCode);
}

/** Products whose colour temperature moves in 50 K steps (the others in 100 K). */
export function hasFiftyKelvinSteps(productCode: number): boolean {
  return BleDevicePropertyTools.isAllowDecimal(productCode);
}

/** Panel height in design units. */
export function sceneEditorPanelHeight(isCct: boolean, productCode: number): number {
  if (takesGmPacket(productCode)) return 240;
  return isCct ? 190 : 240;
}

const percentOf255 = (value: number) => Math.trunc((value * 100) / 255);

/**
 * What a scene light is sent for a colour: the first-generation LV59 packet without a channel, the
 * older RGB packet for the NEO family, else the newer HSI packet. The name is matched against the
 * model texts of every language, as the scene's replay matches it.
 */
export function sceneHsiPreview(
  item: Pick<SceneItemBean, 'channel' | 'productName'>,
  hue: number,
  saturation: number,
  intensity: number,
): number[] {
  const model = olderModelOf(item.productName);
  if (model === 'none') return BleCodeTools.deviceCodeHsiInChange(item.channel, hue, saturation, intensity);
  const [r, g, b] = LVColorUtil.hsiToRgb(hue, saturation / 100, intensity / 100).map(percentOf255);
  if (model === 'firstGeneration') return BleCodeTools.deviceCodeOld360RGB(r, g, b);
  return BleCodeTools.deviceCodeOldRGB(item.channel, r, g, b);
}

export class SceneParamAlertState extends ChangeNotifier {
  readonly ctICtrol: ColorTempIntControlState;
  readonly cctCtrol: ColorTempCctControlState;
  readonly ctGCtrol: ColorTempGmControlState;
  readonly hueControl: ColorModeHueControlState;
  readonly satControl: ColorModeSatControlState;
  isCct: boolean;
  intensity = 100;
  hue = 0;
  sat = 0;
  colorTemp = 0;
  gm = 0;
  private readonly scope = new PageScope();
  private started = false;

  constructor(
    readonly itemBean: SceneItemBean,
    isCct: boolean,
    private readonly onApply: SceneParamApply,
    boardWidth: number,
  ) {
    super();
    this.isCct = isCct;
    const handlers = (kind: SceneBoardKind) => ({
      onChanged: (v: number) => this.onBoard(kind, v, 'update'),
      onEnd: (v: number) => this.onBoard(kind, v, 'end'),
      onTap: (v: number) => this.onBoard(kind, v, 'tap'),
    });
    const none = { onChanged: () => {}, onEnd: () => {}, onTap: () => {} };
    // Which boards report is fixed here, by the mode the page passed.
    this.ctICtrol = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntScene,
      width: boardWidth,
      allowZero: true,
      ...handlers('int'),
    });
    this.cctCtrol = new ColorTempCctControlState({
      followColorTempEvent: false,
      supportDecimal: false,
      boardType: CtBoardType.CtBoardTypeNoIcon,
      width: boardWidth,
      ...(isCct ? handlers('cct') : none),
    });
    this.ctGCtrol = new ColorTempGmControlState({
      boardType: CtGmBoardType.GMBoardScene,
      width: boardWidth,
      ...(isCct ? handlers('gm') : none),
    });
    this.hueControl = new ColorModeHueControlState({
      boardType: CmHueBoardType.CmHueBoardTypeNoIcon,
      narrowValueArea: false,
      width: boardWidth,
      ...(isCct ? none : handlers('hue')),
    });
    this.satControl = new ColorModeSatControlState({
      boardType: CmSatBoardType.CmSatBoardTypeNoIcon,
      width: boardWidth,
      ...(isCct ? none : handlers('sat')),
    });
  }

  /** The boards shown, top to bottom. */
  get shownBoards(): SceneBoardKind[] {
    if (!this.isCct) return ['int', 'hue', 'sat'];
    return takesGmPacket(this.itemBean.productCode) ? ['int', 'cct', 'gm'] : ['int', 'cct'];
  }

  get panelHeight(): number {
    return sceneEditorPanelHeight(this.isCct, this.itemBean.productCode);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    for (const board of this.boards()) board.start();
    this.scope.after(VALUES_AT_MS, () => this.guarded('values', () => this.setData()));
    this.scope.after(LIMITS_AT_MS, () => this.guarded('limits', () => this.setLimits()));
  }

  override dispose(): void {
    this.scope.dispose();
    for (const board of this.boards()) board.dispose();
    super.dispose();
  }

  private boards() {
    return [this.ctICtrol, this.cctCtrol, this.ctGCtrol, this.hueControl, this.satControl];
  }

  private guarded(what: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      console.error(`[scene light editor] ${what} failed:`, error);
    }
  }

  /** The stored values of the light's mode onto the editor and its boards. */
  setData(): void {
    const item = this.itemBean;
    this.isCct = item.isCct;
    if (item.isCct) {
      this.intensity = item.brightCt;
      this.colorTemp = item.colorTemp;
      this.gm = item.gmValue;
      this.ctICtrol.setCurrentValue(item.brightCt, false);
      this.cctCtrol.setColorTempValue(item.colorTemp);
      this.ctGCtrol.setCurrentValue(item.gmValue);
    } else {
      this.intensity = item.brightHsi;
      this.hue = item.hueValue;
      this.sat = item.satValue;
      this.ctICtrol.setCurrentValue(item.brightHsi, false);
      this.hueControl.setCurrentValue(item.hueValue);
      this.satControl.setCurrentValue(item.satValue);
    }
    this.notifyListeners();
  }

  /** The product's range and step; a single-temperature product locks the board at its upper end. */
  private setLimits(): void {
    const item = this.itemBean;
    const range = BleDevicePropertyTools.getTemperatureRange(item.productCode, item.productName);
    this.cctCtrol.setSupportDecimal(hasFiftyKelvinSteps(item.productCode));
    this.cctCtrol.setColorTempLimit(Math.trunc(range.end), Math.trunc(range.start), item.productName);
  }

  private onBoard(kind: SceneBoardKind, value: number, gesture: Gesture): void {
    try {
      if (kind === 'int') this.intensity = value;
      else if (kind === 'cct') this.colorTemp = value;
      else if (kind === 'gm') this.gm = value;
      else if (kind === 'hue') this.hue = value;
      else this.sat = value;
      if (kind === 'gm') this.onGmCodeSend(gesture);
      else this.onSendCode(gesture);
      if (kind === 'int' && gesture === 'tap' && this.itemBean.channel < NEWER_CHANNEL_FROM) {
        setTimer(() => {
          try {
            this.onSendCode('tap');
          } catch (error) {
            console.error('[scene light editor] repeat failed:', error);
          }
        }, INTENSITY_REPEAT_MS);
      }
    } catch (error) {
      console.error('[scene light editor] preview failed:', error);
    }
  }

  /** The current values of the light's mode as its packet. */
  modePacket(): number[] {
    if (this.isCct) {
      return BleCodeTools.deviceCodeSceneOfColorTemp(this.itemBean, this.colorTemp, this.intensity);
    }
    return sceneHsiPreview(this.itemBean, this.hue, this.sat, this.intensity);
  }

  onSendCode(gesture: Gesture): void {
    this.send(this.modePacket(), gesture);
  }

  onGmCodeSend(gesture: Gesture): void {
    this.send(BleCodeTools.deviceCodeGMByChannel(this.itemBean.channel, this.gm), gesture);
  }

  /** A tap goes out at once; a drag goes to the shared throttled writer, and its end stops that. */
  private send(packet: number[], gesture: Gesture): void {
    const operator = AppBleOperator.getInstance();
    if (gesture === 'tap') {
      unawaited(operator.writeSingleCodeToDeviceWithoutResponse(packet), 'scene light preview');
      return;
    }
    operator.writeMultiCodeToDevice(packet);
    if (gesture === 'end') operator.endFlag = true;
  }

  /** Reports what the boards show; a light without the G/M packet reports 0 for it. */
  apply(): void {
    try {
      const id = this.itemBean.modelId;
      if (this.isCct) {
        const gm = takesGmPacket(this.itemBean.productCode) ? this.ctGCtrol.currentValue : 0;
        this.onApply(id, true, this.ctICtrol.currentValue, this.cctCtrol.currentValue, gm);
      } else {
        this.onApply(
          id,
          false,
          this.ctICtrol.currentValue,
          this.hueControl.currentValue,
          this.satControl.currentValue,
        );
      }
    } catch (error) {
      console.error('[scene light editor] apply failed:', error);
    }
  }
}
