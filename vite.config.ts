import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { ionicPerComponent } from './scripts/ionic-per-component.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './src/app/build-settings.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicyPlugin(() => readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'))),
    ionicPerComponent(),
    react(),
    VitePWA({
      // Registered by the app itself, and only in the browser (src/app/service-worker.ts).
      injectRegister: false,
      // A new version waits until every window of the old one has closed: it is taken on the
      // next start and never replaces a page the user is counting on.
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      // The icons are in the precache already, with every other picture of the build.
      includeManifestIcons: false,
      manifest: {
        name: 'مسبحة Nurvanta',
        short_name: 'مسبحة',
        description: 'مسبحة إلكترونية مع خيارات متعددة واحصائية الذكر',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        theme_color: '#0D47A1',
        background_color: '#1976D2',
        icons: [
          {
            src: 'assets/images/icon-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'any',
          },
          {
            src: 'assets/images/icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'any',
          },
          {
            src: 'assets/images/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,woff,mp3,webmanifest}'],
        // The start chunk and the fonts are larger than Workbox's default limit of 2 MiB allows for.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  build: {
    target: 'es2022',
    // dist/ is what the Android package carries; `vite build --sourcemap` gives maps for debugging.
    sourcemap: false,
    // Vite's 500 kB warning is meant for pages fetched over a network. Ours load from the Android
    // package or the service worker's copy; the large chunks are the start bundle (React, Ionic's
    // core, the router) and the charts, which only the statistics screen loads. What the start
    // loads is measured by `npm run bench -- size` against its own target, so this limit only
    // catches a chunk that grows far past today's largest (about 720 kB).
    chunkSizeWarningLimit: 800,
  },
  worker: {
    format: 'es',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
