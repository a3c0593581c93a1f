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
    // Pictures stay files: inlined into the script they would all come before the first page,
    // shown or not (the page is served from the same computer, so a file costs little).
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    // Read by the bench's chunk table and the tests of the split page.
    manifest: true,
  },
  worker: { format: 'es' },
});
