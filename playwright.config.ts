import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  // The whole suite takes minutes; one that runs far longer has hung and is stopped with a report of
  // what was still running.
  globalTimeout: 40 * 60_000,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: 'test-reports/playwright.json' }]]
    : [['list']],
  globalSetup: './e2e/support/global_setup.ts',
  use: { headless: true, trace: 'off' },
});
