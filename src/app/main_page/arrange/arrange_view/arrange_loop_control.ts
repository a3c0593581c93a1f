// The programme's loop count: arrows step it by one, a drag over the number by one per fifth update.

import { SteppedBoardState } from '../../../views/custom_view/value_board/board_state';
import type { DragEnd, DragUpdate } from '../../../views/custom_view/value_board/drag_stepping';

/** The control's own steps stop here whatever maximum it is given. */
export const LOOP_CEILING = 255;

export interface ArrangeLoopControl {
  readonly maxValue: number;
  readonly onChanged: (value: number) => void;
  readonly onEnd: (value: number) => void;
  readonly onTap: (value: number) => void;
}

export class ArrangeLoopControlState extends SteppedBoardState {
  constructor(readonly widget: ArrangeLoopControl) {
    super('horizontal', 5);
  }

  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  dragUpdate(update: DragUpdate): void {
    const step = this.stepper.update(update.dx, update.screenX);
    if (step === 0) return;
    this.currentValue = Math.min(LOOP_CEILING, Math.max(0, this.currentValue + step));
    this.notifyListeners();
    this.widget.onChanged(this.currentValue);
  }

  dragEnd(_end: DragEnd): void {
    this.widget.onEnd(this.currentValue);
  }

  stepDown(): void {
    this.currentValue = Math.max(0, this.currentValue - 1);
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  stepUp(): void {
    this.currentValue = Math.min(LOOP_CEILING, this.currentValue + 1);
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  protected get updatesPerStep(): number {
    return 5;
  }
}
