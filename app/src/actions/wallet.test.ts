// Onboarding, unlock, keyring, address book, settings and dApp actions, as tables of their
// rules, over the real engine and devnet.
import { VelmorantKeys, bytesToHex } from '@orvo/sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EXPLORER,
  TEST_PASSWORD,
  TEST_PHRASE,
  startWalletRig,
  wallet,
  type WalletRig,
} from '../../test/walletRig';
import { fakeBiometrics } from '../device/biometrics/fake';
import { fakeHaptics } from '../device/haptics/fake';
import { fakeKeychain } from '../device/secureStore/fake';
import { requireMobileEngine } from '../host';
import { setWalletError } from '../store';
import * as actions from '.';

/**
 * First part of the keychain key under which the tests look up or replace the password kept for
 * biometric unlock.
 */
const WRAPPING = 'app.orvo.wallet.wrapping';
/**
 * A valid phrase that differs from TEST_PHRASE. It serves as the mismatched confirmation of a
 * create, and later as the second wallet.
 */
const SECOND_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let rig: WalletRig;

// One rig serves the whole file, and the tests run in order on the state the earlier ones left. It
// starts without a wallet because the onboarding tests must see an empty vault. The extra port
// gives the devnet the second RPC URL that the endpoint test switches to.
beforeAll(async () => {
  rig = await startWalletRig({ wallet: false, devnet: { extraPorts: 1 } });
});

afterAll(() => rig.stop());

/**
 * A function rather than a constant, so the engine is looked up when a test runs and not while
 * this module loads, before `beforeAll` has started the rig.
 */
const core = () => requireMobileEngine().core;

describe('onboarding', () => {
  it('cancelling with no flow in progress says so', () => {
    actions.cancelOnboarding();
    expect(wallet().error).toBe('Nothing to cancel');
  });

  it.each([
    ['startImportMnemonic', 'import-mnemonic'],
    ['startImportWif', 'import-wif'],
    ['startImportPrivateKey', 'import-private-key'],
  ] as const)('%s starts its flow, clearing the line, and a cancel ends it', (start, status) => {
    // An old message is planted first, so the null that follows shows that starting the flow
    // cleared it.
    setWalletError('earlier');
    actions[start]();
    expect(wallet()).toMatchObject({ error: null, onboarding: { status } });
    actions.cancelOnboarding();
    expect(wallet()).toMatchObject({ error: null, onboarding: { status: 'uninitialized' } });
  });

  it('a create confirmed with another phrase stores nothing and shows why', async () => {
    const phrase = actions.startCreate();
    expect(phrase?.split(' ')).toHaveLength(12);
    await actions.completeCreate(TEST_PASSWORD, SECOND_PHRASE);
    expect(wallet().error).toBe('Mnemonic confirmation does not match');
    expect(wallet().keyring.hasVault).toBe(false);
    // Ends the create flow, so the next test can begin an import from a clean state.
    actions.cancelOnboarding();
  });

  it('an import unlocks, reads the account from devnet and marks every slice loaded', async () => {
    actions.startImportMnemonic();
    // This creates the vault, from TEST_PHRASE and under TEST_PASSWORD, that the later tests lock,
    // unlock and extend.
    await actions.completeImportMnemonic(TEST_PHRASE, TEST_PASSWORD);
    expect(wallet()).toMatchObject({
      error: null,
      onboarding: { status: 'unlocked' },
      keyring: { isUnlocked: true, hasVault: true },
      loaded: { balances: true, history: true, nfts: true },
      network: { rpcUrl: rig.devnet.rpcUrl, explorerUrl: EXPLORER },
    });
    expect(wallet().balances.address).toBe(rig.address);
  });
});

describe('unlock and lock', () => {
  it('a lock shows placeholders; a wrong password says so; the right one reads the account again', async () => {
    actions.lockWallet();
    expect(wallet()).toMatchObject({
      keyring: { isUnlocked: false },
      loaded: { balances: false, history: false, nfts: false },
    });
    // The action does not reject on a wrong password. The failure shows up only in the store's
    // error line, which the successful unlock below must clear again.
    await actions.unlockWithPassword('wrong password');
    expect(wallet().error).toBe('Incorrect password');
    await actions.unlockWithPassword(TEST_PASSWORD);
    expect(wallet()).toMatchObject({
      error: null,
      keyring: { isUnlocked: true },
      loaded: { balances: true, history: true, nfts: true },
    });
  });

  it('two biometric unlocks at once show one prompt and share its result', async () => {
    // The fake device starts with neither hardware nor an enrolled finger or face, so both are
    // switched on before biometrics are enabled.
    fakeBiometrics.hardware = true;
    fakeBiometrics.enrolled = true;
    await actions.enableBiometrics(TEST_PASSWORD);
    expect(wallet()).toMatchObject({ error: null, biometricAvailable: true });
    actions.lockWallet();
    // Forgets the prompts recorded so far, so the exact list checked below holds only what the two
    // unlocks caused.
    fakeKeychain.prompts.length = 0;
    // Holding the prompt keeps the first unlock pending, so the second call is certain to find it
    // still running.
    const release = fakeKeychain.holdPrompts();
    const first = actions.unlockWithBiometrics();
    const second = actions.unlockWithBiometrics();
    // Identity holds because `unlockWithBiometrics` is not an async function: it hands out the
    // stored promise itself, where an async function would wrap it in a new one on each call.
    expect(second).toBe(first);
    release();
    expect(await Promise.all([first, second])).toEqual(['success', 'success']);
    expect(fakeKeychain.prompts).toEqual(['Unlock Orvo']);
    expect(fakeHaptics.given).toContain('success');
    expect(wallet().loaded).toEqual({ balances: true, history: true, nfts: true });
    // The slot is free again for the next unlock.
    actions.lockWallet();
    expect(await actions.unlockWithBiometrics()).toBe('success');
  });

  it.each([
    [Object.assign(new Error('User canceled'), { code: -128 }), 'cancel', null],
    [Object.assign(new Error('System canceled'), { code: -4 }), 'interrupted', null],
    [new Error('code: 7'), 'failed', 'Too many biometric attempts. Enter your password.'],
    [new Error('Key invalidated'), 'failed', 'Biometric unlock failed. Enter your password.'],
  ])('a prompt that fails with %s gives %s', async (failure, result, error) => {
    actions.lockWallet();
    // For a cancelled or interrupted prompt the expected error is null, so this old message must
    // be gone afterwards; for the failed ones it must be replaced by the prompt's own text.
    setWalletError('earlier');
    fakeKeychain.promptFailure = failure;
    try {
      expect(await actions.unlockWithBiometrics()).toBe(result);
    } finally {
      // Restored even when the assertion fails, or the prompts of later tests would fail too.
      fakeKeychain.promptFailure = undefined;
    }
    expect(wallet().error).toBe(error);
    expect(wallet().keyring.isUnlocked).toBe(false);
  });

  it("a stored password that no longer opens the vault fails with the keyring's text", async () => {
    // The prompt itself goes through here; it is the vault that refuses the password the keychain
    // gives out. The error is therefore the same text as for a wrong typed password.
    fakeKeychain.items.set(fakeKeychain.key(WRAPPING, 'orvo'), {
      value: 'an old password',
      options: { requireAuthentication: true },
    });
    expect(await actions.unlockWithBiometrics()).toBe('failed');
    expect(wallet().error).toBe('Incorrect password');
  });

  it('with biometrics turned off it says biometric unlock is not enabled', async () => {
    await actions.disableBiometrics();
    expect(wallet().biometricEnabled).toBe(false);
    expect(await actions.unlockWithBiometrics()).toBe('failed');
    expect(wallet().error).toBe('Biometric unlock is not enabled.');
    // The wallet has been locked since the failing prompts above, and the keyring tests that
    // follow need it open.
    await actions.unlockWithPassword(TEST_PASSWORD);
  });

  it('enabling with a wrong password stores nothing', async () => {
    await actions.enableBiometrics('wrong password');
    expect(wallet().error).toBe('Password is incorrect.');
    // The password is checked before anything is written, so a refused enable leaves no entry
    // behind.
    expect(fakeKeychain.item(WRAPPING, 'orvo')).toBeUndefined();
  });
});

describe('keyring', () => {
  it('adds a wallet and an account, and refuses a bad phrase', async () => {
    expect(actions.generateMnemonic()?.split(' ')).toHaveLength(12);
    expect(await actions.addSeed(SECOND_PHRASE, 'Savings')).toBe(true);
    // The imported wallet was given no name, so it carries the default "Wallet 1" ahead of the
    // named one.
    expect(wallet().keyring.seeds.map((s) => s.name)).toEqual(['Wallet 1', 'Savings']);
    expect(await actions.addSeed('not a phrase')).toBe(false);
    expect(wallet().error).toBe('Invalid mnemonic');
    const savings = wallet().keyring.seeds[1]?.id ?? '';
    await actions.addHdAccount(savings);
    // Adding the account also cleared the "Invalid mnemonic" left by the refused phrase.
    expect(wallet().error).toBeNull();
    // One account came with the seed and the second from `addHdAccount`.
    expect(wallet().keyring.accounts.filter((a) => a.seedId === savings)).toHaveLength(2);
  });

  // The number of digits decides how a text is read: 64 are a private key of 32 bytes, and 128 are
  // that key followed by its public key. With 63 or 65 digits the text is tried as a WIF instead,
  // which is why those rows expect "Invalid WIF" and not a complaint about hexadecimal.
  it.each([
    ['64 hexadecimal digits', (k: VelmorantKeys) => bytesToHex(k.privateKey), true],
    [
      '"0x" and 64 digits in capitals',
      (k: VelmorantKeys) => `0x${bytesToHex(k.privateKey).toUpperCase()}`,
      true,
    ],
    [
      '128 digits: key and public key',
      (k: VelmorantKeys) => bytesToHex(k.privateKey) + bytesToHex(k.publicKey),
      true,
    ],
    ['a WIF', (k: VelmorantKeys) => k.toWIF(), true],
    ['63 digits, tried as a WIF', (k: VelmorantKeys) => bytesToHex(k.privateKey).slice(1), false],
    ['65 digits, tried as a WIF', (k: VelmorantKeys) => `${bytesToHex(k.privateKey)}0`, false],
  ])('importKey with %s', async (_, text, imported) => {
    // A fresh key for each row, so no row can pass because an earlier one already imported the
    // same address.
    const keys = VelmorantKeys.generate();
    expect(await actions.importKey(text(keys))).toBe(imported);
    const addresses = wallet().keyring.accounts.map((a) => a.address);
    expect(addresses.includes(keys.address.text)).toBe(imported);
    expect(wallet().error).toBe(imported ? null : 'Invalid WIF');
  });

  it('reveals a key and a phrase only for the password, and keeps them out of the store', async () => {
    const [first] = wallet().keyring.accounts;
    const wif = await actions.revealWif(first?.id ?? '', TEST_PASSWORD);
    // The revealed text is compared with what the keyring exports directly, so the action must
    // hand it over unchanged.
    expect(wif).toBe(core().keyring.exportWif(first?.id ?? ''));
    const seed = wallet().keyring.seeds[0]?.id ?? '';
    expect(await actions.revealMnemonic(seed, TEST_PASSWORD)).toBe(TEST_PHRASE);
    expect(await actions.revealMnemonic(seed, 'wrong password')).toBeUndefined();
    expect(wallet().error).toBe('Incorrect password');
    // Serialising the whole store catches a secret that has slipped into any slice, not just into
    // the keyring's.
    const stored = JSON.stringify(wallet());
    expect(stored).not.toContain(wif);
    expect(stored).not.toContain('abandon');
  });

  it('renames, and refuses an empty name', async () => {
    const seed = wallet().keyring.seeds[1]?.id ?? '';
    await actions.renameSeed(seed, 'Holiday');
    expect(wallet().keyring.seeds[1]?.name).toBe('Holiday');
    const account = wallet().keyring.accounts[0]?.id ?? '';
    // A name made only of spaces counts as empty.
    await actions.renameAccount(account, '   ');
    expect(wallet().error).toMatch(/required/i);
    await actions.renameAccount(account, 'Main');
    expect(wallet()).toMatchObject({ error: null });
    expect(wallet().keyring.accounts[0]?.name).toBe('Main');
  });

  it('selecting an account reads that account from devnet', async () => {
    const other = wallet().keyring.accounts[1];
    await actions.selectAccount(other?.id ?? '');
    expect(wallet().keyring.selectedAccountId).toBe(other?.id);
    // There is no polling here: by the time `selectAccount` resolves, the new account's balances
    // must already be in the store.
    expect(wallet().balances.address).toBe(other?.address);
  });

  it('removing another account does not refresh; removing the selected one does, before true', async () => {
    const { accounts, selectedAccountId } = wallet().keyring;
    // The imported accounts come from the `importKey` rows, and the selected one was chosen by the
    // test before, so this test depends on both.
    const other = accounts.find((a) => a.id !== selectedAccountId && a.kind === 'imported');
    const refreshes = countBalanceRefreshes();
    expect(await actions.removeAccount(other?.id ?? '')).toBe(true);
    expect(refreshes.count).toBe(0);
    // Removing the selected account makes the keyring select another one. The refresh for that
    // account has to finish before the action resolves, since the balances are checked below
    // without waiting.
    expect(await actions.removeAccount(selectedAccountId ?? '')).toBe(true);
    const selected = wallet().keyring.accounts.find(
      (a) => a.id === wallet().keyring.selectedAccountId,
    );
    expect(refreshes.count).toBe(1);
    expect(wallet().balances.address).toBe(selected?.address);
    refreshes.stop();
  });

  it('removing a wallet needs the password', async () => {
    // This is the second wallet, added as "Savings" and since renamed; only the imported one
    // remains after the removal.
    const seed = wallet().keyring.seeds[1]?.id ?? '';
    expect(await actions.removeSeed(seed, 'wrong password')).toBe(false);
    expect(wallet().error).toBe('Incorrect password');
    expect(await actions.removeSeed(seed, TEST_PASSWORD)).toBe(true);
    expect(wallet().keyring.seeds).toHaveLength(1);
  });
});

/**
 * Puts a counting wrapper around the live engine's balance refresh. Calls still go through to the
 * real method, so the store fills as usual. The counter is returned as an object because the tests
 * read `count` again later, and a plain number would stay at 0. Call `stop` when done, or the
 * wrapper stays on the shared engine for the tests that follow.
 */
function countBalanceRefreshes(): { count: number; stop(): void } {
  const balances = core().balances;
  // Bound, because the wrapper calls it as a plain function and the method would otherwise lose
  // its `this`.
  const original = balances.refresh.bind(balances);
  const counter = { count: 0, stop: () => (balances.refresh = original) };
  balances.refresh = (...args) => {
    counter.count += 1;
    return original(...args);
  };
  return counter;
}

describe('address book', () => {
  it('saves, refuses a bad address, and removes', async () => {
    const saved = await actions.saveAddressBookEntry({ label: 'Friend', address: rig.address });
    expect([saved, wallet().error]).toEqual([true, null]);
    const [entry] = wallet().addressBook.entries;
    expect(entry?.label).toBe('Friend');
    expect(await actions.saveAddressBookEntry({ label: 'Nobody', address: 'not an address' })).toBe(
      false,
    );
    expect(wallet().error).not.toBeNull();
    expect(await actions.removeAddressBookEntry(entry?.id ?? '')).toBe(true);
    expect(wallet().addressBook.entries).toEqual([]);
  });
});

describe('settings', () => {
  it('a malformed explorer URL keeps the new RPC URL and the old nexus name', async () => {
    const nexus = wallet().network.nexus;
    const before = wallet().network.rpcUrl;
    // The values are applied in order, RPC URL, explorer URL, nexus name, and the first bad one
    // ends the save. The URL ending in "/rpc/second" is therefore kept, while "othernexus" is
    // never reached.
    await actions.saveNetwork(before.replace('/rpc', '/rpc/second'), 'not a url', 'othernexus');
    expect(wallet().network).toMatchObject({ explorerUrl: EXPLORER, nexus });
    expect(wallet().network.rpcUrl).toContain('/second');
    expect(wallet().error).toMatch(/Explorer URL/);
    // Puts the real endpoint back, as the RPC URL did change above.
    await actions.saveNetwork(rig.devnet.rpcUrl, EXPLORER, nexus);
  });

  it('a new endpoint shows placeholders until the account data is read from that endpoint', async () => {
    const nexus = wallet().network.nexus;
    const [first, other] = rig.devnet.rpcUrls;
    const selected = () =>
      wallet().keyring.accounts.find((a) => a.id === wallet().keyring.selectedAccountId);
    // Slow replies keep the first save's refresh running while the second save begins.
    await rig.node('devnet_setReplyDelay', 200);
    try {
      await actions.saveNetwork(other ?? '', EXPLORER, nexus);
      // The save resolves without waiting for the refresh, so with replies delayed by 200 ms the
      // slices must still be marked as not loaded.
      expect(wallet().loaded).toEqual({ balances: false, history: false, nfts: false });
      await actions.saveNetwork(first ?? '', EXPLORER, nexus);
      // Polled because nothing here can be awaited for the refresh that the second save started.
      await expect
        .poll(() => wallet().loaded, { timeout: 10_000 })
        .toEqual({ balances: true, history: true, nfts: true });
      expect(wallet().balances.address).toBe(selected()?.address);
      expect(wallet().network.rpcUrl).toBe(first);
    } finally {
      // The devnet is shared, so a delay left on would slow every later read.
      await rig.node('devnet_setReplyDelay', 0);
    }
  });

  it('fees stop at the first bad value; the report rule keeps an earlier line on success', async () => {
    // The first value is good and is kept, although the second one makes the call end in an error.
    await actions.saveFees('123', 'many');
    expect(wallet().tx.feePrice).toBe('123');
    expect(wallet().error).not.toBeNull();
    setWalletError('earlier');
    await actions.setAutolockMinutes(10);
    expect(wallet()).toMatchObject({ error: 'earlier', autolock: { minutes: 10 } });
  });

  it('a theme preference is stored and shown', async () => {
    await actions.setThemePreference('light');
    expect(wallet()).toMatchObject({ error: null, themePreference: 'light' });
  });
});

describe('dApps', () => {
  it('a scanned text that is no link is refused with error feedback', async () => {
    await actions.pairFromQr('  hello there  ');
    expect(wallet().error).toBe('That QR is not a Velmorant Link pairing code.');
    // The exact list also shows that no success feedback was given along the way.
    expect(fakeHaptics.given).toEqual(['error']);
  });

  it('answering a request that is not waiting reports it', async () => {
    // Starts from an empty line, so the error checked below can only come from this answer.
    setWalletError(null);
    await actions.resolveApproval('no such request', true);
    expect(wallet().error).not.toBeNull();
  });
});
