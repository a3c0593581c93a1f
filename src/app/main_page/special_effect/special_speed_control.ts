// The effect speed board: 1..maximum; the larger the range, the fewer drag updates per step.

import { SteppedBoardState } from '../../views/custom_view/value_board/board_state';
import type { DragEnd, DragUpdate } from '../../views/custom_view/value_board/drag_stepping';

/**
 * Read by the view, not by the state: NoIcon selects the compact layout, Icon the full one.
 */
export enum SpeSpeedType {
  SpeSpeedTypeIcon = 'SpeSpeedTypeIcon',
  SpeSpeedTypeNoIcon = 'SpeSpeedTypeNoIcon',
}

/**
 * onChanged reports each drag step, onEnd the value when a drag finishes, onTap the result of an
 * arrow.
 */
export interface SpecialSpeedControl {
  readonly maximum: number;
  readonly boardType: SpeSpeedType;
  readonly onChanged: (value: number) => void;
  readonly onEnd: (value: number) => void;
  readonly onTap: (value: number) => void;
}

export class SpecialSpeedControlState extends SteppedBoardState {
  constructor(readonly widget: SpecialSpeedControl) {
    super('pan', 5);
  }

  /**
   * Drag updates needed for one step: 10 gives 5, 11 to 100 give 2, 101 gives 1.
   */
  get _updateThreshold(): number {
    const { maximum } = this.widget;
    if (maximum <= 10) return 5;
    if (maximum <= 100) return 2;
    return 1;
  }

  /** Not held to 1..maximum. */
  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  dragUpdate(update: DragUpdate): void {
    // Zero means no step is due yet; otherwise only the sign counts, and the value moves by one.
    const direction = this.stepper.update(update.dx, update.screenX);
    if (direction === 0) return;
    const v = this.currentValue;
    // A value already beyond the limit stays put when dragged further out: with maximum 10, 15
    // remains 15 upwards and becomes 14 downwards.
    if (direction > 0 && v < this.widget.maximum) this.currentValue = v + 1;
    else if (direction < 0 && v > 1) this.currentValue = v - 1;
    // Reached at a limit too, so onChanged may repeat an unchanged value.
    this.notifyListeners();
    this.widget.onChanged(this.currentValue);
  }

  dragEnd(_end: DragEnd): void {
    this.widget.onEnd(this.currentValue);
  }

  stepUp(): void {
    const v = this.currentValue;
    // Unlike a drag, the arrow pulls a value above the maximum back to it: 15 becomes 10.
    this.currentValue = v < this.widget.maximum ? v + 1 : this.widget.maximum;
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  stepDown(): void {
    const v = this.currentValue;
    this.currentValue = v > 1 ? v - 1 : 1;
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  protected get updatesPerStep(): number {
    return this._updateThreshold;
  }
}
