// Pull-to-refresh of a scrolling list: pulled down from its top past the threshold and let go, it
// calls its owner once; the indicator closes at once, without waiting for the refresh. One pointer
// pulls at a time; a cancelled pull refreshes nothing.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

/** How far (px) the list must be pulled to refresh, unless its owner says otherwise. */
export const PULL_THRESHOLD_PX = 60;
/** The most the list follows the pointer, as a share of the threshold. */
const PULL_MAX_SHARE = 1.5;

export class PullToRefreshState extends ChangeNotifier {
  /** How far the list is pulled down now, px. */
  pull = 0;
  private startY: number | null = null;
  private pointerId: number | null = null;

  /** `threshold` in px, or read afresh at each gesture where it follows the frame's size. */
  constructor(
    private readonly onRefresh: () => void,
    private readonly thresholdOf: number | (() => number) = PULL_THRESHOLD_PX,
  ) {
    super();
  }

  start(): void {}

  get threshold(): number {
    return typeof this.thresholdOf === 'number' ? this.thresholdOf : this.thresholdOf();
  }

  get isArmed(): boolean {
    return this.pull >= this.threshold;
  }

  /** A pull starts only when the list stands at its top, and not while another pointer pulls. */
  pointerDown(y: number, atTop: boolean, pointerId = 0): void {
    if (this.pointerId !== null && this.pointerId !== pointerId) return;
    this.startY = atTop ? y : null;
    this.pointerId = atTop ? pointerId : null;
  }

  /** Answers whether this move starts the pull: the moment to capture the pointer (not before, so a
   * tap still reaches its row). */
  pointerMove(y: number, pointerId = 0): boolean {
    if (this.startY === null || pointerId !== this.pointerId) return false;
    const dy = y - this.startY;
    // The list follows at half the pointer's travel, as far as the most.
    const pull = dy <= 0 ? 0 : Math.min(this.threshold * PULL_MAX_SHARE, dy / 2);
    if (pull === this.pull) return false;
    const started = this.pull === 0 && pull > 0;
    this.pull = pull;
    this.notifyListeners();
    return started;
  }

  pointerUp(pointerId = 0): void {
    if (pointerId !== this.pointerId) return;
    const armed = this.isArmed;
    this.end();
    if (armed) this.onRefresh();
  }

  pointerCancel(pointerId = 0): void {
    if (pointerId !== this.pointerId) return;
    this.end();
  }

  /** The keyboard's way: the list's refresh button. */
  refresh(): void {
    this.onRefresh();
  }

  private end(): void {
    this.startY = null;
    this.pointerId = null;
    if (this.pull !== 0) {
      this.pull = 0;
      this.notifyListeners();
    }
  }
}
