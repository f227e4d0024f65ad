import { defineConfig } from 'vitest/config';

// Unit tests run in a zone with daylight saving, so calendar arithmetic meets real clock changes.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    pool: 'threads',
    setupFiles: ['./vitest.setup.ts'],
    // A spy lives for one test: a test that expects a warning silences exactly that test's.
    restoreMocks: true,
  },
});
