/*
 * Registers the `sdk` Vitest project, collecting `.test.ts` files under `src` and `test`.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'sdk',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
  },
});
