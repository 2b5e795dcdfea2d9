/*
 * Drives a real keyring, onboarding flow and auto-lock over one messenger and in-memory stores:
 * first run, restart, unlock and idle lock, then a WIF import that fails once and succeeds on the
 * next try. A restart is a second boot over the first one's persistence, so nothing but stored
 * data carries over. The states the controllers publish are collected as JSON, and both tests end
 * by searching that text for the secret they used.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPersistence } from '../../test/memoryPersistence';
import { Messenger } from '../frame/messenger';
import { AutolockController } from '../settings/autolockController';
import { KeyringController } from './keyringController';
import { OnboardingController } from '../onboarding/onboardingController';
import { setPbkdf2 } from './vault';

// The real keyring with onboarding and auto-lock on one bus, built in the engine's order:
// onboarding and auto-lock exist before the keyring's restore runs.

const PASSWORD = 'correct horse';
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';

beforeAll(() => setPbkdf2((p, s, i, n) => pbkdf2Sync(p, s, i, n, 'sha256')));
afterAll(() => setPbkdf2());

function boot(persistence = createMemoryPersistence()) {
  const messenger = new Messenger();
  // An object rather than a number, so that moving clock.now in a test is seen by the auto-lock's
  // now callback.
  const clock = { now: 1_700_000_000_000 };
  const keyring = new KeyringController({ messenger, persistence });
  const onboarding = new OnboardingController({ messenger, keyring });
  const autolock = new AutolockController({
    messenger,
    persistence,
    keyring,
    now: () => clock.now,
  });
  const published: string[] = [];
  // Subscribed before hydrate is called, so the states published during a restore are searched
  // too.
  for (const event of ['Keyring:stateChange', 'Onboarding:stateChange', 'Autolock:stateChange']) {
    messenger.subscribe(event, (state: unknown) => published.push(JSON.stringify(state)));
  }
  return { messenger, persistence, keyring, onboarding, autolock, clock, published };
}

describe('first run, restart, unlock and idle lock', () => {
  // A wallet created, restarted and unlocked, each step a full key derivation.
  it('creates a wallet, comes back locked after a restart and locks again when idle', async () => {
    const first = boot();
    await first.keyring.hydrate();
    expect(first.onboarding.state.status).toBe('uninitialized');
    const phrase = first.onboarding.startCreate();
    // The phrase comes back in upper case and is still accepted: case makes no difference to the
    // comparison.
    await first.onboarding.completeCreate(PASSWORD, phrase.toUpperCase());
    expect(first.onboarding.state.status).toBe('unlocked');
    expect(first.keyring.state.accounts).toHaveLength(1);

    const second = boot(first.persistence);
    // A stored vault alone does not change the status; it turns to locked once the keyring's
    // hydrate has run.
    expect(second.onboarding.state.status).toBe('uninitialized');
    await second.keyring.hydrate();
    expect(second.onboarding.state.status).toBe('locked');
    await second.autolock.hydrate();
    expect(() => second.onboarding.startCreate()).toThrow('Vault already exists');

    await second.keyring.unlock(PASSWORD);
    expect(second.onboarding.state.status).toBe('unlocked');
    // The limit is inclusive: after 299,999 ms idle nothing happens, at 300,000 ms the wallet
    // locks.
    second.clock.now += 5 * 60000 - 1;
    expect(second.autolock.maybeLock()).toBe(false);
    second.clock.now += 1;
    expect(second.autolock.maybeLock()).toBe(true);
    expect(second.keyring.state.isUnlocked).toBe(false);
    expect(second.onboarding.state.status).toBe('locked');

    // The phrase never reached a published state or the plain store.
    const words = phrase.split(' ').slice(0, 4).join(' ');
    const stored = second.persistence.state.keys().map((k) => second.persistence.state.peek(k));
    for (const text of [...first.published, ...second.published, ...stored]) {
      expect(text).not.toContain(words);
    }
  }, 20_000);

  it('a failed WIF import keeps the flow; the next one unlocks the real keyring', async () => {
    const { keyring, onboarding, published } = boot();
    await keyring.hydrate();
    onboarding.startImport('wif');
    // Five characters, one below the minimum. The flow stays in import-wif, so the retry needs no
    // second startImport.
    await expect(onboarding.completeImportWif(WIF, 'short')).rejects.toThrow(
      'Password must be at least 6 characters',
    );
    expect(onboarding.state.status).toBe('import-wif');
    await onboarding.completeImportWif(WIF, PASSWORD);
    expect(onboarding.state.status).toBe('unlocked');
    expect(keyring.state.accounts.map((a) => a.kind)).toEqual(['imported']);
    for (const text of published) expect(text).not.toContain(WIF);
  });
});
