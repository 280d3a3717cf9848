import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['simulator/test/**/*.test.ts'],
    testTimeout: 30_000,
    // Drawing a race's land and routes takes about a second; many files do it at once on a busy
    // machine.
    hookTimeout: 60_000,
  },
});
