// Keeps the keyboard on the same row's same control when a list rebuilds its rows: the list may key
// its rows anew (which closes their panes and resets their drags), and the control that had the
// keyboard then leaves the page with it.

import { controlsOf, focusIsLost } from './focusables';

interface FocusedRowControl {
  rowId: string;
  /** The control's place among its row's controls. */
  index: number;
  element: HTMLElement;
}

let last: FocusedRowControl | null = null;

/** A control of the row got the keyboard. */
export function rememberRowFocus(row: HTMLElement, rowId: string, target: EventTarget): void {
  if (!(target instanceof HTMLElement)) return;
  const index = controlsOf(row).indexOf(target);
  last = index < 0 ? null : { rowId, index, element: target };
}

/**
 * The row is drawn: when its remembered control left the page with the keyboard, the same one here
 * takes it, or the fallback where that one cannot (an action of a pane the rebuild closed).
 */
export function restoreRowFocus(row: HTMLElement, rowId: string, fallback: HTMLElement | null): void {
  if (last === null || last.rowId !== rowId || last.element.isConnected || !focusIsLost()) return;
  const control = controlsOf(row)[last.index];
  if (control !== undefined) control.focus();
  const taken = document.activeElement;
  if (taken !== control && fallback !== null) fallback.focus();
  if (document.activeElement instanceof HTMLElement && row.contains(document.activeElement)) {
    rememberRowFocus(row, rowId, document.activeElement);
  }
}

/**
 * The control now drawn in place of a remembered row control that left the page (the same row's same
 * control), or null: a dialog opened from a row gives the keyboard back there after the list rebuilt.
 */
export function rowControlReplacing(element: HTMLElement): HTMLElement | null {
  if (last === null || last.element !== element || element.isConnected) return null;
  const rowId = last.rowId;
  const row = [...document.querySelectorAll<HTMLElement>('[data-row-id]')].find(
    (r) => r.dataset.rowId === rowId,
  );
  return row ? (controlsOf(row)[last.index] ?? null) : null;
}
