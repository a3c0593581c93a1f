// The red, green and blue boards of the camera colour pick overlay: 0..255, or 0..100 for lights of
// product code 0, one unit per three drag updates.

import { GlobalProductData } from '../../single_model/global_product_data';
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

export interface ColorModeRgbControl {
  readonly onChanged: (value: number) => void;
  /** Also after an arrow, so the host stores and sends what the arrows set. */
  readonly onEnd: (value: number) => void;
}

export type RgbChannel = 'R' | 'G' | 'B';

export class ColorModeRgbControlState extends ChangeNotifier implements BoardGestures {
  currentValue = 0;
  readonly stepper = new DragStepper(() => 3);
  readonly pointer = new BoardPointer('pan', this);
  private langS: EventSubscription | null = null;

  constructor(
    readonly channel: RgbChannel,
    readonly widget: ColorModeRgbControl,
  ) {
    super();
  }

  /** Older lights take colour in percent; read afresh, so a change of the selected light counts at once. */
  get maxValue(): number {
    return GlobalProductData.getInstance().productCode === 0 ? 100 : 255;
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

  /** Not held to the maximum. */
  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  private stepBy(direction: 1 | -1): void {
    this.currentValue =
      direction > 0 ? Math.min(this.currentValue + 1, this.maxValue) : Math.max(this.currentValue - 1, 0);
    this.notifyListeners();
  }

  dragStart(): void {}

  dragUpdate(update: DragUpdate): void {
    const direction = this.stepper.update(update.dx, update.screenX);
    if (direction === 0) return;
    this.stepBy(direction);
    this.widget.onChanged(this.currentValue);
  }

  dragEnd(_end: DragEnd): void {
    this.widget.onEnd(this.currentValue);
  }

  stepUp(): void {
    this.stepBy(1);
    this.widget.onEnd(this.currentValue);
  }

  stepDown(): void {
    this.stepBy(-1);
    this.widget.onEnd(this.currentValue);
  }
}

export class ColorModeRedControlState extends ColorModeRgbControlState {
  constructor(widget: ColorModeRgbControl) {
    super('R', widget);
  }
}

export class ColorModeGreenControlState extends ColorModeRgbControlState {
  constructor(widget: ColorModeRgbControl) {
    super('G', widget);
  }
}

export class ColorModeBlueControlState extends ColorModeRgbControlState {
  constructor(widget: ColorModeRgbControl) {
    super('B', widget);
  }
}
