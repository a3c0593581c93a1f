// A vertical wheel of rows with one selected row. A position set by the program that changes the
// row is reported as a user's turn is, so owners keep one path for both.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export interface WheelPickerOptions {
  itemCount: number;
  /** Called after every change of the selected row, by the user or the program. */
  onSelectedItemChanged: (index: number) => void;
}

export class WheelPickerState extends ChangeNotifier {
  itemCount: number;
  selectedIndex = 0;
  private readonly onSelectedItemChanged: (index: number) => void;

  constructor(options: WheelPickerOptions) {
    super();
    this.itemCount = Math.max(1, options.itemCount);
    this.onSelectedItemChanged = options.onSelectedItemChanged;
  }

  start(): void {}

  private clamp(index: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), this.itemCount - 1);
  }

  /** Moves to a row; a move that changes the row reports it. */
  jumpToItem(index: number): void {
    const target = this.clamp(index);
    if (target === this.selectedIndex) return;
    this.selectedIndex = target;
    this.notifyListeners();
    this.onSelectedItemChanged(target);
  }

  /** The user's turn by whole rows (keys, drags, the mouse wheel). */
  turnBy(rows: number): void {
    this.jumpToItem(this.selectedIndex + rows);
  }

  /** New rows; a selection past the last row stands on the last one without a report. */
  setItemCount(count: number): void {
    this.itemCount = Math.max(1, count);
    if (this.selectedIndex > this.itemCount - 1) this.selectedIndex = this.itemCount - 1;
    this.notifyListeners();
  }
}
