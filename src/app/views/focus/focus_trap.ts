// Keeps the keyboard inside what is open over the page (the device strip, a sheet, a dialog) until
// it closes: Tab and Shift+Tab go round its controls, Escape closes it where a tap outside already
// does, and on close the keyboard goes back to the control that opened it.

import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { focusIsLost, tabbablesOf } from './focusables';
import { rowControlReplacing } from './row_focus';

/** Only the innermost open overlay traps; one opened over another takes over until it closes. */
const stack: HTMLElement[] = [];
interface Opening {
  /** What had the keyboard when the overlay opened. */
  opener: HTMLElement | null;
  /** The open overlay that held the opener then, if any. */
  within: HTMLElement | null;
}
const openings = new WeakMap<HTMLElement, Opening>();

/**
 * Where the keyboard goes when an overlay closes: its opener, the same row's same control where a list
 * rebuilt the opener's row, or, where the opener has left the page otherwise (a wait window that was
 * open when this overlay opened, closed since), the opener of the overlay that held it.
 */
function returnTarget(root: HTMLElement): HTMLElement | null {
  let opening = openings.get(root);
  while (opening !== undefined) {
    if (opening.opener?.isConnected) return opening.opener;
    const redrawn = opening.opener ? rowControlReplacing(opening.opener) : null;
    if (redrawn) return redrawn;
    opening = opening.within ? openings.get(opening.within) : undefined;
  }
  return null;
}

export function useFocusTrap(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const closeOnEscape = useRef(onEscape);
  closeOnEscape.current = onEscape;

  useLayoutEffect(() => {
    const root = ref.current;
    if (root === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const within = [...stack].reverse().find((open) => opener !== null && open.contains(opener)) ?? null;
    openings.set(root, { opener, within });
    stack.push(root);
    if (!root.contains(document.activeElement)) {
      const first = tabbablesOf(root)[0];
      if (first) first.focus();
      else {
        if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
        root.focus();
      }
    }
    return () => {
      const at = stack.lastIndexOf(root);
      if (at >= 0) stack.splice(at, 1);
      if (focusIsLost() || root.contains(document.activeElement)) returnTarget(root)?.focus();
    };
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (root === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (stack[stack.length - 1] !== root || event.defaultPrevented) return;
      // A page pushed over the open overlay makes the overlay's page inert: the keys are that page's,
      // as they are where the keyboard is outside the overlay (a sheet over it that does not trap).
      if (root.closest('[inert]') !== null) return;
      if (!focusIsLost() && !root.contains(document.activeElement)) return;
      if (event.key === 'Escape' && closeOnEscape.current) {
        event.preventDefault();
        closeOnEscape.current();
      } else if (event.key === 'Tab') {
        const tabbables = tabbablesOf(root);
        if (tabbables.length === 0) {
          event.preventDefault();
          return;
        }
        const at = tabbables.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey
          ? at <= 0
            ? tabbables[tabbables.length - 1]
            : tabbables[at - 1]
          : at < 0 || at === tabbables.length - 1
            ? tabbables[0]
            : tabbables[at + 1];
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [ref]);
}
