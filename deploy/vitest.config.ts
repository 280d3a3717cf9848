import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['deploy/test/**/*.test.ts'],
    // The load test runs 40 s of real time behind its set-up.
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
