import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPerComponent } from './scripts/ionic-per-component.ts';

export default defineConfig({
  plugins: [ionicPerComponent(), react()],
  base: './',
  build: {
    target: 'es2022',
    // dist/ is what the Android package carries; `vite build --sourcemap` gives maps for debugging.
    sourcemap: false,
    // What the start loads is measured by `npm run bench -- size` against its own target.
    chunkSizeWarningLimit: 800,
  },
  worker: {
    format: 'es',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
