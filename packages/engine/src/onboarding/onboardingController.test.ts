/*
 * Drives OnboardingController through its methods and through the bus, with a fake keyring in
 * place of the real one. Both sit on one Messenger: a successful fake operation changes the
 * keyring state, the controller hears of it and moves to 'unlocked', and the tests read that
 * status afterwards. The fake also logs its calls, which shows whether a refusal came from the
 * controller before the keyring was reached or from the keyring itself.
 */
import { describe, expect, it } from 'vitest';
import { BaseController } from '../frame/baseController';
import { Messenger } from '../frame/messenger';
import { keysFromWif, validateMnemonic } from '../keyring/keyMaterial';
import type { OnboardingStatus } from './onboardingController';
import { OnboardingController } from './onboardingController';
import { assertPassword } from '../keyring/password';

interface FakeKeyringState {
  isUnlocked: boolean;
  hasVault: boolean;
}

/** Stands in for the keyring: publishes "Keyring:stateChange" and applies its input rules. */
class FakeKeyring extends BaseController<'Keyring', FakeKeyringState> {
  /**
   * Holds the operation name followed by its arguments, in call order, failed attempts included.
   */
  readonly calls: unknown[][] = [];
  constructor(
    messenger: Messenger,
    state: FakeKeyringState = { isUnlocked: false, hasVault: false },
  ) {
    super({ messenger, name: 'Keyring', state });
  }
  set(state: FakeKeyringState): void {
    this.update(() => state);
  }
  /**
   * Common body of the four first-wallet operations. A failed check leaves the state untouched, so
   * no event goes out and the controller stays in its flow.
   */
  async #first(name: string, args: unknown[], check: () => void): Promise<void> {
    await Promise.resolve();
    // Logged before the checks, so an empty list proves that the controller stopped the request
    // itself.
    this.calls.push([name, ...args]);
    if (this.state.hasVault) throw new Error('Vault already exists');
    check();
    // This is what moves onboarding to 'unlocked': the controller reacts to the state change, not
    // to the promise resolving.
    this.set({ isUnlocked: true, hasVault: true });
  }
  createWallet(password: string, mnemonic?: string) {
    return this.#first('createWallet', [password, mnemonic], () => assertPassword(password));
  }
  importMnemonic(mnemonic: string, password: string) {
    return this.#first('importMnemonic', [mnemonic, password], () => assertPassword(password));
  }
  importWif(wif: string, options: { password?: string }) {
    return this.#first('importWif', [wif, options], () => {
      // The keys are not used; the call is there for the error it may throw, and it comes before
      // the password rule.
      keysFromWif(wif);
      assertPassword(options.password);
    });
  }
  importPrivateKey(key: string, options: { password?: string }) {
    return this.#first('importPrivateKey', [key, options], () => assertPassword(options.password));
  }
}

// Published vectors only.
const ABANDON = `${'abandon '.repeat(11)}about`;
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';

/**
 * The keyring is built first because the OnboardingController constructor reads its state. The
 * listener joins after construction, so statuses holds later changes only, not the starting
 * status.
 */
function setup(state?: FakeKeyringState) {
  const messenger = new Messenger();
  const keyring = new FakeKeyring(messenger, state);
  const onboarding = new OnboardingController({ messenger, keyring });
  const statuses: OnboardingStatus[] = [];
  messenger.subscribe('Onboarding:stateChange', (s: { status: OnboardingStatus }) =>
    statuses.push(s.status),
  );
  return { messenger, keyring, onboarding, statuses };
}

describe('status from the keyring', () => {
  it.each([
    [{ isUnlocked: false, hasVault: false }, 'uninitialized'],
    [{ isUnlocked: false, hasVault: true }, 'locked'],
    [{ isUnlocked: true, hasVault: true }, 'unlocked'],
  ])('starts from keyring state %j as %s', (state, status) => {
    expect(setup(state).onboarding.state.status).toBe(status);
  });

  it('moves to "locked" when a restore finds a vault, and publishes only on a change', () => {
    const { keyring, onboarding, statuses } = setup();
    // Setting the same state twice must add one 'locked' only, as the controller skips a status
    // equal to its current one.
    keyring.set({ isUnlocked: false, hasVault: true });
    keyring.set({ isUnlocked: false, hasVault: true });
    expect(onboarding.state.status).toBe('locked');
    keyring.set({ isUnlocked: true, hasVault: true });
    keyring.set({ isUnlocked: false, hasVault: false });
    expect(statuses).toEqual(['locked', 'unlocked', 'uninitialized']);
  });

  it('keeps a flow when the keyring says there is no vault, and drops it on unlock', async () => {
    const { keyring, onboarding } = setup();
    const phrase = onboarding.startCreate();
    // With no vault reported, a flow status stays. At the end of this test the same keyring state
    // does reset the status, because 'unlocked' is not a flow.
    keyring.set({ isUnlocked: false, hasVault: false });
    expect(onboarding.state.status).toBe('create');
    keyring.set({ isUnlocked: true, hasVault: true });
    expect(onboarding.state.status).toBe('unlocked');
    keyring.set({ isUnlocked: false, hasVault: false });
    expect(onboarding.state.status).toBe('uninitialized');
    // The phrase went with the unlock: a new flow is needed.
    await expect(onboarding.completeCreate('password1', phrase)).rejects.toThrow(
      'Not in create flow',
    );
  });
});

describe('create flow', () => {
  it('gives a 12-word phrase once; cancel allows a new, different one', () => {
    const { onboarding } = setup();
    const first = onboarding.startCreate();
    expect(first.split(' ')).toHaveLength(12);
    expect(validateMnemonic(first)).toBe(true);
    // An exact match on the whole state, which shows that the phrase is not published with it.
    expect(onboarding.state).toEqual({ status: 'create' });
    // A second start must not replace the phrase the user may already be writing down.
    expect(() => onboarding.startCreate()).toThrow(new Error('Onboarding already in progress'));
    expect(() => onboarding.startImport('wif')).toThrow(
      new Error('Onboarding already in progress'),
    );
    onboarding.cancel();
    expect(onboarding.state.status).toBe('uninitialized');
    expect(onboarding.startCreate()).not.toBe(first);
  });

  it('accepts the confirmation in upper case with extra blanks and creates the wallet', async () => {
    const { onboarding, keyring } = setup();
    const phrase = onboarding.startCreate();
    await onboarding.completeCreate('password1', `  ${phrase.toUpperCase().replace(/ /g, '   ')} `);
    // The keyring receives the phrase as generated, not the text typed as confirmation.
    expect(keyring.calls).toEqual([['createWallet', 'password1', phrase]]);
    expect(onboarding.state.status).toBe('unlocked');
  });

  it('refuses a changed word and keeps the flow; a keyring failure keeps it too', async () => {
    const { onboarding, keyring } = setup();
    const phrase = onboarding.startCreate();
    const words = phrase.split(' ');
    // The swap guarantees a different word even when the sixth one happens to be 'zoo'.
    words[5] = words[5] === 'zoo' ? 'abandon' : 'zoo';
    await expect(onboarding.completeCreate('password1', words.join(' '))).rejects.toThrow(
      new Error('Mnemonic confirmation does not match'),
    );
    expect(keyring.calls).toEqual([]);
    // 'short' has five characters, one below the minimum. The phrase matches, so this error comes
    // from the keyring, and the flow must stay open for the next try.
    await expect(onboarding.completeCreate('short', phrase)).rejects.toThrow(
      new Error('Password must be at least 6 characters'),
    );
    expect(onboarding.state.status).toBe('create');
    await onboarding.completeCreate('password1', phrase);
    // The refused attempt was logged too, so only the last entry is compared.
    expect(keyring.calls.at(-1)).toEqual(['createWallet', 'password1', phrase]);
  });
});

describe('import flows', () => {
  it.each([
    ['mnemonic', 'import-mnemonic'],
    ['wif', 'import-wif'],
    ['private-key', 'import-private-key'],
  ] as const)('startImport(%s) enters %s', (method, status) => {
    const { onboarding } = setup();
    onboarding.startImport(method);
    expect(onboarding.state.status).toBe(status);
  });

  it('refuses an unknown method after the two flow tests, and a wallet that has a vault', () => {
    const { onboarding } = setup();
    expect(() => onboarding.startImport('seed' as never)).toThrow(
      new Error('Unknown import method'),
    );
    // 'toString' exists on every plain object through its prototype; only an own-property test
    // refuses it.
    expect(() => onboarding.startImport('toString' as never)).toThrow(
      new Error('Unknown import method'),
    );
    expect(onboarding.state.status).toBe('uninitialized');
    const locked = setup({ isUnlocked: false, hasVault: true }).onboarding;
    // The method is just as unknown here, but the vault error wins because #assertCanStart runs
    // first.
    expect(() => locked.startImport('seed' as never)).toThrow(new Error('Vault already exists'));
    expect(() => locked.startCreate()).toThrow(new Error('Vault already exists'));
  });

  it.each([
    ['completeCreate', 'Not in create flow'],
    ['completeImportMnemonic', 'Not in mnemonic import flow'],
    ['completeImportWif', 'Not in WIF import flow'],
    ['completeImportPrivateKey', 'Not in private key import flow'],
  ] as const)('%s outside its flow fails with %j', async (operation, message) => {
    const { onboarding, keyring } = setup();
    // Enters some other import flow, so the status is a flow but the wrong one for the operation
    // under test.
    onboarding.startImport(operation === 'completeImportWif' ? 'mnemonic' : 'wif');
    // One argument list serves all four operations, whatever their parameter order, because the
    // status is tested before the arguments are used.
    await expect(onboarding[operation]('x', 'password1')).rejects.toThrow(new Error(message));
    expect(keyring.calls).toEqual([]);
  });

  it('reports a bad phrase before the password rule', async () => {
    const { onboarding, keyring } = setup();
    onboarding.startImport('mnemonic');
    // Twelve times 'abandon' has the right length but a wrong checksum. The password 'abc' is too
    // short as well, so the message tells which rule ran first.
    await expect(onboarding.completeImportMnemonic('abandon '.repeat(12), 'abc')).rejects.toThrow(
      new Error('Invalid mnemonic'),
    );
    expect(keyring.calls).toEqual([]);
    await onboarding.completeImportMnemonic(ABANDON, 'password1');
    expect(keyring.calls).toEqual([['importMnemonic', ABANDON, 'password1']]);
    expect(onboarding.state.status).toBe('unlocked');
  });

  it('a failed WIF import keeps its flow; a later good one unlocks', async () => {
    const { onboarding, keyring } = setup();
    onboarding.startImport('wif');
    await expect(onboarding.completeImportWif(WIF, 'abc')).rejects.toThrow(
      'Password must be at least 6 characters',
    );
    // The status changes only on a keyring event, and the refused password caused none, so the
    // user can try again without starting over.
    expect(onboarding.state.status).toBe('import-wif');
    await onboarding.completeImportWif(WIF, 'password1');
    expect(keyring.calls.at(-1)).toEqual(['importWif', WIF, { password: 'password1' }]);
    expect(onboarding.state.status).toBe('unlocked');
  });

  it('hands a private key to the keyring with the password option', async () => {
    const { onboarding, keyring } = setup();
    onboarding.startImport('private-key');
    // The fake does not check the key itself, so '0xabc' passes; the point is that the controller
    // hands it on unchanged.
    await onboarding.completeImportPrivateKey('0xabc', 'password1');
    expect(keyring.calls).toEqual([['importPrivateKey', '0xabc', { password: 'password1' }]]);
  });

  // These map to 'locked', 'uninitialized' and 'unlocked', none of which is a flow.
  it.each([
    [{ isUnlocked: false, hasVault: true }],
    [{ isUnlocked: false, hasVault: false }],
    [{ isUnlocked: true, hasVault: true }],
  ])('cancel without a flow fails (keyring %j)', (state) => {
    expect(() => setup(state).onboarding.cancel()).toThrow(new Error('Nothing to cancel'));
  });
});

describe('bus actions', () => {
  // No flow is started, so a message about an argument shows that arguments are checked before the
  // status. The row with two undefined values shows that they are checked in parameter order.
  it.each([
    ['Onboarding:completeCreate', ['', 'words'], 'Password required'],
    ['Onboarding:completeCreate', ['password1', undefined], 'Mnemonic required'],
    ['Onboarding:completeImportMnemonic', [undefined, undefined], 'Mnemonic required'],
    ['Onboarding:completeImportMnemonic', ['words', 5], 'Password required'],
    ['Onboarding:completeImportWif', ['', 'password1'], 'WIF required'],
    ['Onboarding:completeImportWif', [WIF, null], 'Password required'],
    ['Onboarding:completeImportPrivateKey', [null, 'password1'], 'Private key required'],
    ['Onboarding:completeImportPrivateKey', ['00', ''], 'Password required'],
  ])('%s%j rejects with %j', async (action, args, message) => {
    const { messenger } = setup();
    // The handlers are async, so a bad argument arrives as a rejected promise, not as an exception
    // from messenger.call.
    await expect(messenger.call(action, ...args)).rejects.toThrow(new Error(message));
  });

  it('runs the flow through the bus', async () => {
    const { messenger, onboarding } = setup();
    const phrase = messenger.call('Onboarding:startCreate') as string;
    expect(messenger.call('Onboarding:getState')).toEqual({ status: 'create' });
    messenger.call('Onboarding:cancel');
    messenger.call('Onboarding:startImport', 'wif');
    expect(onboarding.state.status).toBe('import-wif');
    messenger.call('Onboarding:cancel');
    // startImport is not async, so its error is thrown straight out of the call.
    expect(() => messenger.call('Onboarding:startImport', 42)).toThrow('Unknown import method');
    messenger.call('Onboarding:startCreate');
    // The phrase belongs to the cancelled flow; the second startCreate made a new one, and the old
    // one no longer confirms anything.
    await expect(messenger.call('Onboarding:completeCreate', 'password1', phrase)).rejects.toThrow(
      'Mnemonic confirmation does not match',
    );
  });
});
