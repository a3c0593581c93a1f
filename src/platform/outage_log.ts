// Once the host is lost every call fails alike, and the app's timers repeat the same calls: such a
// failure is logged the first time only (a lost session is never taken up again, so the page's
// life holds one outage). Every other failure is logged each time.

import { PlatformError } from './errors';
import { ToldOnce } from './told_once';

const told = new ToldOnce();

/** Whether the failure is the host being away (the bridge's connection is lost). */
export function isHostAway(error: unknown): boolean {
  return error instanceof PlatformError && error.code === 'connection_lost';
}

/** Whether to log this failure of `what`: not when the host is away and it was logged already. */
export function isNewFailure(what: string, error: unknown): boolean {
  return !isHostAway(error) || told.first(what);
}
