import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

// The console is served by the backend at /console/, under the same Content-Security-Policy as every page: no inline
// script (the module-preload helper would be one), styles from files and Mantine's own style elements.
export default defineConfig({
  root: here,
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: process.env.CONSOLE_OUT_DIR ?? fileURLToPath(new URL('../dist/console', import.meta.url)),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
  },
  server: {
    // `npx vite console` during development: the API of a backend running beside it.
    proxy: { '/api': 'http://localhost:8080' },
  },
});
