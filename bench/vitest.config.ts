import { defineConfig } from 'vitest/config';

// Only the benchmarks' own logic; the benchmarks themselves run with `npm run bench`.
export default defineConfig({
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
});
