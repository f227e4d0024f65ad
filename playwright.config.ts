import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

const port = Number(process.env.NURVANTA_E2E_PORT ?? 4319);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Builds dist/ when it is missing or older than the sources, once per run.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // On the shared CI machine one retry absorbs a test starved of CPU; a retried pass is still
  // listed as flaky in the report, and a real fault fails both runs.
  retries: process.env.CI ? 1 : 0,
  // The list ends with a summary that names every test that failed, and every one that passed
  // only on its retry ("flaky").
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar',
    launchOptions: { executablePath: chromiumPath() },
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // The tests run the production bundle, the same files the Android package carries.
    command: `node scripts/serve.mjs --port ${port}`,
    // The server starts before the global set-up builds, so it is ready once it listens; its
    // address would answer "not found" while dist/ is still empty.
    port,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
