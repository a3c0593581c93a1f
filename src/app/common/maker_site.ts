// Addresses on the maker's web site (the legal pages); its base address is a setting of the host.

import { platform } from '../../platform/platform';

let base: Promise<string> | null = null;

export function makerSiteAddress(path: string): Promise<string> {
  if (!base) {
    base = platform().device.makerSiteBase();
    base.catch(() => {
      base = null;
    });
  }
  return base.then((b) => `${b.replace(/\/+$/, '')}${path}`);
}

/** Forgets the cached base address (a test that points the app at another site). */
export function resetMakerSiteBase(): void {
  base = null;
}
