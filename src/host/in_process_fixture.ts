// The setup of the tests that run against the in-process platform: a fresh one for each test (or
// one for the whole file), set as the platform, and disposed of afterwards.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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
