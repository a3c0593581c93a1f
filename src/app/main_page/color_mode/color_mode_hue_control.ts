// The hue and saturation boards: degrees 0..360 and percent 0..100, one unit per step.

import type { EventSubscription } from '../../thirdparts/event_model/event_bus_utils';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { repaintOnLanguageChange } from '../../views/custom_view/value_board/board_language';
import {
  type BoardGestures,
  BoardPointer,
  type DragEnd,
  DragStepper,
  type DragUpdate,
} from '../../views/custom_view/value_board/drag_stepping';

export enum CmHueBoardType {
  CmHueBoardTypeIcon = 'CmHueBoardTypeIcon',
  CmHueBoardTypeNoIcon = 'CmHueBoardTypeNoIcon',
}

export enum CmSatBoardType {
  CmSatBoardTypeIcon = 'CmSatBoardTypeIcon',
  CmSatBoardTypeNoIcon = 'CmSatBoardTypeNoIcon',
}

interface ColourBoardCallbacks {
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
abstract class UnitStepBoardState extends ChangeNotifier implements BoardGestures {
  currentValue = 0;
  readonly stepper = new DragStepper(() => 2);
  readonly pointer = new BoardPointer('pan', this);
  private langS: EventSubscription | null = null;

  constructor(
    private readonly callbacks: ColourBoardCallbacks,
    readonly top: number,
  ) {
    super();
  }

  get updateCount(): number {
    return this.stepper.updateCount;
  }

  start(): void {
    this.langS ??= repaintOnLanguageChange(this);
  }

  override dispose(): void {
    this.langS?.cancel();
    this.langS = null;
    super.dispose();
  }

  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  private stepBy(direction: 1 | -1): void {
    this.currentValue =
      direction > 0 ? Math.min(this.currentValue + 1, this.top) : Math.max(this.currentValue - 1, 0);
    this.notifyListeners();
  }

  dragStart(): void {}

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
    super(widget, 360);
  }

  refreshHue(value: number): void {
    this.setCurrentValue(value);
  }
}

export class ColorModeSatControlState extends UnitStepBoardState {
  constructor(readonly widget: ColorModeSatControl) {
    super(widget, 100);
  }

  refreshSat(value: number): void {
    this.setCurrentValue(value);
  }
}
