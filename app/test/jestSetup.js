/* global jest, afterAll */
// Every app screen suite: the fake native PBKDF2 derives through Node's own, once per input,
// so the real 600,000-iteration vault runs without paying for each unlock; and no suite
// reaches the network.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pbkdf2Sync } = require('node:crypto');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fakeQuickCrypto } = require('../src/device/pbkdf2/fake');

const derived = new Map();
fakeQuickCrypto.derive = (password, salt, iterations, keyLength) => {
  const id = `${password}\u0000${Buffer.from(salt).toString('hex')}\u0000${iterations}\u0000${keyLength}`;
  let key = derived.get(id);
  if (!key) {
    key = new Uint8Array(pbkdf2Sync(password, salt, iterations, keyLength, 'sha256'));
    derived.set(id, key);
  }
  return Uint8Array.from(key);
};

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
