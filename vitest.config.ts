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
    // The limit only catches a hang: the property tests replay hundreds of random histories and may
    // take several seconds on a busy machine, which is no fault.
    testTimeout: 60_000,
  },
});
