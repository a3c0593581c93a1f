import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20000,
    // A file's setup loads the app's modules fresh; the first load of a file transforms them cold,
    // which on a loaded machine, with every worker doing the same, has taken past 20 s (the route
    // prefetch of all pages, the settings and main pages). Later loads reuse the transforms.
    hookTimeout: 60000,
    pool: 'forks',
    // CI also keeps a machine-readable result, from which .ci/run prints its closing count.
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: 'test-reports/vitest.json' }]]
      : ['default'],
  },
});
