// What every value board's state shares: the pointer that turns touches into its gestures, and a
// repaint on each language change so its label and info line are read again.

import { ChangeNotifier } from '../../../thirdparts/toolkit/change_notifier';
import { PageScope } from '../../../thirdparts/toolkit/page_state';
import { repaintOnLanguageChange } from './board_language';
import {
  type BoardGestures,
  BoardPointer,
  type DragEnd,
  type DragKind,
  DragStepper,
  type DragUpdate,
} from './drag_stepping';

export abstract class ValueBoardState extends ChangeNotifier implements BoardGestures {
  readonly pointer: BoardPointer;
  /** What the board and its subclass own; released on dispose. */
  protected readonly scope = new PageScope();
  private started = false;

  constructor(kind: DragKind) {
    super();
    this.pointer = new BoardPointer(kind, this);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.scope.own(repaintOnLanguageChange(this));
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  abstract dragStart(localX: number): void;
  abstract dragUpdate(update: DragUpdate): void;
  abstract dragEnd(end: DragEnd): void;
  abstract stepDown(): void;
  abstract stepUp(): void;
}

/** A board whose drag moves its value one step per so many drag updates. */
export abstract class SteppedBoardState extends ValueBoardState {
  currentValue: number;
  /** Read at every update, so a board may change its pace with its range. */
  readonly stepper = new DragStepper(() => this.updatesPerStep);

  constructor(kind: DragKind, initialValue: number) {
    super(kind);
    this.currentValue = initialValue;
  }

  protected abstract get updatesPerStep(): number;

  get updateCount(): number {
    return this.stepper.updateCount;
  }

  dragStart(): void {}
}
