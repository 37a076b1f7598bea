import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    globalSetup: ['./support/global-setup.ts'],
    setupFiles: ['./support/failures.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One browser and one server for the whole run; files run one after another against it.
    fileParallelism: false,
  },
});
