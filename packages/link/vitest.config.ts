/*
 * Names this package's Vitest project and picks its test files.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'link',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
  },
});
