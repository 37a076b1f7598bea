import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      restoreMocks: true,
      // A screen's first test waits for its lazily loaded route to be transformed, which takes seconds on a busy machine.
      testTimeout: 15_000,
      setupFiles: ['src/test/setup.ts'],
      // The component library imports its own style sheets; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
