import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by e2e/statistics.e2e.ts into a temporary directory; never part of the app's bundle.
export default defineConfig({
  plugins: [react()],
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  // One test page with the charts in it, loaded from 127.0.0.1: its size warns of nothing.
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
