/*
 * One root run covers the package, app and e2e projects, each with its own config.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['packages/*/vitest.config.ts', 'app/vitest.config.mts', 'e2e/vitest.config.ts'],
  },
});
