// The pop-up over the touch pad and the camera preview: a compact intensity board, a colour
// temperature board and APPLY. It keeps the values it was given and changed.

import { GlobalProductData } from '../../single_model/global_product_data';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { ScreenUtil } from '../../thirdparts/toolkit/screen_util';
import { ColorTempCctControlState, CtBoardType } from './color_temp_cct_control';
import { ColorTempIntControlState } from './color_temp_int_control';
import { CtIntBoardType } from './color_temp_providers';

/**
 * The callbacks receive kelvin and percent as a pair, whichever board was touched, so the receiver
 * need not remember the other value.
 */
export interface CtTouchParamWindowOptions {
  cctValue: number;
  /** Whole percent. */
  brightValue: number;
  /**
   * Both limits are read when the delayed setup runs, not copied in the constructor.
   */
  upperK: number;
  lowerK: number;
  onValueChanged: (kelvin: number, percent: number) => void;
  /**
   * Called for the end of a drag and for a tap alike.
   */
  onValueEnd: (kelvin: number, percent: number) => void;
  onApply: (kelvin: number, percent: number) => void;
}

/**
 * Delay between start() and handing the boards their values and limits.
 */
const SETUP_MS = 100;

/**
 * Owns both boards and the one kelvin and percent pair they share. Each board's callback updates
 * its half first and then reports the whole pair, so apply() needs no extra reading of the boards.
 */
export class CtTouchParamWindowState extends ChangeNotifier {
  cctValue: number;
  brightValue: number;
  readonly ctIntControl: ColorTempIntControlState;
  readonly ctCctControl: ColorTempCctControlState;
  private readonly scope = new PageScope();

  constructor(private readonly options: CtTouchParamWindowOptions) {
    super();
    this.cctValue = options.cctValue;
    this.brightValue = options.brightValue;
    const width = ScreenUtil.getInstance().setWidth(300);
    this.ctIntControl = new ColorTempIntControlState({
      boardType: CtIntBoardType.IntColorTempTouch,
      width,
      allowZero: true,
      // With 5600 K and 50 % held, dragging to 60 reports (5600, 60).
      onChanged: (v) => {
        this.brightValue = v;
        options.onValueChanged(this.cctValue, v);
      },
      onEnd: (v) => {
        this.brightValue = v;
        options.onValueEnd(this.cctValue, v);
      },
      // A tap is a complete change in itself, so it goes straight to onValueEnd without an
      // onValueChanged before it.
      onTap: (v) => {
        this.brightValue = v;
        options.onValueEnd(this.cctValue, v);
      },
    });
    this.ctCctControl = new ColorTempCctControlState({
      followColorTempEvent: false,
      supportDecimal: false,
      boardType: CtBoardType.CtBoardTypeNoIcon,
      width,
      onChanged: (v) => {
        this.cctValue = v;
        options.onValueChanged(v, this.brightValue);
      },
      onEnd: (v) => {
        this.cctValue = v;
        options.onValueEnd(v, this.brightValue);
      },
      onTap: (v) => {
        this.cctValue = v;
        options.onValueEnd(v, this.brightValue);
      },
    });
  }

  start(): void {
    this.ctIntControl.start();
    this.ctCctControl.start();
    this.scope.after(SETUP_MS, () => {
      // The values are read when the timer fires, so a change made during the delay is kept rather
      // than overwritten by the opening values. Truncation hands the board a whole percent: 49.9
      // would become 49.
      this.ctIntControl.setCurrentValue(Math.trunc(this.brightValue), false);
      this.ctCctControl.setColorTempValue(this.cctValue);
      this.ctCctControl.setColorTempLimit(
        this.options.upperK,
        this.options.lowerK,
        GlobalProductData.getInstance().productName,
      );
      this.ctCctControl.setSupportDecimal(false);
    });
  }

  /**
   * The boards were created here, so they are released here too, after the window's own scope.
   */
  override dispose(): void {
    this.scope.dispose();
    this.ctIntControl.dispose();
    this.ctCctControl.dispose();
    super.dispose();
  }

  /**
   * Only reports the pair; taking the pop-up down is left to the receiver of onApply.
   */
  apply(): void {
    this.options.onApply(this.cctValue, this.brightValue);
  }
}
