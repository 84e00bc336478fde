import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium (playwright-core) against the built app and the demo station,
// one file at a time (they share one station, whose faults a test may switch on).
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    environment: 'node',
  },
});
