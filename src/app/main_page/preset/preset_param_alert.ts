// The preset value editor: the boards of the preset's kind preview on the selected light while they
// move; APPLY hands the boards' values to the page, which stores them and closes the editor.

import { unawaited } from '../../../platform/unawaited';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { GlobalProductData } from '../../single_model/global_product_data';
import type { PresetBean } from '../../single_model/preset_bean';
import { presetPackets } from '../../single_model/preset_operations';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { LVColorUtil } from '../../thirdparts/utils/lv_color_util';
import {
  CmHueBoardType,
  CmSatBoardType,
  ColorModeHueControlState,
  ColorModeSatControlState,
} from '../color_mode/color_mode_hue_control';
import { ColorTempCctControlState, CtBoardType } from '../color_temp/color_temp_cct_control';
import { ColorTempGmControlState } from '../color_temp/color_temp_gm_control';
import { ColorTempIntControlState } from '../color_temp/color_temp_int_control';
import { CtGmBoardType, CtIntBoardType } from '../color_temp/color_temp_providers';
import { SpecialSpeedControlState, SpeSpeedType } from '../special_effect/special_speed_control';

/**
 * Decides which boards are shown, which of them react, and how the values are packed for preview
 * and storing.
 */
export enum PresetType {
  PresetsTypeParam = 'PresetsTypeParam',
  PresetsTypeColor = 'PresetsTypeColor',
  PresetsTypeEffect = 'PresetsTypeEffect',
}

/**
 * 1 is colour and 2 is effect; 0 and every other number fall back to the colour-temperature kind.
 */
export function presetTypeOfEditType(editType: number): PresetType {
  if (editType === 1) return PresetType.PresetsTypeColor;
  if (editType === 2) return PresetType.PresetsTypeEffect;
  return PresetType.PresetsTypeParam;
}

/**
 * Time from start() to filling the boards from the preset. Until then the value fields keep their
 * initial numbers, such as an intensity of 100.
 */
export const EDITOR_SETUP_MS = 100;

/**
 * `second` and `third` carry colour temperature and gm, hue and saturation, or speed and 0,
 * depending on the kind. Intensity is passed as the board reads it; any scaling for storage is up
 * to the receiver.
 */
export type PresetApply = (
  presetId: number,
  setType: number,
  intensity: number,
  second: number,
  third: number,
) => void;

/**
 * A tap is written as a single command, while 'update' and 'end' go through the multi-write path;
 * 'end' also marks the drag as finished.
 */
type Gesture = 'tap' | 'update' | 'end';
type Kind = 'int' | 'cct' | 'gm' | 'hue' | 'sat' | 'speed';

/** Panel height in design units; three boards always get the taller panel, so APPLY stays on it. */
export function editorPanelHeight(presetType: PresetType, productCode: number, boardCount: number): number {
  // Effects are settled first, whatever the product. For the other kinds, product code 0 with two
  // boards gives 190, and the same product with a gm board gives 240.
  if (presetType === PresetType.PresetsTypeEffect) return 190;
  return productCode !== 0 || boardCount >= 3 ? 240 : 190;
}

/**
 * Keeps two views of the edited values: the number fields, which feed the preview packets, and the
 * boards themselves, which apply() reads. A gesture goes through onBoard(), which updates the
 * field and then previews it on the light. Nothing is stored here; the result leaves through
 * `onApply`.
 */
export class PresetParamAlertState extends ChangeNotifier {
  readonly ctICtrol: ColorTempIntControlState;
  readonly spspCtrol: SpecialSpeedControlState;
  readonly cctCtrol: ColorTempCctControlState;
  readonly ctGCtrol: ColorTempGmControlState;
  readonly hueControl: ColorModeHueControlState;
  readonly satControl: ColorModeSatControlState;
  /**
   * The values used for previews, filled from the preset and then overwritten by gestures. Each
   * preview packet may combine several of them, so a field must be right even if its board was
   * never touched.
   */
  intensity = 100;
  colorTemp = 0;
  gm = 0;
  hue = 0;
  sat = 0;
  speed = 0;
  private readonly scope = new PageScope();

  /**
   * Creates all six boards whatever the kind, so start() and dispose() can treat them alike.
   * Boards that don't belong to the kind get empty callbacks.
   */
  constructor(
    readonly presetBean: PresetBean,
    readonly presetType: PresetType,
    readonly setType: number,
    private readonly onApply: PresetApply,
    boardWidth: number,
  ) {
    super();
    // Gives a board three callbacks that all end in onBoard(), tagged with which board moved and
    // how.
    const handlers = (kind: Kind) => ({
      onChanged: (v: number) => this.onBoard(kind, v, 'update'),
      onEnd: (v: number) => this.onBoard(kind, v, 'end'),
      onTap: (v: number) => this.onBoard(kind, v, 'tap'),
    });
    // Keeps a board of another kind from changing a value field or sending a preview.
    const none = { onChanged: () => {}, onEnd: () => {}, onTap: () => {} };
    const isEffect = presetType === PresetType.PresetsTypeEffect;
    const isColor = presetType === PresetType.PresetsTypeColor;
    const isParam = presetType === PresetType.PresetsTypeParam;
    // Intensity is part of all three kinds, so this board has live callbacks in every case; just
    // its board type differs for effects.
    this.ctICtrol = new ColorTempIntControlState({
      boardType: isEffect ? CtIntBoardType.IntPreset : CtIntBoardType.IntScene,
      width: boardWidth,
      allowZero: true,
      ...handlers('int'),
    });
    this.spspCtrol = new SpecialSpeedControlState({
      maximum: 10,
      boardType: SpeSpeedType.SpeSpeedTypeNoIcon,
      ...(isEffect ? handlers('speed') : none),
    });
    // Decimals start switched off; setUp() replaces this with the selected light's setting and
    // adds its limits.
    this.cctCtrol = new ColorTempCctControlState({
      followColorTempEvent: false,
      supportDecimal: false,
      boardType: CtBoardType.CtBoardTypeNoIcon,
      width: boardWidth,
      ...(isParam ? handlers('cct') : none),
    });
    this.ctGCtrol = new ColorTempGmControlState({
      boardType: CtGmBoardType.GMBoardScene,
      width: boardWidth,
      ...(isParam ? handlers('gm') : none),
    });
    this.hueControl = new ColorModeHueControlState({
      boardType: CmHueBoardType.CmHueBoardTypeNoIcon,
      narrowValueArea: false,
      width: boardWidth,
      ...(isColor ? handlers('hue') : none),
    });
    this.satControl = new ColorModeSatControlState({
      boardType: CmSatBoardType.CmSatBoardTypeNoIcon,
      width: boardWidth,
      ...(isColor ? handlers('sat') : none),
    });
  }

  /** The boards shown, top to bottom. */
  get shownBoards(): Array<'int' | 'speed' | 'cct' | 'gm' | 'hue' | 'sat'> {
    if (this.presetType === PresetType.PresetsTypeEffect) return ['int', 'speed'];
    if (this.presetType === PresetType.PresetsTypeColor) return ['int', 'hue', 'sat'];
    // Read afresh on each call, so the gm board and the panel height follow what the currently
    // selected light allows.
    return GlobalProductData.getInstance().allowFunctionGm ? ['int', 'cct', 'gm'] : ['int', 'cct'];
  }

  get panelHeight(): number {
    return editorPanelHeight(
      this.presetType,
      GlobalProductData.getInstance().productCode,
      this.shownBoards.length,
    );
  }

  /**
   * The boards are started before the delayed setUp() writes the preset's values into them.
   */
  start(): void {
    for (const board of this.boards()) board.start();
    this.scope.after(EDITOR_SETUP_MS, () => this.setUp());
  }

  /**
   * The scope holding the pending setUp() goes before the boards that setUp() would fill.
   */
  override dispose(): void {
    this.scope.dispose();
    for (const board of this.boards()) board.dispose();
    super.dispose();
  }

  /**
   * The one list used for both starting and disposing, hidden boards included; a new board added
   * here gets both.
   */
  private boards() {
    return [this.ctICtrol, this.spspCtrol, this.cctCtrol, this.ctGCtrol, this.hueControl, this.satControl];
  }

  private setUp(): void {
    const g = GlobalProductData.getInstance();
    const bean = this.presetBean;
    if (this.presetType === PresetType.PresetsTypeEffect) {
      this.intensity = bean.effectLight;
      this.speed = bean.speed;
      this.ctICtrol.setCurrentValue(bean.effectLight, false);
      this.spspCtrol.setCurrentValue(bean.speed);
    } else if (this.presetType === PresetType.PresetsTypeParam) {
      // Decimal mode and limits go in before setColorData(), so the colour temperature is placed
      // on a board that already has this light's range.
      this.cctCtrol.setSupportDecimal(g.allowDecimal);
      this.cctCtrol.setColorTempLimit(g.upperLimit, g.lowerLimit, g.productName);
      this.setColorData();
    } else {
      this.setColorData();
    }
    this.notifyListeners();
  }

  /**
   * Fills fields and boards together for the colour-temperature and colour kinds; setUp() handles
   * effects itself. Setting the fields as well means that moving just the hue still previews with
   * the preset's own saturation and intensity.
   */
  setColorData(): void {
    const g = GlobalProductData.getInstance();
    const bean = this.presetBean;
    if (this.presetType === PresetType.PresetsTypeParam) {
      this.intensity = bean.brightCct;
      this.colorTemp = bean.colorTemp;
      this.gm = bean.gmValue;
      this.ctICtrol.setCurrentValue(bean.brightCct, g.allowDecimal);
      this.cctCtrol.setColorTempValue(bean.colorTemp);
      this.ctGCtrol.setCurrentValue(bean.gmValue);
    } else {
      this.intensity = bean.brightCmHsi;
      this.hue = bean.valueH;
      this.sat = bean.valueS;
      this.ctICtrol.setCurrentValue(bean.brightCmHsi, false);
      this.hueControl.setCurrentValue(bean.valueH);
      this.satControl.setCurrentValue(bean.valueS);
    }
  }

  private onBoard(kind: Kind, value: number, gesture: Gesture): void {
    if (kind === 'int') this.intensity = value;
    else if (kind === 'cct') this.colorTemp = value;
    else if (kind === 'gm') this.gm = value;
    else if (kind === 'hue') this.hue = value;
    else if (kind === 'sat') this.sat = value;
    else this.speed = value;
    const g = GlobalProductData.getInstance();
    // Speed gestures build a packet even when the light is marked off; the other boards do so just
    // while it is on. The value field has been updated by this point in either case.
    const packet = kind === 'speed' || g.isOpenLight ? this.previewPacket(kind) : null;
    const operator = AppBleOperator.getInstance();
    if (packet && packet.length > 0) {
      if (gesture === 'tap')
        unawaited(operator.writeSingleCodeToDeviceWithoutResponse(packet), 'preset preview');
      else operator.writeMultiCodeToDevice(packet);
    }
    // Set after the last packet has been handed over, and also when a drag ended without sending
    // one.
    if (gesture === 'end') operator.endFlag = true;
  }

  /** What applying the edited preset would send to the selected light. */
  previewPacket(kind: Kind): number[] {
    const g = GlobalProductData.getInstance();
    const channel = g.chValue;
    // Intensity and speed share one command, so moving either board sends both values along with
    // the preset's effect index.
    if (this.presetType === PresetType.PresetsTypeEffect) {
      return BleCodeTools.deviceCodeEffectSpeedBright(
        channel,
        this.presetBean.effectIndex,
        this.speed,
        this.intensity,
      );
    }
    // gm has a command of its own and must be picked out before the branch below, which packs
    // intensity and colour temperature.
    if (kind === 'gm') return BleCodeTools.deviceCodeGMByChannel(channel, this.gm);
    if (this.presetType === PresetType.PresetsTypeParam) {
      // Edited values are laid over a copy of the preset, so previewing leaves the bean as it was
      // and closing without APPLY changes nothing in it.
      return presetPackets(
        channel,
        { ...this.presetBean, setType: 0, colorTemp: this.colorTemp, brightCct: this.intensity },
        g,
      ).main;
    }
    // The stored red, green and blue follow hue, saturation and intensity as the store derives them.
    const [valueR, valueG, valueB] = LVColorUtil.hsiToRgb(this.hue, this.sat / 100, this.intensity / 100);
    return presetPackets(
      channel,
      {
        ...this.presetBean,
        setType: 1,
        valueH: this.hue,
        valueS: this.sat,
        brightCmHsi: this.intensity,
        valueR,
        valueG,
        valueB,
      },
      g,
    ).main;
  }

  /** Reads the shown boards, not the stored values; a board not on screen reports 0. */
  apply(): void {
    const shown = this.shownBoards;
    const id = this.presetBean.modelId;
    if (this.presetType === PresetType.PresetsTypeEffect) {
      // Effects have two values, so the third slot is a plain 0.
      this.onApply(id, this.setType, this.ctICtrol.currentValue, this.spspCtrol.currentValue, 0);
    } else if (this.presetType === PresetType.PresetsTypeColor) {
      this.onApply(
        id,
        this.setType,
        this.ctICtrol.currentValue,
        this.hueControl.currentValue,
        this.satControl.currentValue,
      );
    } else {
      const gm = shown.includes('gm') ? this.ctGCtrol.currentValue : 0;
      // Intensity leaves here in the board's own unit; the page multiplies it by ten for this kind
      // when the light has decimals off.
      this.onApply(id, this.setType, this.ctICtrol.currentValue, this.cctCtrol.currentValue, gm);
    }
  }
}
