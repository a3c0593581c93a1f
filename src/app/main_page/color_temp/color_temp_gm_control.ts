// The green-magenta board: -10 (magenta) to 10 (green); a drag moves it one unit per 10 pixels from
// where it started.

import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { ValueBoardState } from '../../views/custom_view/value_board/board_state';
import type { DragEnd, DragUpdate } from '../../views/custom_view/value_board/drag_stepping';
import { CtGmBoardType, type CtGmProvider } from './color_temp_providers';

export interface ColorTempGmControl {
  readonly boardType: CtGmBoardType;
  /** Overall width, CSS pixels. */
  readonly width: number;
  readonly onChanged: (value: number) => void;
  readonly onEnd: (value: number) => void;
  readonly onTap: (value: number) => void;
}

const PIXELS_PER_UNIT = 10;

/** An arrow brings a value from outside the range back in one tap. */
function clampGm(value: number): number {
  // For example, 14 becomes 10 and -12 becomes -10.
  return Math.max(-10, Math.min(10, value));
}

export type GmTone = 'green' | 'pink' | 'white';

/**
 * The value is a whole number of tenths: 3 gives G0.3, -7 gives M0.7 and 10 gives G1.0. The digit
 * is simply appended after "0.", which is why 10 and -10 have cases of their own. What matches no
 * case, 0 included, falls through to the neutral M/G text.
 */
export function gmText(value: number): { text: string; tone: GmTone } {
  if (value >= 1 && value <= 9) return { text: `G0.${value}`, tone: 'green' };
  if (value === 10) return { text: 'G1.0', tone: 'green' };
  if (value <= -1 && value >= -9) return { text: `M0.${-value}`, tone: 'pink' };
  if (value === -10) return { text: 'M1.0', tone: 'pink' };
  return { text: `M/G${Math.abs(value)}`, tone: 'white' };
}

export class ColorTempGmControlState extends ValueBoardState {
  currentValue = 0;
  dragStartX = 0;
  dragStartValue = 0;
  gmProvider: CtGmProvider | null = null;
  private readonly repaint = () => this.notifyListeners();

  constructor(readonly widget: ColorTempGmControl) {
    super('horizontal');
  }

  get hasResetIcon(): boolean {
    return this.widget.boardType !== CtGmBoardType.GMBoardScene;
  }

  override start(): void {
    super.start();
    // Looking up and listening happen together once, so a repeated start does not make each
    // refresh repaint twice.
    if (!this.gmProvider) {
      this.gmProvider = lookUpProvider<CtGmProvider>('CtGmProvider');
      this.scope.listen(this.gmProvider, this.repaint);
    }
  }

  /**
   * Sets the value as given, without clamping, and tells the views but not the host.
   */
  setCurrentValue(value: number): void {
    this.currentValue = value;
    this.notifyListeners();
  }

  dragStart(localX: number): void {
    this.dragStartX = localX;
    this.dragStartValue = this.currentValue;
  }

  dragUpdate(update: DragUpdate): void {
    // The value is updated before the host is told. Unlike a stepped board, this one reports every
    // update, even when the value stayed the same.
    this.follow(update.localX);
    this.widget.onChanged(this.currentValue);
    this.refreshGm();
  }

  dragEnd(end: DragEnd): void {
    // The end position is applied first, so onEnd carries the final value even if no update came
    // for it.
    this.follow(end.localX);
    this.widget.onEnd(this.currentValue);
    this.refreshGm();
  }

  stepUp(): void {
    this.currentValue = clampGm(this.currentValue + 1);
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  stepDown(): void {
    this.currentValue = clampGm(this.currentValue - 1);
    this.notifyListeners();
    this.widget.onTap(this.currentValue);
  }

  /** The icon of the full layout sets the shift back to none. */
  reset(): void {
    this.currentValue = 0;
    this.notifyListeners();
    this.widget.onTap(0);
  }

  private follow(localX: number): void {
    // Positive when the finger is left of its start, which lowers the value. Starting at x 100
    // with value 3, a finger at x 65 gives d = 35, k = 3 and the value 0. Counting from the start
    // means travel past an end must be undone first: from 8, a drag 60 pixels right stops at 10
    // and drops to 9 only once the finger is back within 20 pixels.
    const d = this.dragStartX - localX;
    const k = Math.trunc(Math.abs(d) / PIXELS_PER_UNIT);
    if (d > 0) this.currentValue = Math.max(this.dragStartValue - k, -10);
    else if (d < 0) this.currentValue = Math.min(this.dragStartValue + k, 10);
  }

  private refreshGm(): void {
    // The provider's notification comes back through the listener added in start and repaints this
    // board, along with any other board listening. Before start there is no provider, so the board
    // notifies its views directly.
    if (this.gmProvider) this.gmProvider.refreshGm(this.currentValue, this.widget.boardType);
    else this.notifyListeners();
  }
}
