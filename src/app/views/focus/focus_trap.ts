// Keeps the keyboard inside what is open over the page (the device strip, a sheet, a dialog) until
// it closes: Tab and Shift+Tab go round its controls, Escape closes it where a tap outside already
// does, and on close the keyboard goes back to the control that opened it.

import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { focusIsLost, tabbablesOf } from './focusables';

/** Only the innermost open part traps; one opened over another takes over until it closes. */
const stack: HTMLElement[] = [];

export function useFocusTrap(ref: RefObject<HTMLElement | null>, onEscape?: () => void): void {
  const closeOnEscape = useRef(onEscape);
  closeOnEscape.current = onEscape;

  useLayoutEffect(() => {
    const root = ref.current;
    if (root === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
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
      // The opener may itself have been redrawn; only a control still on the page takes the keyboard.
      if (opener?.isConnected && (focusIsLost() || root.contains(document.activeElement))) opener.focus();
    };
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (root === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (stack[stack.length - 1] !== root || event.defaultPrevented) return;
      if (event.key === 'Escape' && closeOnEscape.current) {
        event.preventDefault();
        closeOnEscape.current();
      } else if (event.key === 'Tab' && (focusIsLost() || root.contains(document.activeElement))) {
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
