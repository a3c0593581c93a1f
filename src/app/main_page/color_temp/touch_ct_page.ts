// The touch sub-page: sideways drags step the pad's colour temperature, vertical drags its
// intensity; the read-out above opens a pop-up of boards. The pad keeps its own pair of values.

import { unawaited } from '../../../platform/unawaited';
import { AppBleOperator } from '../../app_tools/app_ble_operator';
import { BleCodeTools } from '../../app_tools/ble_code_tools';
import { GlobalProductData } from '../../single_model/global_product_data';
import { ProductSwitchBoardEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import type { CameraParamProvider } from './camera_param_provider';
import { CameraParamsState } from './camera_params';
import { CtTouchParamWindowState } from './ct_touch_param_window';
import { type PadAxis, PadGesture } from './pad_gesture';
import { selectedLightRecord } from './param_ct_page';

/**
 * Travel that one step costs, summed over the updates. Moved pixel by pixel, 30 px make three
 * kelvin steps but ten percent steps.
 */
export const KELVIN_STEP_PX = 10;
export const PERCENT_STEP_PX = 3;
const SETUP_MS = 100;

/**
 * Holds the pad's kelvin and percent and turns gestures, keys and the pop-up into changes of that
 * pair. `PadGesture` decides the axis and calls `padUpdate` while the finger moves and one of the
 * two end methods on the lift. A step updates the read-out and hands a packet to the writer; the
 * end of a gesture also sets `endFlag`, stores the pair and redraws. Call `start` once after
 * construction and `dispose` when the page goes.
 */
export class TouchCtPageState extends ChangeNotifier {
  touchCct: number;
  /**
   * Whole percent, while the global data and the record hold tenths: 505 there becomes 50 here,
   * and 51 here goes back as 510.
   */
  touchBright: number;
  /**
   * Travel since the last step, counted without its sign, so moving back and forth adds up too.
   * What is left below the threshold carries over into the next drag.
   */
  horiDistance = 0;
  vertDistance = 0;
  isShowParamWin = false;
  /**
   * Set exactly while `isShowParamWin` is true; the view tests both.
   */
  paramWindow: CtTouchParamWindowState | null = null;
  readonly cpView: CameraParamsState;
  readonly pad: PadGesture;
  private readonly scope = new PageScope();

  constructor() {
    super();
    const g = GlobalProductData.getInstance();
    this.touchCct = g.touchCctValue;
    this.touchBright = Math.trunc(g.touchCctLight / 10);
    this.cpView = new CameraParamsState(() => this.openParamWindow());
    // The gesture passes the speed along the drag's axis and, beside it, the component for that
    // axis; the end methods weigh the two against different limits.
    this.pad = new PadGesture({
      onUpdate: (axis, delta) => this.padUpdate(axis, delta),
      onEnd: (axis, velocity) =>
        axis === 'horizontal'
          ? this.horizontalEnd(velocity.primary, velocity.x)
          : this.verticalEnd(velocity.primary, velocity.y),
    });
  }

  private get readout(): CameraParamProvider {
    return lookUpProvider<CameraParamProvider>('CameraParamProvider');
  }

  start(): void {
    const bus = EventBusUtils.getInstance();
    // Two handlers listen to the same event: this one reloads the pair without notifying, and the
    // one at the end of `start` redraws.
    this.scope.own(bus.on(ProductSwitchBoardEvent, () => this.reloadFromGlobal()));
    this.cpView.start();
    // The pair is read when the timer fires, not when it is set, so a step taken in between is
    // what the read-out shows.
    this.scope.after(SETUP_MS, () => {
      this.readout.colorTemp = this.touchCct;
      this.readout.brightness = this.touchBright;
    });
    this.scope.own(bus.on(ProductSwitchBoardEvent, () => this.notifyListeners()));
  }

  override dispose(): void {
    this.scope.dispose();
    this.cpView.dispose();
    // The page can close with the pop-up still open, so the window is released here as well as in
    // `closeParamWindow`.
    this.paramWindow?.dispose();
    super.dispose();
  }

  /**
   * Takes over the pair of the light now selected. It sends no packet and stores nothing, since
   * the values come from the store's side.
   */
  private reloadFromGlobal(): void {
    const g = GlobalProductData.getInstance();
    this.touchCct = g.touchCctValue;
    this.touchBright = Math.trunc(g.touchCctLight / 10);
    this.readout.colorTemp = this.touchCct;
    this.readout.brightness = this.touchBright;
  }

  private get kelvinStep(): number {
    return GlobalProductData.getInstance().allowDecimal ? 50 : 100;
  }

  /** The pad's packet, handed to the throttled writer also while the light is off. */
  onSendCTCode(): number[] {
    // With no selected light nothing is written and the answer is an empty packet; callers go on
    // to store the values all the same.
    const record = selectedLightRecord();
    if (!record) return [];
    const g = GlobalProductData.getInstance();
    const channel = record.ch_value;
    let packet: number[];
    // Product code 0 gets its own packet of separate yellow and white parts; other codes get
    // kelvin and percent together with the limits.
    if (g.productCode !== 0) {
      packet = BleCodeTools.deviceCodeNewColorTempChangeWithChannel(
        channel,
        this.touchCct,
        this.touchBright,
        g.upperLimit,
        g.lowerLimit,
      );
    } else {
      // This translation takes the intensity first and the kelvin second, the reverse of the
      // packet builder above.
      const split = BleCodeTools.colorTempTranslateYellowWhite(
        this.touchBright,
        this.touchCct,
        g.upperLimit,
        g.lowerLimit,
      );
      packet = BleCodeTools.deviceCodeOldYellowWhiteByChannel(channel, split.yellow, split.white);
    }
    AppBleOperator.getInstance().writeMultiCodeToDevice(packet);
    return packet;
  }

  saveTouchDataToLocal(): void {
    const g = GlobalProductData.getInstance();
    // The global pair changes before the write starts, so a reload in the meantime reads the new
    // values.
    g.touchCctValue = this.touchCct;
    g.touchCctLight = this.touchBright * 10;
    unawaited(g.updateTouchCCTValue(), 'store the touch values');
  }

  /**
   * Moves by one step and stops at the limits: with steps of 100 and a limit of 5600, 5550 goes to
   * 5600. A value already beyond the limit in that direction is brought back to it.
   */
  private stepKelvin(direction: 1 | -1): void {
    const g = GlobalProductData.getInstance();
    const step = this.kelvinStep;
    if (direction > 0)
      this.touchCct =
        this.touchCct < g.upperLimit ? Math.min(this.touchCct + step, g.upperLimit) : g.upperLimit;
    else
      this.touchCct =
        this.touchCct > g.lowerLimit ? Math.max(this.touchCct - step, g.lowerLimit) : g.lowerLimit;
  }

  private showKelvin(): void {
    this.readout.colorTemp = this.touchCct;
    this.onSendCTCode();
  }

  private showBright(): void {
    this.readout.brightness = this.touchBright;
    this.onSendCTCode();
  }

  /**
   * One call makes one step at most: a single move of 25 px gives one kelvin step, and the
   * remaining 15 px are dropped with the reset. Below the threshold it returns early, without a
   * packet or a redraw.
   */
  padUpdate(axis: PadAxis, delta: number): void {
    if (axis === 'horizontal') {
      this.horiDistance += Math.abs(delta);
      if (this.horiDistance < KELVIN_STEP_PX) return;
      this.horiDistance = 0;
      if (delta !== 0) this.stepKelvin(delta > 0 ? 1 : -1);
      this.showKelvin();
    } else {
      this.vertDistance += Math.abs(delta);
      if (this.vertDistance < PERCENT_STEP_PX) return;
      this.vertDistance = 0;
      // Screen y grows downwards, so a positive delta lowers the intensity.
      if (delta > 0) this.touchBright = Math.max(0, this.touchBright - 1);
      else if (delta < 0) this.touchBright = Math.min(100, this.touchBright + 1);
      this.showBright();
    }
    this.notifyListeners();
  }

  horizontalEnd(primary: number, vx: number): void {
    // Both speeds have to pass their limit for the extra step; at 300 px/s to the left, 4000
    // becomes 3900, or 3950 with tenths.
    if (Math.abs(primary) > 50 && Math.abs(vx) > 200) {
      const g = GlobalProductData.getInstance();
      const step = this.kelvinStep;
      if (vx < 0) this.touchCct = Math.max(g.lowerLimit, this.touchCct - step);
      else this.touchCct = Math.min(g.upperLimit, this.touchCct + step);
      this.showKelvin();
    }
    // Set after the last packet was handed over, so that the end applies to the final values.
    AppBleOperator.getInstance().endFlag = true;
    this.saveTouchDataToLocal();
    this.notifyListeners();
  }

  verticalEnd(primary: number, vy: number): void {
    let change = 0;
    // A fling above 200 px/s counts 5 percent, a slower lift above 10 px/s counts 1, and a lift at
    // rest nothing. At -550 px/s, 97 would become 102 and is cut to 100.
    if (Math.abs(vy) > 200) change = 5;
    else if (Math.abs(primary) > 10) change = 1;
    if (change > 0) {
      // Down is positive on screen and lowers the intensity.
      const down = (Math.abs(vy) > 200 ? vy : primary) > 0;
      this.touchBright = down
        ? Math.max(0, this.touchBright - change)
        : Math.min(100, this.touchBright + change);
    }
    // Unlike the horizontal end, this sends even when the value has not changed.
    this.showBright();
    AppBleOperator.getInstance().endFlag = true;
    this.saveTouchDataToLocal();
    this.notifyListeners();
  }

  /** Arrow keys: one step, then the end of a drag without a fling. */
  keyStep(key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown'): void {
    if (key === 'ArrowLeft' || key === 'ArrowRight') {
      this.stepKelvin(key === 'ArrowRight' ? 1 : -1);
      this.showKelvin();
      // Zero speeds stay below the fling limits, so this call just marks the end, stores and
      // redraws.
      this.horizontalEnd(0, 0);
    } else {
      this.touchBright =
        key === 'ArrowUp' ? Math.min(100, this.touchBright + 1) : Math.max(0, this.touchBright - 1);
      this.showBright();
      this.verticalEnd(0, 0);
    }
  }

  openParamWindow(): void {
    // A second tap while the window is open would replace it without disposing the first.
    if (this.isShowParamWin) return;
    const g = GlobalProductData.getInstance();
    this.isShowParamWin = true;
    // The window gets the pair and the limits as they are now; later changes of the global limits
    // do not reach it.
    this.paramWindow = new CtTouchParamWindowState({
      cctValue: this.touchCct,
      brightValue: this.touchBright,
      upperK: g.upperLimit,
      lowerK: g.lowerLimit,
      // Moving a board sends and updates the read-out but stores nothing; the end of a move adds
      // the end flag, and storing waits for APPLY.
      onValueChanged: (c, b) => {
        this.setFromWindow(c, b);
        this.readout.colorTemp = c;
        this.readout.brightness = b;
      },
      onValueEnd: (c, b) => {
        this.setFromWindow(c, b);
        AppBleOperator.getInstance().endFlag = true;
        this.readout.colorTemp = c;
        this.readout.brightness = b;
      },
      onApply: (c, b) => {
        this.setFromWindow(c, b);
        AppBleOperator.getInstance().endFlag = true;
        this.readout.colorTemp = c;
        this.readout.brightness = b;
        this.closeParamWindow();
        this.saveTouchDataToLocal();
      },
    });
    // Started before the redraw, so the view first meets a window that is already running.
    this.paramWindow.start();
    this.notifyListeners();
  }

  private setFromWindow(c: number, b: number): void {
    this.touchCct = c;
    this.touchBright = b;
    this.onSendCTCode();
  }

  private closeParamWindow(): void {
    this.isShowParamWin = false;
    this.paramWindow?.dispose();
    // Flag and window are both cleared before listeners hear of it, so no view is drawn from the
    // disposed window.
    this.paramWindow = null;
    this.notifyListeners();
  }
}
