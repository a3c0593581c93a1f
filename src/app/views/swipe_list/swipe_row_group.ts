// The open or closed action panes of a list of swipe rows: one open row at a time or many, closed
// when the list scrolls, after an action or not, and by a touch on any other row or not, as the list
// chooses.

import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';

export type RowKey = string | number;

export interface SwipeRowGroupOptions {
  /** Opening one row closes the others. */
  singleOpen: boolean;
  /** Choosing an action closes its row's pane. */
  closeOnAction: boolean;
  /** While a row is open, a tap on any row only closes it, and a drag of another row closes it. */
  touchElsewhereCloses?: boolean;
}

/** A drag further than this share of the pane opens it, or closes an open one. */
const OPEN_SHARE = 0.4;
/** Pointer travel below this is a tap, not a drag. */
export const DRAG_SLOP_PX = 6;

export class SwipeRowGroup extends ChangeNotifier {
  private readonly open = new Set<RowKey>();
  /** The row being dragged, its pane width and how far it is pulled to the left (px, ≥ 0). */
  dragKey: RowKey | null = null;
  dragOffset = 0;
  private dragStartX = 0;
  private dragPaneWidth = 0;
  private dragWasOpen = false;
  private dragging = false;
  /** The click that ends a drag is not a tap on the row. */
  private swallowClickOf: RowKey | null = null;

  constructor(readonly options: SwipeRowGroupOptions) {
    super();
  }

  start(): void {}

  isOpen(key: RowKey): boolean {
    return this.open.has(key);
  }

  /** How far the row is pulled aside now, in px. */
  offsetOf(key: RowKey, paneWidth: number): number {
    if (this.dragKey === key && this.dragging) return this.dragOffset;
    return this.open.has(key) ? paneWidth : 0;
  }

  setOpen(key: RowKey, open: boolean): void {
    if (open) {
      if (this.options.singleOpen) this.open.clear();
      this.open.add(key);
    } else {
      this.open.delete(key);
    }
    this.notifyListeners();
  }

  closeAll(): void {
    if (this.open.size === 0 && this.dragKey === null) return;
    this.open.clear();
    this.dragKey = null;
    this.dragging = false;
    this.notifyListeners();
  }

  /** Answers, once, whether the click now arriving ended a drag of the row. */
  takeSwallowedClick(key: RowKey): boolean {
    const swallow = this.swallowClickOf === key;
    this.swallowClickOf = null;
    return swallow;
  }

  /** A click reached the row's content: answers whether the content may act on it. */
  tapRow(key: RowKey): boolean {
    if (this.takeSwallowedClick(key)) return false;
    if (this.open.has(key)) {
      this.setOpen(key, false);
      return false;
    }
    if (this.options.touchElsewhereCloses && this.open.size > 0) {
      this.closeAll();
      return false;
    }
    return true;
  }

  /** ArrowLeft opens a row's pane, ArrowRight or Escape closes it: answers whether the key was used. */
  key(key: RowKey, name: string): boolean {
    if (name === 'ArrowLeft') this.setOpen(key, true);
    else if ((name === 'ArrowRight' || name === 'Escape') && this.open.has(key)) this.setOpen(key, false);
    else return false;
    return true;
  }

  /** The list scrolled: every open pane closes. */
  onScroll(): void {
    this.closeAll();
  }

  action(key: RowKey, run: () => void): void {
    if (this.options.closeOnAction) this.setOpen(key, false);
    run();
  }

  dragStart(key: RowKey, x: number, paneWidth: number): void {
    this.dragKey = key;
    this.dragStartX = x;
    this.dragPaneWidth = paneWidth;
    this.dragWasOpen = this.open.has(key);
    this.dragging = false;
    this.dragOffset = this.dragWasOpen ? paneWidth : 0;
  }

  /** Answers whether the pointer has become a drag (and no longer a tap). */
  dragMove(key: RowKey, x: number): boolean {
    if (this.dragKey !== key) return false;
    const dx = this.dragStartX - x;
    if (!this.dragging && Math.abs(dx) < DRAG_SLOP_PX) return false;
    if (!this.dragging && this.options.touchElsewhereCloses && !this.dragWasOpen) this.open.clear();
    this.dragging = true;
    const base = this.dragWasOpen ? this.dragPaneWidth : 0;
    this.dragOffset = Math.min(this.dragPaneWidth, Math.max(0, base + dx));
    this.notifyListeners();
    return true;
  }

  /** Answers whether the pointer was a drag. */
  dragEnd(key: RowKey): boolean {
    if (this.dragKey !== key) return false;
    const dragged = this.dragging;
    this.dragKey = null;
    this.dragging = false;
    if (!dragged) return false;
    this.swallowClickOf = key;
    const moved = this.dragWasOpen ? this.dragPaneWidth - this.dragOffset : this.dragOffset;
    const flips = moved > this.dragPaneWidth * OPEN_SHARE;
    this.setOpen(key, flips ? !this.dragWasOpen : this.dragWasOpen);
    return true;
  }
}
