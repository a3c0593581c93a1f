// The trailing count of the Trailing effect, 0 to 10: every drag update steps it, and the count
// reached is reported when the drag ends as well as on each arrow tap.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import {
  type BoardGestures,
  BoardPointer,
  type DragEnd,
  type DragUpdate,
} from '../../../views/custom_view/value_board/drag_stepping';

export const DRAG_NUM_MAX = 10;
/** A drag this close to the frame's left edge, or closer, takes no step. */
export const DRAG_NUM_EDGE_PX = 50;

export interface ArrangeDragNumControl {
  /** The programme's count, shown from the start. */
  readonly initialValue: number;
  readonly onTap: (value: number) => void;
}

const clamp = (v: number) => Math.min(DRAG_NUM_MAX, Math.max(0, v));

export class ArrangeDragNumControlState extends ChangeNotifier implements BoardGestures {
  currentValue: number;
  readonly pointer = new BoardPointer('horizontal', this);

  constructor(readonly widget: ArrangeDragNumControl) {
    super();
    this.currentValue = widget.initialValue;
  }

  start(): void {}

  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  dragStart(): void {}

  dragUpdate(update: DragUpdate): void {
    if (update.dx === 0 || update.screenX <= DRAG_NUM_EDGE_PX) return;
    this.currentValue = clamp(this.currentValue + (update.dx > 0 ? 1 : -1));
    this.notifyListeners();
  }

  dragEnd(end: DragEnd): void {
    if (end.localX !== 0 && end.screenX > DRAG_NUM_EDGE_PX) {
      this.currentValue = clamp(this.currentValue + (end.localX > 0 ? 1 : -1));
      this.notifyListeners();
    }
    this.widget.onTap(this.currentValue);
  }

  stepDown(): void {
    this.currentValue = clamp(this.currentValue - 1);
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  stepUp(): void {
    this.currentValue = clamp(this.currentValue + 1);
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }
}
