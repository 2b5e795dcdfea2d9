/*
 * Boots the engine host over fake device stores and drives it through themes, biometrics, incoming
 * URLs, the view store and idle locking. The tests run as one sequence: the first boots the shared
 * host and creates its wallet, and later ones build on the lock state, keychain items and state
 * file left behind. Expectations look at three places, the host's own getters, the fakes beneath
 * it and the view store above it, because a change does not reach all of them at the same moment.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resetDevice } from '../../test/setup';
import { fakeAppState } from '../device/appState/fake';
import { fakeBiometrics } from '../device/biometrics/fake';
import { fakeDocuments } from '../device/fileStore/fake';
import { fakeKeychain } from '../device/secureStore/fake';
import {
  bootWallet,
  markLoaded,
  openTxConfirm,
  refreshWalletView,
  setTxSubmitted,
  setWalletError,
  useWallet,
} from '../store';
import type { TxFlow } from '../store';
import { MobileEngine, getMobileEngine, requireMobileEngine } from './mobileEngine';

// Published BIP-39 test vector; never a real wallet.
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'correct horse';
const WRAPPING = 'app.orvo.wallet.wrapping';

/**
 * Assigned inside the first test, so the tests that use it cannot be run on their own.
 */
let host: MobileEngine;
const extraBoots: MobileEngine[] = [];

/**
 * Calls boot() directly because getMobileEngine() would hand back the first boot's promise. The
 * autolock watch is stopped at once, as only the boot's result is of interest, and the host is
 * kept for the final cleanup.
 */
async function bootAgain(): Promise<MobileEngine> {
  const booted = await MobileEngine.boot();
  booted.core.autolock.stopWatching();
  extraBoots.push(booted);
  return booted;
}

beforeAll(() => {
  resetDevice();
});

afterAll(() => {
  // The shared host is still undefined here if the first test failed before assigning it, hence
  // the optional access.
  for (const booted of [host, ...extraBoots]) booted?.core.autolock.stopWatching();
});

describe('the engine host', () => {
  it('boots once for every caller, and is not there before it is published', async () => {
    expect(() => requireMobileEngine()).toThrow('Engine is not ready');
    const calls = [getMobileEngine(), getMobileEngine(), getMobileEngine()];
    // The promises themselves are compared, not just their results: the first call stores its
    // promise before anything is awaited, so the calls right after it cannot start a second boot.
    expect(new Set(calls).size).toBe(1);
    const hosts = await Promise.all(calls);
    host = hosts[0] as MobileEngine;
    expect(hosts.every((h) => h === host)).toBe(true);
    expect(requireMobileEngine()).toBe(host);
    expect(host.core.keyring.state.isUnlocked).toBe(false);
    expect(host.themePreference).toBe('dark');
    await host.core.keyring.createWallet(PASSWORD, PHRASE);
    await bootWallet();
    expect(useWallet.getState()).toMatchObject({ ready: true, themePreference: 'dark' });
  });

  it('holds a theme only once it is stored', async () => {
    await host.setThemePreference('light');
    expect(JSON.parse(fakeDocuments.files.get('orvo-state.json') ?? '{}')).toMatchObject({
      uiTheme: 'light',
    });
    // The preference is assigned only after the record's write has resolved, so the rejected write
    // of 'system' leaves 'light' in place.
    fakeDocuments.fail('write');
    await expect(host.setThemePreference('system')).rejects.toThrow();
    fakeDocuments.heal();
    expect(host.themePreference).toBe('light');
  });
});

describe('biometrics', () => {
  it('without hardware nothing is supported, even with a stored password, and nothing is stored', async () => {
    await host.unlockWithPassword(PASSWORD);
    // Only the marker item is planted, not the password itself. It is enough for biometricEnabled
    // to become true, which shows that the flag is read without touching the guarded item.
    fakeKeychain.items.set(fakeKeychain.key(`${WRAPPING}.present`, 'orvo'), {
      value: '1',
      options: {},
    });
    fakeBiometrics.hardware = false;
    // Enrolment is left on so that the missing hardware alone decides: false and true give
    // unsupported, and unsupported with enabled gives unavailable.
    fakeBiometrics.enrolled = true;
    await host.refreshBiometrics();
    expect([host.biometricSupported, host.biometricEnabled, host.biometricAvailable]).toEqual([
      false,
      true,
      false,
    ]);
    // Empties the keychain first, so that a password found afterwards could only have been written
    // by enableBiometrics. The password given is the right one; support is checked before it.
    fakeKeychain.items.clear();
    await expect(host.enableBiometrics(PASSWORD)).rejects.toThrow(
      'Biometrics are not available on this device.',
    );
    expect(fakeKeychain.item(WRAPPING, 'orvo')).toBeUndefined();
  });

  it('with hardware but nothing enrolled is not supported either', async () => {
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = false;
    await host.refreshBiometrics();
    expect(host.biometricSupported).toBe(false);
  });

  it('refuses a wrong password, and takes the right one, shown after a view refresh', async () => {
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    await expect(host.enableBiometrics('other password')).rejects.toThrow('Password is incorrect.');
    expect(host.biometricEnabled).toBe(false);
    await host.enableBiometrics(PASSWORD);
    expect(host.biometricAvailable).toBe(true);
    // The biometric flags belong to the host, not to the engine's state, so turning them on does
    // not reach the view store until it is refreshed.
    expect(useWallet.getState().biometricEnabled).toBe(false);
    refreshWalletView();
    expect(useWallet.getState()).toMatchObject({
      biometricEnabled: true,
      biometricAvailable: true,
    });
  });

  it('unlocks with the stored password, and says when none is stored', async () => {
    host.lock();
    await host.unlockWithBiometrics();
    expect(host.core.keyring.state.isUnlocked).toBe(true);
    expect(fakeKeychain.prompts.at(-1)).toBe('Unlock Orvo');
    await host.disableBiometrics();
    // With the stored password cleared, loading it gives undefined and the host raises this error
    // itself, before the keyring is asked to unlock.
    host.lock();
    await expect(host.unlockWithBiometrics()).rejects.toMatchObject({
      name: 'BiometricPromptError',
      reason: 'failed',
      message: 'Biometric unlock is not enabled.',
    });
  });
});

describe('incoming URLs', () => {
  it('keeps only the last URL while locked and hands it over once after unlock', async () => {
    host.lock();
    // The spy still calls the real method and only records the calls. It is restored in the
    // finally block because the host is shared with the tests that follow.
    const handled = vi.spyOn(host.linkHost, 'handleUrl');
    try {
      await host.handleIncomingUrl('vlink://first');
      await host.handleIncomingUrl('vlink://second');
      expect(handled).not.toHaveBeenCalled();
      await host.unlockWithPassword(PASSWORD);
      // The unlock starts the delivery without awaiting it, so the call is polled for rather than
      // expected at once.
      await vi.waitFor(() => expect(handled).toHaveBeenCalledOnce());
      expect(handled).toHaveBeenCalledWith('vlink://second');
      // A second lock and unlock shows that delivery empties the queue; a URL that stayed there
      // would be handled twice.
      host.lock();
      await host.unlockWithPassword(PASSWORD);
      expect(handled).toHaveBeenCalledOnce();
    } finally {
      handled.mockRestore();
    }
  });

  it('an unlock does not wait for the delivered request, which may wait minutes for the user', async () => {
    host.lock();
    // The promise never settles, like a request the user leaves unanswered. If the unlock awaited
    // the delivery, the test would hang on unlockWithPassword until it timed out.
    const handled = vi
      .spyOn(host.linkHost, 'handleUrl')
      .mockReturnValue(new Promise<never>(() => undefined));
    try {
      await host.handleIncomingUrl('vlink://waits');
      await host.unlockWithPassword(PASSWORD);
      expect(host.core.keyring.state.isUnlocked).toBe(true);
      expect(handled).toHaveBeenCalledWith('vlink://waits');
    } finally {
      handled.mockRestore();
    }
  });

  // Relies on the wallet still being unlocked from the test before; on a locked one the URL would
  // only be queued.
  it('hands a URL over at once while unlocked', async () => {
    const handled = vi.spyOn(host.linkHost, 'handleUrl');
    try {
      await host.handleIncomingUrl('vlink://now');
      expect(handled).toHaveBeenCalledWith('vlink://now');
    } finally {
      handled.mockRestore();
    }
  });
});

describe('the view store', () => {
  const flow: TxFlow = {
    summary: { title: 'Send', rows: [] } as unknown as TxFlow['summary'],
    // The outcome constant is declared further down, which works because it is read only when wait
    // runs, long after this block has been set up.
    submit: async () => ({ hash: null, explorerUrl: null, wait: async () => pendingOutcome }),
  };
  const pendingOutcome = {
    hash: null,
    status: 'pending',
    state: 'pending',
    explorerUrl: null,
  } as const;

  it('a lock drops the loaded marks and the transaction flow, and keeps the error line', async () => {
    await host.unlockWithPassword(PASSWORD);
    markLoaded('balances');
    markLoaded('nfts');
    openTxConfirm(flow);
    setTxSubmitted({ hash: 'ab', explorerUrl: null, wait: async () => pendingOutcome });
    setWalletError('Something went wrong');
    // Two of the three marks are set, so the all-false result after the lock is a real change and
    // not the starting state.
    expect(useWallet.getState().loaded).toEqual({ balances: true, history: false, nfts: true });
    host.lock();
    expect(useWallet.getState()).toMatchObject({
      loaded: { balances: false, history: false, nfts: false },
      txFlow: null,
      txSubmitted: null,
      error: 'Something went wrong',
    });
  });

  it('runs the wait of a submitted transaction once, however often it is asked', async () => {
    let runs = 0;
    setTxSubmitted({
      hash: null,
      explorerUrl: null,
      wait: async () => {
        runs += 1;
        return pendingOutcome;
      },
    });
    // The wait is taken from the store, not from the object passed in, because it is the store's
    // version that runs the work once. The rejecting fallback makes the test fail if nothing was
    // stored.
    const { wait } = useWallet.getState().txSubmitted ?? { wait: () => Promise.reject() };
    const first = wait();
    const second = wait();
    // Both callers must share one promise, even when the second asks before the first has
    // finished.
    expect(second).toBe(first);
    expect(await second).toEqual(pendingOutcome);
    expect(runs).toBe(1);
  });

  it('mirrors every engine change in a fresh snapshot', async () => {
    await host.unlockWithPassword(PASSWORD);
    const before = useWallet.getState().addressBook;
    await host.core.addressBook.save({
      label: 'Friend',
      address: host.core.keyring.state.accounts[0]?.address ?? '',
    });
    const after = useWallet.getState().addressBook;
    // No refresh is called here: the engine's own change reaches the store. The object must be a
    // new one, since a view that compares snapshots by identity would otherwise miss the change.
    expect(after).not.toBe(before);
    expect(after.entries.map((e) => e.label)).toEqual(['Friend']);
  });
});

describe('coming back to the foreground', () => {
  it('locks after the idle minutes and records activity before them', async () => {
    await host.unlockWithPassword(PASSWORD);
    const start = Date.now();
    // Only the reading of the clock is replaced. Each foreground event then compares the faked
    // time with the last recorded activity, so no real minutes pass.
    const clock = vi.spyOn(Date, 'now');
    try {
      clock.mockReturnValue(start + 4 * 60_000);
      fakeAppState.emit('active');
      expect(host.core.keyring.state.isUnlocked).toBe(true);
      // The visit above counts as activity: four more minutes are still within the five.
      clock.mockReturnValue(start + 8 * 60_000);
      fakeAppState.emit('active');
      expect(host.core.keyring.state.isUnlocked).toBe(true);
      // The last activity was recorded at minute 8, so this is five minutes and one millisecond
      // later, just over the limit. Going to the background checks nothing; the lock comes with
      // the next 'active'.
      clock.mockReturnValue(start + 13 * 60_000 + 1);
      fakeAppState.emit('background');
      expect(host.core.keyring.state.isUnlocked).toBe(true);
      fakeAppState.emit('active');
      expect(host.core.keyring.state.isUnlocked).toBe(false);
    } finally {
      clock.mockRestore();
    }
  });
});

// Last: each of these boots publishes a host of its own.
describe('a later boot', () => {
  // The stored value is the bare word. '"light"' with its quotes is therefore as unknown as
  // 'blue', and both fall back to the default, dark.
  it.each([
    ['light', 'light'],
    ['system', 'system'],
    ['"light"', 'dark'],
    ['blue', 'dark'],
  ])('reads the stored theme %s as %s', async (stored, preference) => {
    const file = JSON.parse(fakeDocuments.files.get('orvo-state.json') ?? '{}') as object;
    // Replaces only the theme and keeps the rest of the state file, so the boot reads it alongside
    // the records of the earlier tests.
    fakeDocuments.files.set('orvo-state.json', JSON.stringify({ ...file, uiTheme: stored }));
    expect((await bootAgain()).themePreference).toBe(preference);
  });
});

describe('a boot that finds no vault', () => {
  const SECRETS = 'app.orvo.wallet.secrets';

  // The second value breaks off in the middle of a string, so it does not parse as JSON. Both
  // cases must end in the same state, a boot without a vault.
  it.each([
    ['the wallet removed', undefined],
    ['a damaged secrets item set aside', '{"vault":"{\\"version\\":1,\\"cipher'],
  ])('after %s forgets the password kept behind biometry', async (_, secrets) => {
    // Biometrics are fully available, so the password cannot be gone merely because the device
    // lacks them.
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    const item = (service: string, value: string) =>
      fakeKeychain.items.set(fakeKeychain.key(service, 'orvo'), { value, options: {} });
    fakeKeychain.items.delete(fakeKeychain.key(SECRETS, 'orvo'));
    if (secrets !== undefined) item(SECRETS, secrets);
    // Both the password and its marker are planted. A marker left behind would still report
    // biometrics as enabled, with no password to load.
    item(WRAPPING, 'the old password');
    item(`${WRAPPING}.present`, '1');

    const booted = await bootAgain();
    // The missing vault is what makes the boot's last step clear the password. It clears before it
    // reads the flags again, so biometricEnabled is already false when the boot resolves.
    expect(booted.core.keyring.state.hasVault).toBe(false);
    expect(booted.biometricEnabled).toBe(false);
    expect(fakeKeychain.item(WRAPPING, 'orvo')).toBeUndefined();
    expect(fakeKeychain.item(`${WRAPPING}.present`, 'orvo')).toBeUndefined();
  });
});
