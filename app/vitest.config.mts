import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';
import { DEVICE_FAKES } from './test/deviceFakes';

const device = (path: string) => fileURLToPath(new URL(`./src/device/${path}`, import.meta.url));

// The app's logic runs under Node against the real engine and devnet. Each device facility is
// read through its native twin, whose Expo module is replaced by the fake beside it.
export default defineProject({
  resolve: {
    extensions: ['.native.ts', '.ts', '.tsx', '.mjs', '.js', '.json'],
    alias: Object.fromEntries(
      Object.entries(DEVICE_FAKES).map(([module, fake]) => [module, device(fake)]),
    ),
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    exclude: ['**/__tests__/**', '**/node_modules/**'],
  },
});
