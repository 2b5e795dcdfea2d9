import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'engine',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Day keys and labels are local-time texts: pin a zone with daylight saving.
    env: { TZ: 'Europe/Berlin' },
  },
});
