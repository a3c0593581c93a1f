// A thin bar showing a fraction from 0 to 1 that the user drags sideways. Only horizontal drags
// count: a tap, or a move that is mostly vertical, does nothing. Arrow keys step it as a drag would.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';

/** Pixels a finger moves sideways before the move counts as a drag. */
export const DRAG_SLOP = 6;
export const KEY_STEP = 0.05;
export const KEY_PAGE_STEP = 0.2;

export interface LinearProgressBarScreenProps {
  onEnd: (fraction: number) => void;
  onStart?: (fraction: number) => void;
  onChange?: (fraction: number) => void;
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export class LinearProgressBarScreenState extends ChangeNotifier {
  readonly onEnd: (fraction: number) => void;
  readonly onStart: ((fraction: number) => void) | null;
  readonly onChange: ((fraction: number) => void) | null;
  /** The fraction shown; what `updateProgress` gives is kept as it is. */
  progress = 0;
  dragging = false;
  private down: { x: number; y: number } | null = null;
  private dragStarted = false;

  constructor(props: LinearProgressBarScreenProps) {
    super();
    this.onEnd = props.onEnd;
    this.onStart = props.onStart ?? null;
    this.onChange = props.onChange ?? null;
  }

  start(): void {}

  /** The painted part of the bar, always within it. */
  get paintedFraction(): number {
    return clamp01(this.progress);
  }

  updateProgress(fraction: number): void {
    if (this.dragging) return;
    this.progress = fraction;
    this.notifyListeners();
  }

  dragStart(x: number, width: number): void {
    if (!this.onStart) return;
    this.progress = clamp01(x / width);
    this.notifyListeners();
    this.onStart(this.progress);
  }

  dragUpdate(x: number, width: number): void {
    this.dragging = true;
    this.progress = clamp01(x / width);
    this.notifyListeners();
    this.onChange?.(this.progress);
  }

  dragEnd(): void {
    this.dragging = false;
    this.notifyListeners();
    this.onEnd(this.paintedFraction);
  }

  // Pointer input: x and y from the bar's left and top edges, the bar `width` wide.

  pointerDown(x: number, y: number): void {
    this.down = { x, y };
    this.dragStarted = false;
  }

  pointerMove(x: number, y: number, width: number): void {
    const down = this.down;
    if (!down) return;
    if (!this.dragStarted) {
      const dx = Math.abs(x - down.x);
      if (dx < DRAG_SLOP || dx < Math.abs(y - down.y)) return;
      this.dragStarted = true;
      this.dragStart(down.x, width);
    }
    this.dragUpdate(x, width);
  }

  pointerUp(): void {
    const started = this.dragStarted;
    this.down = null;
    this.dragStarted = false;
    if (started) this.dragEnd();
  }

  /** A lost pointer ends the drag where it was. */
  pointerCancel(): void {
    this.pointerUp();
  }

  /** A key press as one whole drag from the shown fraction by `delta`, or to `to`. */
  keyStep(delta: number, to?: number): void {
    if (this.down) return;
    // Rounded, so that steps land on their own values (0.95, not 0.9500000000000001).
    const target = clamp01(Math.round((to ?? this.paintedFraction + delta) * 1e4) / 1e4);
    this.onStart?.(this.paintedFraction);
    this.progress = target;
    this.notifyListeners();
    this.onChange?.(target);
    this.onEnd(target);
  }
}
