// A scrollable list that refreshes when it is pulled down from its top and let go far enough. The
// gesture ends at once: the list's owner shows the new rows when they arrive.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { h } from '../../thirdparts/toolkit/screen_util';

/** How far (design units of height) the list must be pulled before letting go refreshes it. */
export const PULL_REFRESH_DISTANCE = 60;
/** The pull follows the finger at half its travel, as a stretched list does. */
const PULL_RESISTANCE = 0.5;

export class PullRefreshListState extends ChangeNotifier {
  /** The pull shown, in frame pixels. */
  pullPx = 0;
  private startY: number | null = null;
  private pointerId: number | null = null;

  constructor(private readonly onRefresh: () => void) {
    super();
  }

  start(): void {}

  get thresholdPx(): number {
    return h(PULL_REFRESH_DISTANCE);
  }

  get armed(): boolean {
    return this.pullPx >= this.thresholdPx;
  }

  /** A pull starts only while the list is scrolled to its top. */
  pointerDown(pointerId: number, y: number, scrollTop: number): boolean {
    if (scrollTop > 0 || this.pointerId !== null) return false;
    this.pointerId = pointerId;
    this.startY = y;
    return true;
  }

  /** Answers true when this move starts the pull, the moment to capture the pointer (not before, so a tap still reaches its row). */
  pointerMove(pointerId: number, y: number): boolean {
    if (pointerId !== this.pointerId || this.startY === null) return false;
    const pull = Math.max(0, (y - this.startY) * PULL_RESISTANCE);
    if (pull === this.pullPx) return false;
    const started = this.pullPx === 0 && pull > 0;
    this.pullPx = pull;
    this.notifyListeners();
    return started;
  }

  pointerUp(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const refresh = this.armed;
    this.pointerId = null;
    this.startY = null;
    this.pullPx = 0;
    this.notifyListeners();
    if (refresh) this.onRefresh();
  }

  pointerCancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.startY = null;
    this.pullPx = 0;
    this.notifyListeners();
  }

  /** The keyboard's way: the list's refresh button. */
  refresh(): void {
    this.onRefresh();
  }
}
