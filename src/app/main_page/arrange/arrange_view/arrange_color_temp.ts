// The editor's CCT tab: colour temperature, intensity and green-magenta by three boards, the
// product's lowest, middle and highest temperature as segments, and the light-source presets.

import { BleDevicePropertyTools } from '../../../app_tools/ble_device_property_tools';
import { AppDataSingleton } from '../../../single_model/app_data';
import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { ColorTempCctControlState, CtBoardType } from '../../color_temp/color_temp_cct_control';
import { ColorTempGmControlState } from '../../color_temp/color_temp_gm_control';
import { ColorTempIntControlState } from '../../color_temp/color_temp_int_control';
import { CtGmBoardType, CtIntBoardType } from '../../color_temp/color_temp_providers';
import { ColorTempSceneBarState } from '../../color_temp/color_temp_scene_bar';
import { selectedLightRecord } from './selected_light';

/**
 * Kelvin of the middle segment, offered only for products that reach above it.
 */
export const MIDDLE_KELVIN = 5600;

/** Products whose colour temperature steps in 50 K. */
export function stepsInFifty(code: number): boolean {
  // The ranges include both ends: 289 and 1054 count, 290 and 1055 do not.
  return (
    (code >= 287 && code <= 289) ||
    (code >= 1036 && code <= 1054) ||
    code === 2411 ||
    code === 2413 ||
    code === 2422 ||
    code === 2424
  );
}

/**
 * The limits are in kelvin. They are read once in the constructor to build the segments and again
 * on each segment choice, so they must not change in between.
 */
export interface ArrangeColorTemp {
  readonly upperLimit: number;
  readonly lowerLimit: number;
  readonly onValueChanged: (kelvin: number, intensity: number, gm: number) => void;
}

export interface Segment {
  readonly label: string;
  readonly kelvin: number;
}

/**
 * Limits 2700 and 6500 give three segments: 2700K, 5600K and 6500K. With an upper limit of 5600 or
 * less there are only two, because a middle one would repeat or exceed the top.
 */
export function segmentsOf(upper: number, lower: number): Segment[] {
  if (upper > MIDDLE_KELVIN) {
    return [
      { label: `${lower}K`, kelvin: lower },
      { label: `${MIDDLE_KELVIN}K`, kelvin: MIDDLE_KELVIN },
      { label: `${upper}K`, kelvin: upper },
    ];
  }
  return [
    { label: `${lower}K`, kelvin: lower },
    { label: `${upper}K`, kelvin: upper },
  ];
}

export class ArrangeColorTempState extends ChangeNotifier {
  /**
   * Place in colorTempView: 1 is the middle of three segments, or the upper one of two.
   */
  segmentIndex = 1;
  cctValue = 0;
  brightValue = 0;
  gmValue = 0;
  readonly colorTempView: Segment[];
  readonly ctICtrol: ColorTempIntControlState;
  readonly cctCtrol: ColorTempCctControlState;
  readonly ctGCtrol: ColorTempGmControlState;
  readonly sceneBar: ColorTempSceneBarState;

  constructor(readonly widget: ArrangeColorTemp) {
    super();
    this.colorTempView = segmentsOf(widget.upperLimit, widget.lowerLimit);
    this.ctICtrol = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntArrangeOfCT,
      width: AppDataSingleton.getInstance().screenWidth,
      allowZero: true,
      // Moves are not passed on. Only the end of a drag or a tap reports, here and on the two
      // boards below.
      onChanged: () => {},
      onEnd: () => this.report(),
      onTap: () => this.report(),
    });
    this.cctCtrol = new ColorTempCctControlState({
      followColorTempEvent: false,
      supportDecimal: false,
      boardType: CtBoardType.CtBoardTypeIcon,
      width: AppDataSingleton.getInstance().screenWidth,
      onChanged: () => {},
      onEnd: () => this.report(),
      onTap: () => this.report(),
    });
    this.ctGCtrol = new ColorTempGmControlState({
      boardType: CtGmBoardType.GMBoardArrange,
      width: AppDataSingleton.getInstance().screenWidth,
      onChanged: () => {},
      onEnd: () => this.report(),
      onTap: () => this.report(),
    });
    // A light-source preset sets full intensity and its own temperature and leaves green-magenta
    // as it is. Without a selected light it does nothing.
    this.sceneBar = new ColorTempSceneBarState((scene) => {
      if (!selectedLightRecord()) return;
      this.ctICtrol.setCurrentValue(100, false);
      this.cctCtrol.setColorTempValue(scene.kelvin);
      this.report();
    });
  }

  start(): void {
    this.ctICtrol.start();
    this.cctCtrol.start();
    this.ctGCtrol.start();
    this.sceneBar.start();
  }

  override dispose(): void {
    this.ctICtrol.dispose();
    this.cctCtrol.dispose();
    this.ctGCtrol.dispose();
    this.sceneBar.dispose();
    super.dispose();
  }

  /**
   * Shows a light's stored values on the three boards without calling report, so loading a light
   * is not passed on as a change.
   */
  setBodyData2(kelvin: number, intensity: number, gm: number, name: string, code: number): void {
    this.cctValue = kelvin;
    this.brightValue = intensity;
    this.gmValue = gm;
    this.ctICtrol.setCurrentValue(intensity, false);
    const range = BleDevicePropertyTools.getTemperatureRange(code, name);
    // The range and then the step are set before the temperature, so the value goes to a board
    // already fitted to this product and not to the one shown before.
    this.cctCtrol.setColorTempLimit(range.end, range.start, name);
    this.cctCtrol.setSupportDecimal(stepsInFifty(code));
    this.cctCtrol.setColorTempValue(kelvin);
    this.ctGCtrol.setCurrentValue(gm);
    this.notifyListeners();
  }

  /**
   * Reads the values back from the boards instead of taking them from a callback. One method can
   * so serve each board, the presets and the segments, provided the boards are set before it is
   * called.
   */
  private report(): void {
    this.cctValue = this.cctCtrol.currentValue;
    this.brightValue = this.ctICtrol.currentValue;
    this.gmValue = this.ctGCtrol.currentValue;
    this.widget.onValueChanged(this.cctValue, this.brightValue, this.gmValue);
  }

  chooseSegment(index: number): void {
    const segment = this.colorTempView[index];
    // An index outside the list is ignored; with two segments that already holds for 2.
    if (!segment) return;
    this.segmentIndex = index;
    const { upperLimit, lowerLimit } = this.widget;
    // The minimum makes index 1 right for both layouts: an upper limit of 6500 gives 5600, while
    // 5000 gives 5000, the second of two segments.
    const kelvin = index === 0 ? lowerLimit : index === 1 ? Math.min(upperLimit, MIDDLE_KELVIN) : upperLimit;
    this.cctCtrol.setColorTempValue(kelvin);
    // Choosing a segment also raises the intensity to full, like a light-source preset.
    this.ctICtrol.setCurrentValue(100, false);
    this.notifyListeners();
    // Comes last because it reads the temperature and intensity just set on the boards.
    this.report();
  }
}
