import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by the contact and privacy browser tests into a temporary directory; never part of the
// app's bundle.
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  logLevel: 'warn',
  plugins: [react()],
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
