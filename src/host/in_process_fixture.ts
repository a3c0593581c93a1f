// The setup of the tests that run against the in-process platform: a fresh one for each test (or
// one for the whole file), set as the platform, and disposed of afterwards.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createInProcessPlatform, type InProcessPlatform } from './in_process';

export interface InProcessFixture {
  /** The platform the running test was given. */
  readonly host: InProcessPlatform;
}

/** Registers the hooks; call it at the top of a file or a describe block, before its own hooks. */
export function inProcessPlatformFixture(scope: 'test' | 'file' = 'test'): InProcessFixture {
  let host: InProcessPlatform | null = null;
  const [before, after] = scope === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(() => {
    host = createInProcessPlatform();
    setPlatform(host.platform);
  });
  after(async () => {
    setPlatform(null);
    await host!.dispose();
  });
  return {
    get host() {
      if (!host) throw new Error('the in-process platform is set up by the first hook');
      return host;
    },
  };
}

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
