import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by e2e/statistics.e2e.ts into a temporary directory; never part of the app's bundle.
export default defineConfig({
  plugins: [react()],
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true },
  worker: { format: 'es' },
});
