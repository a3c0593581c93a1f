// The editor's HSI tab: hue, saturation and intensity by three boards, a colour wheel and six preset
// swatches; it reports each finished change to the editor and sends nothing.

import { AppDataSingleton } from '../../../single_model/app_data';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { Color } from '../../../thirdparts/utils/color';
import { LVColorUtil } from '../../../thirdparts/utils/lv_color_util';
import { CircleColorPickerState } from '../../../views/custom_view/circle_color_picker';
import {
  CmHueBoardType,
  CmSatBoardType,
  ColorModeHueControlState,
  ColorModeSatControlState,
} from '../../color_mode/color_mode_hue_control';
import type { ColorSelectedModel } from '../../color_mode/color_mode_providers';
import { ColorTempIntControlState } from '../../color_temp/color_temp_int_control';
import { CtIntBoardType } from '../../color_temp/color_temp_providers';
import { selectedLightRecord } from './selected_light';

/**
 * Time between two applied colours during a wheel drag, which limits the reports to about three a
 * second however fast the wheel moves.
 */
export const WHEEL_TICK_MS = 300;

/**
 * Each string also serves the view as its React key and as the key for the swatch's spoken name.
 * Entries must therefore stay unique, and a new one needs a name there too.
 */
export const presetSwatches = ['#3071FE', '#FF4701', '#D559F7', '#FFEF04', '#B1FFAE', '#FF3200'] as const;

/**
 * Hue is passed as held; saturation and intensity are on a scale of 0 to 100, not the 0 to 1 that
 * LVColorUtil works with.
 */
export interface ArrangeColorMode {
  readonly onValueChanged: (hue: number, sat: number, intensity: number) => void;
}

const white = () => Color.fromARGB(255, 255, 255, 255);

export class ArrangeColorModeState extends ChangeNotifier {
  currentColor = white();
  redValue = 255;
  greenValue = 255;
  blueValue = 255;
  redText = 'R 255';
  greenText = 'G 255';
  blueText = 'B 255';
  hueValue = 0;
  satValue = 100;
  brightOfHsi = 100;
  pickerColor = white();
  private readonly scope = new PageScope();
  /**
   * Stops the running wheel timer; null when no timer has been started or the last drag has ended.
   */
  private stopWheel: Release | null = null;
  /**
   * Latest colour from the wheel, waiting for the next tick to apply it.
   */
  lastWheelColor = white();
  readonly ctIntCtrl: ColorTempIntControlState;
  readonly cmHueCtrl: ColorModeHueControlState;
  readonly cmSatCtrl: ColorModeSatControlState;
  readonly picker: CircleColorPickerState;
  readonly colorSelected: ColorSelectedModel;

  constructor(readonly widget: ArrangeColorMode) {
    super();
    this.colorSelected = lookUpProvider<ColorSelectedModel>('ColorSelectedModel');
    this.ctIntCtrl = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntArrangeOfCM,
      width: AppDataSingleton.getInstance().screenWidth,
      allowZero: true,
      // The three boards share one pattern: moves refresh the colour and texts here, while the end
      // of a drag or a tap also reports to the editor.
      onChanged: (v) => this.boardChanged('int', v, false),
      onEnd: (v) => this.boardChanged('int', v, true),
      onTap: (v) => this.boardChanged('int', v, true),
    });
    this.cmHueCtrl = new ColorModeHueControlState({
      boardType: CmHueBoardType.CmHueBoardTypeIcon,
      narrowValueArea: false,
      onChanged: (v) => this.boardChanged('hue', v, false),
      onEnd: (v) => this.boardChanged('hue', v, true),
      onTap: (v) => this.boardChanged('hue', v, true),
    });
    this.cmSatCtrl = new ColorModeSatControlState({
      boardType: CmSatBoardType.CmSatBoardTypeIcon,
      onChanged: (v) => this.boardChanged('sat', v, false),
      onEnd: (v) => this.boardChanged('sat', v, true),
      onTap: (v) => this.boardChanged('sat', v, true),
    });
    this.picker = new CircleColorPickerState({
      // Only remembers the colour. The timer from wheelStart applies it, so quick moves do not
      // each cause a conversion and a report.
      onColorChanged: (c) => {
        this.lastWheelColor = c;
      },
      onColorChangeEnd: (c) => this.wheelEnd(c),
      onColorChangeStart: () => this.wheelStart(),
      initialColor: this.pickerColor,
    });
  }

  /**
   * Works out the first colour from the default values, then starts the child controls. It neither
   * notifies nor reports.
   */
  start(): void {
    const [r, g, b] = LVColorUtil.hsiToRgb(this.hueValue, this.satValue / 100, this.brightOfHsi / 100);
    this.currentColor = Color.fromARGB(255, r, g, b);
    this.ctIntCtrl.start();
    this.cmHueCtrl.start();
    this.cmSatCtrl.start();
    this.picker.start();
  }

  override dispose(): void {
    // The wheel timer belongs to this scope, so it goes first, before the boards that a tick would
    // write to.
    this.scope.dispose();
    this.ctIntCtrl.dispose();
    this.cmHueCtrl.dispose();
    this.cmSatCtrl.dispose();
    this.picker.dispose();
    super.dispose();
  }

  private wholeTexts(r: number, g: number, b: number): void {
    this.redText = `R ${r}`;
    this.greenText = `G ${g}`;
    this.blueText = `B ${b}`;
  }

  /**
   * Recomputes colour and texts from the three current values. It leaves the boards alone and does
   * not report; boardChanged decides on that.
   */
  hsiToRgb(): void {
    const [r, g, b] = LVColorUtil.hsiToRgb(this.hueValue, this.satValue / 100, this.brightOfHsi / 100);
    this.redValue = r;
    this.greenValue = g;
    this.blueValue = b;
    // Without a selected light the texts keep their old content, though the colour itself is still
    // updated.
    const record = selectedLightRecord();
    if (record) {
      if (record.productCode !== 0) this.wholeTexts(r, g, b);
      else {
        // Older lights take percent; shown whole.
        const pct = (c: number) => `${Math.trunc((c * 100) / 255)}%`;
        this.redText = `R ${pct(r)}`;
        this.greenText = `G ${pct(g)}`;
        this.blueText = `B ${pct(b)}`;
      }
    }
    this.pickerColor = Color.fromARGB(255, r, g, b);
    this.colorSelected.selectedColor = this.pickerColor;
    this.notifyListeners();
  }

  /**
   * Loads values from outside into the fields, boards and wheel. It makes no report call of its
   * own, because showing a light's values is not a change by the user.
   */
  setBodyData(h: number, s: number, i: number): void {
    this.hueValue = h;
    this.satValue = s;
    this.brightOfHsi = i;
    const [r, g, b] = LVColorUtil.hsiToRgb(h, s / 100, i / 100);
    this.ctIntCtrl.setCurrentValue(i, false);
    this.cmHueCtrl.setCurrentValue(h);
    this.cmSatCtrl.setCurrentValue(s);
    // Intensity also goes into the alpha, on top of its part in the RGB values: 50 gives
    // trunc(127.5) = 127.
    this.currentColor = Color.fromARGB(Math.trunc((i / 100) * 255), r, g, b);
    this.pickerColor = this.currentColor;
    this.picker.refreshCurrentColor(this.pickerColor);
    this.wholeTexts(r, g, b);
    this.colorSelected.selectedColor = this.currentColor;
    this.notifyListeners();
  }

  /**
   * Stores the one changed value first, since both the recomputation and the report read all three
   * fields.
   */
  private boardChanged(which: 'int' | 'hue' | 'sat', value: number, report: boolean): void {
    if (which === 'int') this.brightOfHsi = value;
    else if (which === 'hue') this.hueValue = value;
    else this.satValue = value;
    this.hsiToRgb();
    if (report) this.report();
  }

  private report(): void {
    this.widget.onValueChanged(this.hueValue, this.satValue, this.brightOfHsi);
  }

  private wheelStart(): void {
    // A second start without an end in between would otherwise leave two timers running.
    this.stopWheel?.();
    this.stopWheel = this.scope.every(WHEEL_TICK_MS, () => this.applyColor(this.lastWheelColor));
  }

  /**
   * Applies the final colour at once; a last move made since the previous tick would otherwise be
   * lost with the timer.
   */
  private wheelEnd(color: Color): void {
    this.stopWheel?.();
    this.stopWheel = null;
    this.applyColor(color);
  }

  /**
   * Takes only hue and saturation from the colour and keeps brightOfHsi, so the wheel does not
   * change the intensity. Unlike the moves of a board, each call reports.
   */
  private applyColor(c: Color): void {
    const { hue, saturation } = LVColorUtil.colorToHSI(c);
    // Fractions are cut off: hue 210.7 becomes 210, and saturation 0.876 becomes 87.
    this.hueValue = Math.trunc(hue);
    this.satValue = Math.trunc(saturation * 100);
    this.cmHueCtrl.setCurrentValue(this.hueValue);
    this.cmSatCtrl.setCurrentValue(this.satValue);
    this.wholeTexts(c.red, c.green, c.blue);
    this.pickerColor = c;
    this.colorSelected.selectedColor = c;
    this.notifyListeners();
    this.report();
  }

  /**
   * Applies a preset swatch to the selected light, and does nothing when there is none. As with
   * the wheel, the intensity stays as set.
   */
  onSendColor(hex: string): void {
    if (!selectedLightRecord()) return;
    const colour = LVColorUtil.hexColorString(hex);
    const { hue, saturation } = LVColorUtil.colorToHSI(colour);
    this.hueValue = Math.trunc(hue);
    this.satValue = Math.trunc(saturation * 100);
    // The fields are already complete here. The report reads them and not the boards, so it need
    // not wait for the boards to be moved.
    this.report();
    this.ctIntCtrl.setCurrentValue(this.brightOfHsi, false);
    this.cmHueCtrl.setCurrentValue(this.hueValue);
    this.cmSatCtrl.setCurrentValue(this.satValue);
    this.colorSelected.selectedColor = Color.fromARGB(255, colour.red, colour.green, colour.blue);
    this.wholeTexts(colour.red, colour.green, colour.blue);
    this.notifyListeners();
  }
}
