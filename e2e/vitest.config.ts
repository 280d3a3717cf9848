import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // expect.poll waits in real time; its default second is too short for replies and renders
    // on a busy machine.
    expect: { poll: { timeout: 15_000 } },
    // Each file runs its own simulator, server and Chromium; a few at once keep the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
