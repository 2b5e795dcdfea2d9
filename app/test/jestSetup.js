/* global jest, afterAll */
// Every app screen suite: the fake native PBKDF2 remembers what it derived, and no suite
// reaches the network.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./memoPbkdf2').memoizeFakePbkdf2();

globalThis.fetch = jest.fn(async () => {
  throw new TypeError('fetch failed');
});

jest.setTimeout(30000);

// The engine host lives for the process; its auto-lock watcher would keep the run open.
afterAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { requireMobileEngine } = require('../src/host');
  try {
    requireMobileEngine().core.autolock.stopWatching();
  } catch {
    // never booted in this suite
  }
});

// The screen suites keep one app across their tests (a wallet's life is a story); unmount it
// when the suite ends.
afterAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@testing-library/react-native').cleanup();
});
