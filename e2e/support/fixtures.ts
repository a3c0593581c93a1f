// The Playwright fixtures of every flow: the browser found by chromium.ts, and a fresh host per test
// (set its options with `test.use({ hostOptions: { bench: ... } })`). The host's data folder holds
// both consent flags unless a flow sets `agreed: false` and meets the consent page.

import { type Browser, test as base } from '@playwright/test';
import { chromiumExecutable } from './chromium';
import { type StartedHost, type StartHostOptions, startHost } from './host';

export const test = base.extend<{ host: StartedHost; hostOptions: StartHostOptions }, { browser: Browser }>({
  browser: [
    async ({ playwright }, use) => {
      const { executablePath, args } = await chromiumExecutable();
      const browser = await playwright.chromium.launch({ executablePath, args, headless: true });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  hostOptions: [{}, { option: true }],
  host: async ({ hostOptions }, use) => {
    const host = await startHost({ agreed: true, ...hostOptions });
    await use(host);
    await host.stop();
  },
});

export { expect } from '@playwright/test';
