import { defineProject } from 'vitest/config';

// The harness's own servers, over real HTTP; the browser checks run through e2e/run.ts.
export default defineProject({
  test: {
    name: 'e2e',
    include: ['harness/**/*.test.ts'],
  },
});
