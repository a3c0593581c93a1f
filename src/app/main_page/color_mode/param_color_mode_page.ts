// The HSI parameter sub-page of the colour tab: intensity, hue and saturation boards and the colour
// wheel. Movements stream through the throttled writer; ends and taps store the values. The
// intensity is the light's own scale: tenths of a percent for a light that allows decimals.

import { unawaited } from '../../../platform/unawaited';
import { AppBleManager } from '../../app_tools/app_ble_manager';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { BleDevicePropertyTools } from '../../app_tools/ble_device_property_tools';
import { LVTabContentType } from '../../models/app_enums';
import { AppDataSingleton } from '../../single_model/app_data';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import type { Color } from '../../thirdparts/utils/color';
import { LVColorUtil } from '../../thirdparts/utils/lv_color_util';
import { CircleColorPickerState } from '../../views/custom_view/circle_color_picker';
import { ColorTempIntControlState } from '../color_temp/color_temp_int_control';
import { CtIntBoardType } from '../color_temp/color_temp_providers';
import { selectedLightRecord } from '../color_temp/param_ct_page';
import { openAtmospherePage } from './atmosphere_opener';
import {
  CmHueBoardType,
  CmSatBoardType,
  ColorModeHueControlState,
  ColorModeSatControlState,
} from './color_mode_hue_control';
import { type ColorSelectedModel, WHITE } from './color_mode_providers';

/**
 * The pause between a stored value changing and its board taking it over.
 */
export const BOARD_SETUP_MS = 100;
export const ATMOSPHERE_PULSE_MS = 500;

/** The intensity as a fraction: held in tenths for a light that allows decimals, else in percent. */
export function intensityFraction(intensity: number, allowDecimal: boolean): number {
  // A stored 455 gives 0.455 on a light with decimals; on other lights 45 gives 0.45.
  return intensity / (allowDecimal ? 1000 : 100);
}

/** The colour a light's stored hue, saturation and intensity show. */
export function storedColour(): Color {
  const g = GlobalProductData.getInstance();
  return LVColorUtil.hsiToColor(g.hue, g.sat / 100, intensityFraction(g.brightHsi, g.allowDecimal));
}

/** The pulsing icon that opens the atmosphere page: it grows and shrinks once a second. */
export class AnimatedAtmosphereIconState extends ChangeNotifier {
  toggle = false;
  private readonly scope = new PageScope();
  private stopPulse: Release | null = null;

  constructor(readonly onTap: () => void) {
    super();
  }

  start(): void {
    // A second call to `start` releases the earlier pulse first; two running together would both
    // flip `toggle`.
    this.stopPulse?.();
    this.stopPulse = this.scope.every(ATMOSPHERE_PULSE_MS, () => {
      this.toggle = !this.toggle;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  get scale(): number {
    return this.toggle ? 1.05 : 1;
  }
}

/**
 * Data runs two ways here. A board sets hue, saturation or intensity, and `hsiToRgb` derives red,
 * green and blue and moves the wheel. The wheel hands over a colour, and `onSendColor` derives hue
 * and saturation from it and moves the boards. Both ways end in `onSendCode`, which builds the
 * packet from the fields alone, so the fields must be up to date before it is called.
 */
export class ParamColorModePageState extends ChangeNotifier {
  colour: Color = WHITE;
  intensity = 100;
  hue = 0;
  saturation = 100;
  red = 255;
  green = 255;
  blue = 255;
  redText = 'R 255';
  greenText = 'G 255';
  blueText = 'B 255';
  wheelColour: Color | null = null;
  readonly ctIntCtrl: ColorTempIntControlState;
  readonly cmHueCtrl: ColorModeHueControlState;
  readonly cmSatCtrl: ColorModeSatControlState;
  readonly atmosphereIcon: AnimatedAtmosphereIconState;
  picker: CircleColorPickerState | null = null;
  readonly colorModel: ColorSelectedModel;
  private readonly scope = new PageScope();
  /**
   * NaN is unequal to everything, itself included, so the first comparison finds all four values
   * changed and sets up all the boards.
   */
  private seen = { brightHsi: Number.NaN, hue: Number.NaN, sat: Number.NaN, isResetTab: Number.NaN };

  constructor(screenWidth: number) {
    super();
    this.colorModel = lookUpProvider<ColorSelectedModel>('ColorSelectedModel');
    this.ctIntCtrl = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntColorModeParam,
      width: screenWidth,
      allowZero: true,
      onChanged: (v) => this.onIntChanged(v),
      onEnd: (v) => this.onIntEnd(v),
      onTap: (v) => this.onIntTap(v),
    });
    this.cmHueCtrl = new ColorModeHueControlState({
      boardType: CmHueBoardType.CmHueBoardTypeIcon,
      narrowValueArea: false,
      onChanged: (v) => this.onHueChanged(v),
      onEnd: (v) => this.onHueEnd(v),
      onTap: (v) => this.onHueTap(v),
    });
    this.cmSatCtrl = new ColorModeSatControlState({
      boardType: CmSatBoardType.CmSatBoardTypeIcon,
      onChanged: (v) => this.onSatChanged(v),
      onEnd: (v) => this.onSatEnd(v),
      onTap: (v) => this.onSatEnd(v),
    });
    this.atmosphereIcon = new AnimatedAtmosphereIconState(openAtmospherePage);
  }

  start(): void {
    const g = GlobalProductData.getInstance();
    this.scope.own(EventBusUtils.getInstance().on(ProductSwitchBoardEvent, () => this.onProductSwitch()));
    // The page works on its own copies of the stored values; `copyToGlobal` carries them back.
    this.hue = g.hue;
    this.saturation = g.sat;
    this.intensity = g.brightHsi;
    this.red = g.valueR;
    this.green = g.valueG;
    this.blue = g.valueB;
    for (const part of [this.ctIntCtrl, this.cmHueCtrl, this.cmSatCtrl, this.atmosphereIcon]) part.start();
    this._getColorPicker();
    this.scope.listen(g, () => this.rebuildChangedBoards());
    // Called once by hand, since the boards need their first values even if the shared data never
    // notifies.
    this.rebuildChangedBoards();
  }

  override dispose(): void {
    // The scope goes first, so its listeners and delayed board updates are released before the
    // boards they call.
    this.scope.dispose();
    for (const part of [this.ctIntCtrl, this.cmHueCtrl, this.cmSatCtrl, this.atmosphereIcon]) part.dispose();
    this.picker?.dispose();
    this.picker = null;
    super.dispose();
  }

  /** Each board follows its stored value a moment after it changes (and once at the start). */
  private rebuildChangedBoards(): void {
    const g = GlobalProductData.getInstance();
    const seen = this.seen;
    if (g.brightHsi !== seen.brightHsi) {
      // Value and scale are captured together now, so the delayed call uses a matching pair even
      // if another light is selected within the pause.
      const v = g.brightHsi;
      const decimal = g.allowDecimal;
      this.scope.after(BOARD_SETUP_MS, () => this.ctIntCtrl.setCurrentValue(v, decimal));
    }
    if (g.hue !== seen.hue) {
      const v = g.hue;
      this.scope.after(BOARD_SETUP_MS, () => this.cmHueCtrl.setCurrentValue(v));
    }
    if (g.sat !== seen.sat) {
      const v = g.sat;
      this.scope.after(BOARD_SETUP_MS, () => this.cmSatCtrl.setCurrentValue(v));
    }
    const reset = g.isResetTab !== seen.isResetTab;
    // Replaced before notifying, so a further change made by a listener is compared with the
    // current values and not the old ones.
    this.seen = { brightHsi: g.brightHsi, hue: g.hue, sat: g.sat, isResetTab: g.isResetTab };
    // Only a tab reset redraws the whole page from here; changed values go to their own boards.
    if (reset) this.notifyListeners();
  }

  /**
   * `rebuildChangedBoards` does not touch the wheel, so on a change of light the wheel takes the
   * stored colour here.
   */
  private onProductSwitch(): void {
    this.picker?.refreshCurrentColor(storedColour());
  }

  _getColorPicker(): void {
    // The former picker is released before it is replaced, so calling this again leaves one live
    // wheel.
    this.picker?.dispose();
    this.picker = new CircleColorPickerState({
      initialColor: storedColour(),
      onColorChangeStart: () => this.onWheelStart(),
      onColorChanged: (c) => this.onWheelChanged(c),
      onColorChangeEnd: (c) => this.onWheelEnd(c),
    });
    this.picker.start();
  }

  /**
   * The intensity value that stands for 100 percent, and the divisor that turns the page's
   * intensity into a fraction.
   */
  private get scale(): number {
    return GlobalProductData.getInstance().allowDecimal ? 1000 : 100;
  }

  /** The swatch shows the hue and saturation at full intensity. */
  get swatchColour(): Color {
    return LVColorUtil.hsiToColor(this.hue, this.saturation / 100, 1);
  }

  /**
   * The same number reads "R 50%" with percent on and "R 50" without it.
   */
  private showReadout(percent: boolean): void {
    const unit = percent ? '%' : '';
    this.redText = `R ${this.red}${unit}`;
    this.greenText = `G ${this.green}${unit}`;
    this.blueText = `B ${this.blue}${unit}`;
  }

  /**
   * Derives the colour fields from hue, saturation and intensity after a board moves. It has to
   * run before `onSendCode`, because packets for product code 0 carry red, green and blue.
   */
  hsiToRgb(): void {
    const fraction = this.intensity / this.scale;
    const [r, g, b] = LVColorUtil.hsiToRgb(this.hue, this.saturation / 100, fraction);
    this.colour = LVColorUtil.hsiToColor(this.hue, this.saturation / 100, fraction);
    this.picker?.refreshCurrentColor(this.colour);
    // The selected light's record decides the form of the readout; the shared product code steps
    // in when there is no record.
    const code = selectedLightRecord()?.productCode ?? GlobalProductData.getInstance().productCode;
    if (code !== 0) {
      [this.red, this.green, this.blue] = [r, g, b];
      this.showReadout(false);
    } else {
      // Percent is cut down to a whole number: 128 of 255 gives 50.
      [this.red, this.green, this.blue] = [r, g, b].map((x) => Math.trunc((x * 100) / 255));
      this.showReadout(true);
    }
    this.notifyListeners();
    this.colorModel.selectedColor = this.colour;
  }

  /**
   * Takes a wheel colour into the fields and boards but sends nothing itself; the callers follow
   * it with `onSendCode`.
   */
  onSendColor(colour: Color): void {
    const [r, g, b] = LVColorUtil.getRGBColorList(colour);
    const hsi = LVColorUtil.colorToHSI(colour);
    // Hue and saturation are cut to whole units: a hue of 210.7 becomes 210, a saturation of 0.456
    // becomes 45. The intensity stays as the board has it, whatever the wheel colour's own
    // intensity is.
    this.hue = Math.trunc(hsi.hue);
    this.saturation = Math.trunc(hsi.saturation * 100);
    this.ctIntCtrl.refreshBright(this.intensity);
    this.cmHueCtrl.refreshHue(this.hue);
    this.cmSatCtrl.refreshSat(this.saturation);
    this.notifyListeners();
    // Without a selected light's record the boards have moved, but red, green, blue and the shared
    // values stay as they were.
    if (!selectedLightRecord()) return;
    const global = GlobalProductData.getInstance();
    if (global.productCode !== 0) {
      [this.red, this.green, this.blue] = [r, g, b];
      this.showReadout(false);
    } else {
      // Older lights take the colour as percent of each channel; the board's intensity scales it, so
      // the light shows what the board says.
      const fraction = this.intensity / this.scale;
      // At half intensity a channel of 200 gives 200 * 0.5 * 100 / 255, cut to 39. A full channel
      // at full intensity would give 100 and is held at 99.
      [this.red, this.green, this.blue] = [r, g, b].map((x) => {
        const p = Math.trunc((x * fraction * 100) / 255.0);
        return p >= 100 ? 99 : p;
      });
      this.showReadout(true);
      this.ctIntCtrl.refreshBright(this.intensity);
    }
    this.copyToGlobal();
    this.notifyListeners();
  }

  /**
   * The page also listens to this shared object, so values written here come back to the boards
   * through `rebuildChangedBoards` when it notifies.
   */
  private copyToGlobal(): void {
    const g = GlobalProductData.getInstance();
    g.hue = this.hue;
    g.sat = this.saturation;
    g.brightHsi = this.intensity;
    g.valueR = this.red;
    g.valueG = this.green;
    g.valueB = this.blue;
  }

  /**
   * Picks the packet form by product code first, then by decimals or generation. The packet is
   * returned even when the light is switched off and nothing is written.
   */
  onSendCode(): number[] {
    const g = GlobalProductData.getInstance();
    let packet: number[];
    // This form takes the intensity in tenths, unconverted: 455 for 45.5 percent.
    if (g.productCode !== 0 && g.allowDecimal) {
      packet = BleCodeTools.deviceCodeHsiDecimalInChange(
        g.chValue,
        this.hue,
        this.saturation,
        this.intensity,
      );
    } else if (g.productCode !== 0) {
      packet = BleCodeTools.deviceCodeHsiInChange(g.chValue, this.hue, this.saturation, this.intensity);
    } else if (BleDevicePropertyTools.isFirstGenerationProduct(g.productName)) {
      // This form carries no channel, unlike the others.
      packet = BleCodeTools.deviceCodeOld360RGB(this.red, this.green, this.blue);
    } else {
      packet = BleCodeTools.deviceCodeOldRGB(g.chValue, this.red, this.green, this.blue);
    }
    if (g.isOpenLight) AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
    return packet;
  }

  savePageToDB(): void {
    // The save call is given only the tab, not the values, so the fields are copied into the
    // shared data first.
    this.copyToGlobal();
    AppDataSingleton.getInstance().updateGlobalProductDataToDB(LVTabContentType.LVTabColorMode);
  }

  private storeRow(): void {
    const g = GlobalProductData.getInstance();
    // A negative id means there is no hardware row to update.
    if (g.modelId < 0) return;
    const manager = AppBleManager.getInstance();
    // Held in a constant so that the refresh after the write concerns the same light, even if the
    // selection has moved on by then.
    const modelId = g.modelId;
    unawaited(
      manager.database
        .updateHardwareInfoHue(
          modelId,
          this.hue,
          this.saturation,
          this.intensity,
          this.red,
          this.green,
          this.blue,
          g,
        )
        .then(() => manager.refreshSelectedProductDataInfo(modelId)),
      'store the colour',
    );
  }

  /**
   * Marks the gesture as over for the writer; `onWheelStart` takes the mark away again.
   */
  private endFlag(): void {
    AppBleOperator.getInstance().endFlag = true;
  }

  // ---- boards

  onIntChanged(v: number): void {
    // The order matters: the field first, then the colour derived from it, then the packet built
    // from both.
    this.intensity = v;
    this.hsiToRgb();
    this.onSendCode();
  }

  onIntEnd(v: number): void {
    // Movements only send; the end sends the final value once more and also stores it, which
    // spares the database a write for each drag update.
    this.intensity = v;
    this.hsiToRgb();
    this.onSendCode();
    this.savePageToDB();
    this.storeRow();
    this.endFlag();
  }

  onIntTap(v: number): void {
    this.intensity = v;
    this.hsiToRgb();
    this.savePageToDB();
    this.onSendCode();
    this.endFlag();
    this.storeRow();
  }

  onHueChanged(v: number): void {
    // Hue alone changes; saturation and intensity keep their values and go into the packet with
    // it.
    this.hue = v;
    this.hsiToRgb();
    this.onSendCode();
  }

  onHueEnd(v: number): void {
    this.hue = v;
    this.hsiToRgb();
    // The page is saved before the packet is built, so the shared data already holds the new hue
    // when it is sent.
    this.savePageToDB();
    this.onSendCode();
    this.storeRow();
    this.endFlag();
  }

  onHueTap(v: number): void {
    this.hue = v;
    this.hsiToRgb();
    this.savePageToDB();
    this.onSendCode();
    this.endFlag();
    this.storeRow();
  }

  onSatChanged(v: number): void {
    // In percent, 0 to 100; `hsiToRgb` divides it by 100 for the conversion.
    this.saturation = v;
    this.hsiToRgb();
    this.onSendCode();
  }

  /** Drag end and arrow tap alike. */
  onSatEnd(v: number): void {
    this.saturation = v;
    this.hsiToRgb();
    this.savePageToDB();
    this.onSendCode();
    this.endFlag();
    this.storeRow();
  }

  // ---- wheel

  onWheelStart(): void {
    const operator = AppBleOperator.getInstance();
    // Clears what the previous gesture's end left behind, so that the new movement does not begin
    // as already ended.
    operator.endFlag = false;
    operator.endTickCount = 0;
  }

  onWheelChanged(c: Color): void {
    this.wheelColour = c;
    this.colorModel.selectedColor = c;
    // Has to come before `onSendCode`, which would otherwise send the hue and saturation of the
    // previous wheel position.
    this.onSendColor(c);
    this.onSendCode();
  }

  /** The writer starts afresh with the final packet alone, which it writes on its next two ticks. */
  onWheelEnd(c: Color): void {
    this.colorModel.selectedColor = c;
    this.wheelColour = c;
    const operator = AppBleOperator.getInstance();
    operator.endFlag = true;
    // Stopping the writer and emptying its queue drops movement packets still waiting. This must
    // precede `onSendCode`, or the final packet would be thrown away with them.
    operator.taskStop();
    operator.frameQueue = [];
    operator.endTickCount = 0;
    this.onSendColor(c);
    this.onSendCode();
    // Copies the fields to the shared data again, which also covers the case where `onSendColor`
    // returned early for want of a record.
    this.savePageToDB();
  }
}
