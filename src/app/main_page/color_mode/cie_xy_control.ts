// The CIE coordinate board: one coordinate of the chart, four decimals; 5 pixels of drag from the
// start move it by 0.0002, an arrow by 0.0001. Its text shows the coordinate held in CieParamProvider.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../thirdparts/toolkit/page_state';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import {
  type BoardGestures,
  BoardPointer,
  type DragEnd,
  type DragUpdate,
} from '../../views/custom_view/value_board/drag_stepping';
import type { CieParamProvider } from './cie_param_provider';

export enum CieXyBoardType {
  CieXyBoardX = 'CieXyBoardX',
  CieXyBoardY = 'CieXyBoardY',
}

export interface CieXyControl {
  /** Upper bound of the arrow steps. */
  readonly maximum: number;
  /**
   * Decides which provider coordinate the board reads and writes; the other one is left alone.
   */
  readonly boardType: CieXyBoardType;
  /** Overall width, CSS pixels. */
  readonly width: number;
  readonly initValue: number;
  readonly onChanged: (value: number) => void;
  readonly onEnd: (value: number) => void;
  readonly onTap: (value: number) => void;
}

export const CIE_FIRST_WRITE_MS = 100;
const PIXELS_PER_STEP = 5;
const DRAG_STEP = 0.0002;
const ARROW_STEP = 0.0001;

/** Four decimals, so sums of steps do not drift (0.1 + 0.2). */
export function roundCie(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/**
 * Keeps its own currentValue, which gestures change, apart from the provider's coordinate, which
 * the text shows. A gesture computes currentValue, writes it to the provider and reports it to the
 * host; the provider's notification then comes back through the listener set in start and redraws
 * the board. Call start once the provider is registered, and dispose at the end.
 */
export class CieXyControlState extends ChangeNotifier implements BoardGestures {
  currentValue: number;
  dragStartX = 0;
  /**
   * Each drag update is computed from this value and not from the previous update, so rounding
   * does not add up over a long drag.
   */
  dragStartValue = 0;
  provider: CieParamProvider | null = null;
  readonly pointer = new BoardPointer('horizontal', this);
  private readonly scope = new PageScope();

  constructor(readonly widget: CieXyControl) {
    super();
    this.currentValue = widget.initValue;
  }

  get isX(): boolean {
    return this.widget.boardType === CieXyBoardType.CieXyBoardX;
  }

  /** The coordinate shown: the provider's, which is the board's own from 100 ms after the start. */
  get shownValue(): number {
    const provider = this.provider;
    if (!provider) return this.currentValue;
    return this.isX ? provider.xValue : provider.yValue;
  }

  start(): void {
    // A second call would add another listener and another delayed write.
    if (this.provider) return;
    this.provider = lookUpProvider<CieParamProvider>('CieParamProvider');
    this.scope.listen(this.provider, () => this.notifyListeners());
    this.scope.after(CIE_FIRST_WRITE_MS, () => this.writeProvider());
  }

  override dispose(): void {
    // The scope holds the provider listener and the delayed first write, which both lead back to
    // this notifier, so it goes first.
    this.scope.dispose();
    super.dispose();
  }

  dragStart(localX: number): void {
    this.dragStartX = localX;
    this.dragStartValue = this.currentValue;
  }

  dragUpdate(update: DragUpdate): void {
    this.follow(update.localX);
    this.widget.onChanged(this.currentValue);
    this.writeProvider();
  }

  dragEnd(end: DragEnd): void {
    this.follow(end.localX);
    this.widget.onEnd(this.currentValue);
    this.writeProvider();
  }

  stepUp(): void {
    // Rounding comes before the bound: 0.3127 gives 0.3128, while 0.99995 ends at the maximum of
    // 1.
    this.currentValue = Math.min(roundCie(this.currentValue + ARROW_STEP), this.widget.maximum);
    this.writeProvider();
    this.widget.onTap(this.currentValue);
  }

  stepDown(): void {
    this.currentValue = Math.max(roundCie(this.currentValue - ARROW_STEP), 0);
    this.widget.onTap(this.currentValue);
    this.writeProvider();
  }

  private follow(localX: number): void {
    // Positive when the pointer is left of its start, which lowers the value.
    const d = this.dragStartX - localX;
    // Whole steps only: from x = 100 to 112 is 12 pixels, so k = 2 and 0.3127 becomes 0.3131; 4
    // pixels change nothing.
    const k = Math.trunc(Math.abs(d) / PIXELS_PER_STEP);
    if (d > 0) {
      const v = roundCie(this.dragStartValue - k * DRAG_STEP);
      this.currentValue = Math.max(v, 0);
    } else if (d < 0) {
      const v = roundCie(this.dragStartValue + k * DRAG_STEP);
      this.currentValue = Math.min(v, 1);
    }
  }

  private writeProvider(): void {
    const provider = this.provider;
    if (!provider) {
      // Before start there is no provider to send the notification, so the board sends its own.
      this.notifyListeners();
      return;
    }
    if (this.isX) provider.xValue = this.currentValue;
    else provider.yValue = this.currentValue;
  }
}
