import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['relay/test/**/*.test.ts'],
    testTimeout: 20_000,
    // The upstream deadline test forces garbage collections during a body read.
    execArgv: ['--expose-gc'],
  },
});
