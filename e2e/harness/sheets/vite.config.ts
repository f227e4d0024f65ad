import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by the sheet specs into a temporary directory; never part of the app's bundle.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  worker: { format: 'es' },
});
