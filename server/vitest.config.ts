import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/global_setup.ts'],
    setupFiles: ['test/support/clean_up.ts'],
    environment: 'node',
    // Real servers, real databases and child processes: generous, but never a timing assertion.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
