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
  },
  worker: { format: 'es' },
});
