/*
 * Runs the simulator's tests in Node with ten seconds for each.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['simulator/test/**/*.test.ts'],
    testTimeout: 10_000,
  },
});
