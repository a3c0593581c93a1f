// The hue and saturation boards: degrees 0..360 and percent 0..100, one unit per step.

import { SteppedBoardState } from '../../views/custom_view/value_board/board_state';
import type { DragEnd, DragUpdate } from '../../views/custom_view/value_board/drag_stepping';

export enum CmHueBoardType {
  CmHueBoardTypeIcon = 'CmHueBoardTypeIcon',
  CmHueBoardTypeNoIcon = 'CmHueBoardTypeNoIcon',
}

export enum CmSatBoardType {
  CmSatBoardTypeIcon = 'CmSatBoardTypeIcon',
  CmSatBoardTypeNoIcon = 'CmSatBoardTypeNoIcon',
}

export interface ColourBoardCallbacks {
  /** Overall width, CSS pixels; the screen's width when not given (a board of a page, not a panel). */
  readonly width?: number;
  readonly onChanged: (value: number) => void;
  readonly onEnd: (value: number) => void;
  readonly onTap: (value: number) => void;
}

export interface ColorModeHueControl extends ColourBoardCallbacks {
  readonly boardType: CmHueBoardType;
  readonly narrowValueArea: boolean;
}

export interface ColorModeSatControl extends ColourBoardCallbacks {
  readonly boardType: CmSatBoardType;
}

/** One unit per step, up to `top`; the drag end reports the last stepped value. */
export abstract class UnitStepBoardState extends SteppedBoardState {
  constructor(
    private readonly callbacks: ColourBoardCallbacks,
    private readonly pace: number,
  ) {
    super('pan', 0);
  }

  protected get updatesPerStep(): number {
    return this.pace;
  }

  /** The highest value a step reaches (setCurrentValue is not held to it). */
  abstract get top(): number;

  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  private stepBy(direction: 1 | -1): void {
    this.currentValue =
      direction > 0 ? Math.min(this.currentValue + 1, this.top) : Math.max(this.currentValue - 1, 0);
    this.notifyListeners();
  }

  dragUpdate(update: DragUpdate): void {
    const direction = this.stepper.update(update.dx, update.screenX);
    if (direction === 0) return;
    this.stepBy(direction);
    this.callbacks.onChanged(this.currentValue);
  }

  dragEnd(_end: DragEnd): void {
    this.callbacks.onEnd(this.currentValue);
  }

  stepUp(): void {
    this.stepBy(1);
    this.callbacks.onTap(this.currentValue);
  }

  stepDown(): void {
    this.stepBy(-1);
    this.callbacks.onTap(this.currentValue);
  }
}

export class ColorModeHueControlState extends UnitStepBoardState {
  constructor(readonly widget: ColorModeHueControl) {
    super(widget, 2);
  }

  get top(): number {
    return 360;
  }

  refreshHue(value: number): void {
    this.setCurrentValue(value);
  }
}

export class ColorModeSatControlState extends UnitStepBoardState {
  constructor(readonly widget: ColorModeSatControl) {
    super(widget, 2);
  }

  get top(): number {
    return 100;
  }

  refreshSat(value: number): void {
    this.setCurrentValue(value);
  }
}
