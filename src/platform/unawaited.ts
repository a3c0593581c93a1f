// A promise started without waiting for it: its failure is caught and logged, never lost.

import { isNewFailure } from './outage_log';

export function unawaited(work: Promise<unknown> | (() => Promise<unknown>), label = 'task'): void {
  let p: Promise<unknown>;
  try {
    p = typeof work === 'function' ? work() : work;
  } catch (error) {
    console.error(`[${label}] failed:`, error);
    return;
  }
  p.catch((error: unknown) => {
    if (isNewFailure(`[${label}] failed`, error)) console.error(`[${label}] failed:`, error);
  });
}
