// The one clock of the system. App, page-side clients and the simulated lights all read time and
// schedule work through here, so fake timers in tests drive every part together.

export type TimerHandle = ReturnType<typeof setTimeout>;

export function now(): number {
  return Date.now();
}

export function setTimer(fn: () => void, ms: number): TimerHandle {
  return setTimeout(fn, ms);
}

/**
 * Runs `fn` after `ms`; without a delay on the next turn of the event loop instead of on a timer,
 * which Node holds for a whole millisecond at least.
 */
export function setTimerOrSoon(fn: () => void, ms: number): void {
  if (ms > 0 || typeof setImmediate !== 'function') setTimeout(fn, ms);
  else setImmediate(fn);
}

export function clearTimer(handle: TimerHandle | null | undefined): void {
  if (handle != null) clearTimeout(handle);
}

export function setRepeating(fn: () => void, ms: number): TimerHandle {
  return setInterval(fn, ms);
}

export function clearRepeating(handle: TimerHandle | null | undefined): void {
  if (handle != null) clearInterval(handle);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let lastId = 0;

/** A millisecond time stamp used as a row id; strictly increasing, so never the same id twice. */
export function newMillisId(): number {
  const t = now();
  lastId = t > lastId ? t : lastId + 1;
  return lastId;
}
