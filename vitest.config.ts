import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'forks',
    // CI also keeps a machine-readable result, from which .ci/run prints its closing count.
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: 'test-reports/vitest.json' }]]
      : ['default'],
  },
});
