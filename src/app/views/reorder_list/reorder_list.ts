// A list whose rows a long press picks up and a drag moves. The owner is told the old index and the
// new index counted before the row is taken out (row 0 dropped below row 1 gives 2).

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope, type Release } from '../../thirdparts/toolkit/page_state';

export const LONG_PRESS_MS = 500;
/** Travel before the long press fires that makes the press a scroll instead. */
const PRESS_SLOP_PX = 8;

/** The new index, counted before removal, of a row that ends at position `target`. */
export function newIndexBeforeRemoval(oldIndex: number, target: number): number {
  return target > oldIndex ? target + 1 : target;
}

export class ReorderListState extends ChangeNotifier {
  /** The row held, and whether the long press has picked it up. */
  pressIndex: number | null = null;
  isDragging = false;
  /** Vertical travel of the picked-up row, px. */
  dragDy = 0;
  private startX = 0;
  private startY = 0;
  private swallowClick = false;
  private readonly scope = new PageScope();
  private pressTimer: Release | null = null;

  constructor(
    private readonly onReorder: (oldIndex: number, newIndex: number) => void,
    readonly longPressMs = LONG_PRESS_MS,
  ) {
    super();
  }

  start(): void {}

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  pointerDown(index: number, x: number, y: number): void {
    this.cancel();
    this.swallowClick = false;
    this.pressIndex = index;
    this.startX = x;
    this.startY = y;
    this.pressTimer = this.scope.after(this.longPressMs, () => {
      this.pressTimer = null;
      this.isDragging = true;
      this.dragDy = 0;
      this.notifyListeners();
    });
  }

  pointerMove(x: number, y: number): void {
    if (this.pressIndex === null) return;
    if (!this.isDragging) {
      if (Math.abs(y - this.startY) > PRESS_SLOP_PX || Math.abs(x - this.startX) > PRESS_SLOP_PX)
        this.cancel();
      return;
    }
    this.dragDy = y - this.startY;
    this.notifyListeners();
  }

  /** The row where the picked-up row would land now. */
  targetIndex(count: number, rowHeight: number): number {
    if (this.pressIndex === null) return -1;
    const target = this.pressIndex + Math.round(this.dragDy / rowHeight);
    return Math.min(count - 1, Math.max(0, target));
  }

  pointerUp(count: number, rowHeight: number): void {
    const index = this.pressIndex;
    const target = this.targetIndex(count, rowHeight);
    const dragged = this.isDragging;
    this.cancel();
    this.swallowClick = dragged;
    if (index === null || !dragged || target === index) return;
    this.onReorder(index, newIndexBeforeRemoval(index, target));
  }

  /** Answers, once, whether the click now arriving ended a drag. */
  takeSwallowedClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }

  /** Keyboard: moves a row one place up (-1) or down (+1). */
  moveBy(index: number, delta: -1 | 1, count: number): void {
    const target = index + delta;
    if (target < 0 || target >= count) return;
    this.onReorder(index, newIndexBeforeRemoval(index, target));
  }

  cancel(): void {
    this.pressTimer?.();
    this.pressTimer = null;
    const changed = this.isDragging || this.pressIndex !== null;
    this.pressIndex = null;
    this.isDragging = false;
    this.dragDy = 0;
    if (changed) this.notifyListeners();
  }
}
