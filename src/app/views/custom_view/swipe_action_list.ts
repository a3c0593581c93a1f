// Rows that slide towards their start to reveal one action over half of the row. One row of a list
// is open at a time; a tap elsewhere in the list closes it. The drag maps through the row's width.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

/** A move shorter than this is a tap, not a drag. */
export const SWIPE_SLOP_PX = 6;

interface Drag {
  key: string;
  startX: number;
  startOffset: number;
  width: number;
  moved: boolean;
}

export class SwipeActionListState extends ChangeNotifier {
  private _openKey: string | null = null;
  private drag: Drag | null = null;
  private _dragOffset = 0;
  /** The tap that ends a drag or closes a row is not the row's tap. */
  private swallowTap = false;

  get openKey(): string | null {
    return this._openKey;
  }

  /** The row being dragged and how far, in pixels; null while none is. */
  get dragging(): { key: string; offset: number } | null {
    return this.drag?.moved ? { key: this.drag.key, offset: this._dragOffset } : null;
  }

  open(key: string): void {
    this._openKey = key;
    this.notifyListeners();
  }

  close(): void {
    if (this._openKey === null) return;
    this._openKey = null;
    this.notifyListeners();
  }

  /** A pointer went down on a row `width` pixels wide; the action takes half of it. */
  dragStart(key: string, x: number, width: number): void {
    const startOffset = this._openKey === key ? width / 2 : 0;
    this.drag = { key, startX: x, startOffset, width, moved: false };
    this._dragOffset = startOffset;
    this.swallowTap = false;
  }

  dragMove(x: number): void {
    const drag = this.drag;
    if (!drag) return;
    const dx = drag.startX - x;
    if (!drag.moved && Math.abs(dx) < SWIPE_SLOP_PX) return;
    if (!drag.moved && this._openKey !== null && this._openKey !== drag.key) this._openKey = null;
    drag.moved = true;
    this._dragOffset = Math.min(Math.max(drag.startOffset + dx, 0), drag.width / 2);
    this.notifyListeners();
  }

  dragEnd(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag?.moved) return;
    this.swallowTap = true;
    this._openKey = this._dragOffset > drag.width / 4 ? drag.key : null;
    this.notifyListeners();
  }

  dragCancel(): void {
    if (!this.drag) return;
    this.drag = null;
    this.notifyListeners();
  }

  /** A tap on a row: true when it is the row's own tap (nothing was open and nothing was dragged). */
  tapRow(): boolean {
    if (this.swallowTap) {
      this.swallowTap = false;
      return false;
    }
    if (this._openKey !== null) {
      this.close();
      return false;
    }
    return true;
  }

  /** Arrow keys open and close a row, as a drag does. */
  key(key: string, name: string): boolean {
    if (name === 'ArrowLeft') this.open(key);
    else if (name === 'ArrowRight' || name === 'Escape') {
      if (this._openKey !== key) return false;
      this.close();
    } else return false;
    return true;
  }
}
