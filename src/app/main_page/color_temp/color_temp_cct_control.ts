// The colour-temperature board: kelvin between the light's limits in steps of 100 K (50 K with
// decimals). A light of a single colour temperature locks it to the upper limit.

import { ColorTempEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils, type EventSubscription } from '../../thirdparts/event_model/event_bus_utils';
import { lookUpProvider } from '../../thirdparts/toolkit/provider_lookup';
import { SteppedBoardState } from '../../views/custom_view/value_board/board_state';
import type { DragEnd, DragUpdate } from '../../views/custom_view/value_board/drag_stepping';
import type { CtCctCtrProvider } from './color_temp_providers';

export enum CtBoardType {
  CtBoardTypeIcon = 'CtBoardTypeIcon',
  CtBoardTypeNoIcon = 'CtBoardTypeNoIcon',
}

export interface ColorTempCctControl {
  readonly followColorTempEvent: boolean;
  /** At creation; later through setSupportDecimal. */
  readonly supportDecimal: boolean;
  readonly boardType: CtBoardType;
  /** Overall width, CSS pixels. */
  readonly width: number;
  readonly onChanged: (kelvin: number) => void;
  readonly onEnd: (kelvin: number) => void;
  readonly onTap: (kelvin: number) => void;
}

/** A product of one colour temperature. */
export function isSingleColorTempProduct(productName: string): boolean {
  // The test is a case-sensitive substring match, so the marker may stand anywhere in the name. An
  // empty name counts as adjustable.
  return productName.includes('单色温') || productName.includes('single') || productName.includes('Single');
}

export class ColorTempCctControlState extends SteppedBoardState {
  upperLimit = 5600;
  lowerLimit = 3200;
  isLocked = false;
  supportDecimal: boolean;
  cctProvider: CtCctCtrProvider | null = null;
  private colorTempS: EventSubscription | null = null;

  constructor(readonly widget: ColorTempCctControl) {
    super('pan', 3200);
    // A copy, because the widget's own field is readonly; setSupportDecimal changes only this one,
    // and the step size is read from it.
    this.supportDecimal = widget.supportDecimal;
  }

  override start(): void {
    super.start();
    // The stored subscription keeps a repeated start from adding a second listener.
    if (this.widget.followColorTempEvent && !this.colorTempS) {
      this.colorTempS = this.scope.own(
        EventBusUtils.getInstance().on(ColorTempEvent, (event) => {
          // An event changes only the shown value. None of the widget's callbacks runs, so
          // following an event reports nothing back to the host.
          this.currentValue = event.kelvin;
          this.notifyListeners();
        }),
      );
    }
    this.cctProvider ??= lookUpProvider<CtCctCtrProvider>('CtCctCtrProvider');
  }

  setColorTempValue(kelvin: number): void {
    // A locked board ignores the kelvin passed in: with an upper limit of 5600, a call with 3200
    // still shows 5600.
    this.currentValue = this.isLocked ? this.upperLimit : kelvin;
    this.notifyListeners();
  }

  setSupportDecimal(supportDecimal: boolean): void {
    this.supportDecimal = supportDecimal;
    this.notifyListeners();
  }

  /** A single-temperature product locks the board at the upper limit; any other unlocks it. */
  setColorTempLimit(upper: number, lower: number, productName: string): void {
    this.upperLimit = upper;
    this.lowerLimit = lower;
    this.isLocked = isSingleColorTempProduct(productName);
    // Locking moves the value at once, so the display agrees with what drags and arrows report
    // while locked. Unlocking leaves the value where it was.
    if (this.isLocked) this.currentValue = upper;
    this.notifyListeners();
  }

  private get step(): number {
    return this.supportDecimal ? 50 : 100;
  }

  private stepBy(direction: 1 | -1): void {
    // The last step is shortened to land on the limit: at 5550 with a step of 100 and an upper
    // limit of 5600, a step up gives 5600, and the next step down gives 5500, not 5550. A value
    // already beyond the limit it is stepping towards is set to that limit.
    const v = this.currentValue;
    if (direction > 0)
      this.currentValue = v < this.upperLimit ? Math.min(v + this.step, this.upperLimit) : this.upperLimit;
    else this.currentValue = v > this.lowerLimit ? Math.max(v - this.step, this.lowerLimit) : this.lowerLimit;
    this.notifyListeners();
  }

  dragUpdate(update: DragUpdate): void {
    if (this.isLocked) {
      // Reported on every update, without asking the stepper, so the host keeps hearing a value
      // for as long as the drag lasts.
      this.widget.onChanged(this.upperLimit);
      return;
    }
    const direction = this.stepper.update(update.dx, update.screenX);
    // A 0 means this update completes no step, so neither the view nor the host is told.
    if (direction === 0) return;
    this.stepBy(direction);
    this.widget.onChanged(this.currentValue);
  }

  /** Locked boards report the end too, so the host ends its packet stream. */
  dragEnd(_end: DragEnd): void {
    this.widget.onEnd(this.isLocked ? this.upperLimit : this.currentValue);
  }

  stepUp(): void {
    this.arrow(1);
  }

  stepDown(): void {
    this.arrow(-1);
  }

  /**
   * Both arrows report through onTap, even at a limit where the value did not change.
   */
  private arrow(direction: 1 | -1): void {
    if (this.isLocked) {
      this.widget.onTap(this.upperLimit);
      return;
    }
    this.stepBy(direction);
    this.widget.onTap(this.currentValue);
  }

  protected get updatesPerStep(): number {
    return 2;
  }
}
