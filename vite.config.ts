import { defineConfig } from 'vite';

// The page is built into dist/app and served by the host.
export default defineConfig({
  root: 'src/app',
  base: '/',
  publicDir: 'public',
  build: {
    outDir: '../../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // Read by the bench's chunk table and the tests of the split page.
    manifest: true,
  },
  worker: { format: 'es' },
});
