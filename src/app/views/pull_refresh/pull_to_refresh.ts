// Pull-to-refresh of a scrolling list: pulled down from its top past the threshold and let go, it
// calls its owner once; the indicator closes at once, without waiting for the refresh.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

/** How far (px) the list must be pulled to refresh, and the most it follows the pointer. */
export const PULL_THRESHOLD_PX = 60;
const PULL_MAX_PX = 90;

export class PullToRefreshState extends ChangeNotifier {
  /** How far the list is pulled down now, px. */
  pull = 0;
  private startY: number | null = null;

  constructor(
    private readonly onRefresh: () => void,
    readonly threshold = PULL_THRESHOLD_PX,
  ) {
    super();
  }

  start(): void {}

  get isArmed(): boolean {
    return this.pull >= this.threshold;
  }

  /** A pull starts only when the list stands at its top. */
  pointerDown(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
  }

  /** Answers whether the pointer is pulling the list (and not scrolling it). */
  pointerMove(y: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (dy <= 0) {
      if (this.pull !== 0) {
        this.pull = 0;
        this.notifyListeners();
      }
      return false;
    }
    // The list follows at half the pointer's travel, as far as the most.
    this.pull = Math.min(PULL_MAX_PX, dy / 2);
    this.notifyListeners();
    return true;
  }

  pointerUp(): void {
    const armed = this.isArmed;
    this.startY = null;
    if (this.pull !== 0) {
      this.pull = 0;
      this.notifyListeners();
    }
    if (armed) this.onRefresh();
  }
}
