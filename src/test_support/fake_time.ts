// Waiting under fake timers for what real processes, files and sockets do: the clock stands while
// the event loop turns.

import { vi } from 'vitest';

/**
 * Waits for a condition under fake timers: lets real sockets and file reads move while the clock
 * stands, turn by turn, and fails after `turns` turns.
 */
export async function until(condition: () => boolean | Promise<boolean>, turns = 400): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error('the condition did not come true');
}

/**
 * Waits, under fake timers, for work that real processes, files or sockets finish, and answers its
 * outcome; fails when it has not ended after `turns` turns.
 */
export async function settle<T>(work: Promise<T>, turns = 20_000): Promise<T> {
  let done = false;
  work.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  for (let i = 0; i < turns && !done; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  if (!done) throw new Error('the work did not end');
  return work;
}
