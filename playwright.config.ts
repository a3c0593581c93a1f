import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: 'test-reports/playwright.json' }]]
    : [['list']],
  globalSetup: './e2e/support/global_setup.ts',
  use: { headless: true, trace: 'off' },
});
