// How the colour-mode page reaches the atmosphere page without its code: the app's navigator pushes
// it, loading the page on first use.

let opener: (() => void) | null = null;

/** The application pushes the atmosphere page through this. */
export function setAtmospherePageOpener(open: (() => void) | null): void {
  opener = open;
}

export function openAtmospherePage(): void {
  if (opener) opener();
  else console.warn('No atmosphere page is registered');
}
