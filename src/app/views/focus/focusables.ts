// The controls of a region of the page that take the keyboard, in tab order of the document.

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]';

/** Every control under the root, also those out of the tab order now (tabindex -1). */
export function controlsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (el) => !(el as HTMLButtonElement).disabled,
  );
}

/** The controls under the root that Tab reaches: in the tab order and drawn. */
export function tabbablesOf(root: HTMLElement): HTMLElement[] {
  return controlsOf(root).filter(
    (el) =>
      el.tabIndex >= 0 && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
}

/** The keyboard is nowhere: on the page body, as after its control left the page. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
