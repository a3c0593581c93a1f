// The intensity board: whole percent 0..100, or tenths 0..1000; a drag moves it by a whole percent,
// an arrow by one unit.

import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { SteppedBoardState } from '../../views/custom_view/value_board/board_state';
import type { DragEnd, DragUpdate } from '../../views/custom_view/value_board/drag_stepping';
import { CtIntBoardType, type CtIntProvider } from './color_temp_providers';

export interface ColorTempIntControl {
  readonly boardType: CtIntBoardType;
  /** Overall width, CSS pixels. */
  readonly width: number;
  /** False: a drag never yields 0, and a drag that ends on 0 reports 1. */
  readonly allowZero: boolean;
  readonly onChanged: (value: number) => void;
  readonly onEnd: (value: number) => void;
  readonly onTap: (value: number) => void;
}

const compactTypes = new Set([
  CtIntBoardType.IntColorTempTouch,
  CtIntBoardType.IntColorModeCie,
  CtIntBoardType.IntPreset,
  CtIntBoardType.IntScene,
]);

export function isCompactIntBoard(type: CtIntBoardType): boolean {
  return compactTypes.has(type);
}

/**
 * In tenths, 455 reads 45.5 and 1000 reads 100.0; in whole percent, 45 reads 45.
 */
export function intValueText(value: number, isDecimal: boolean): string {
  return isDecimal ? (value / 10).toFixed(1) : String(value);
}

export class ColorTempIntControlState extends SteppedBoardState {
  valueText = '0';
  isDecimal = false;
  intProvider: CtIntProvider | null = null;

  constructor(readonly widget: ColorTempIntControl) {
    super('horizontal', 0);
  }

  /** Subscriptions, and the shared text holder from here on. */
  override start(): void {
    super.start();
    this.intProvider ??= lookUpProvider<CtIntProvider>('CtIntProvider');
  }

  /**
   * The mode is stored before the text is made, because the same number reads differently in each:
   * 500 is 50.0 in tenths. The host's callbacks are not run.
   */
  setCurrentValue(value: number, isDecimal: boolean): void {
    this.currentValue = value;
    this.isDecimal = isDecimal;
    this.valueText = intValueText(value, isDecimal);
    if (this.intProvider) this.intProvider.ctIntStrValue = this.valueText;
    this.notifyListeners();
  }

  /**
   * Keeps the current mode and leaves the shared text holder alone, unlike setCurrentValue.
   */
  refreshBright(value: number): void {
    this.currentValue = value;
    this.valueText = intValueText(value, this.isDecimal);
    this.notifyListeners();
  }

  getBright(): [number, number] {
    // The first number tells how to read the second: [1, 455] is 45.5 percent, [0, 45] is 45
    // percent.
    return [this.isDecimal ? 1 : 0, this.currentValue];
  }

  dragUpdate(update: DragUpdate): void {
    const direction = this.stepper.update(update.dx, update.screenX);
    if (direction === 0) return;
    const top = this.isDecimal ? 1000 : 100;
    // Ten tenths make a whole percent, so a drag step takes 455 to 465 and keeps the odd tenths.
    // Near the top it is cut short: 995 goes to 1000.
    const unit = this.isDecimal ? 10 : 1;
    const v = this.currentValue;
    if (direction > 0) this.currentValue = Math.min(v + unit, top);
    else this.currentValue = v <= unit ? (this.widget.allowZero ? 0 : unit) : v - unit;
    this.showValue();
    this.widget.onChanged(this.currentValue);
  }

  dragEnd(_end: DragEnd): void {
    // Catches a 0 that was there before the drag, set by an arrow or by the host. The replacement
    // is one unit of the current mode, so 0.1 percent in tenths.
    if (!this.widget.allowZero && this.currentValue === 0) this.currentValue = 1;
    this.showValue();
    this.widget.onEnd(this.currentValue);
  }

  stepUp(): void {
    this.currentValue = Math.min(this.currentValue + 1, this.isDecimal ? 1000 : 100);
    this.showValue();
    this.widget.onTap(this.currentValue);
  }

  stepDown(): void {
    // Arrows may reach 0 whatever allowZero says; that setting governs drags only.
    this.currentValue = Math.max(this.currentValue - 1, 0);
    this.showValue();
    this.widget.onTap(this.currentValue);
  }

  /** Every board shows its own text; the shared holder still hears each change. */
  private showValue(): void {
    this.valueText = intValueText(this.currentValue, this.isDecimal);
    // Written after the board's own text, so listeners of the holder find both in agreement.
    if (this.intProvider) this.intProvider.ctIntStrValue = this.valueText;
    this.notifyListeners();
  }

  protected get updatesPerStep(): number {
    return 2;
  }
}
