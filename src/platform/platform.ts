// The app's one handle on the platform: set once at start-up (the bridge client in the page, the
// in-process platform in tests).

import type { Platform } from './registry';

let current: Platform | null = null;

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not set up');
  return current;
}
