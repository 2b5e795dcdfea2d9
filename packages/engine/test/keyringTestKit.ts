// Shared by the keyring's tests only: fixtures and helpers, no secrets beyond published vectors.
import { Messenger } from '../src/frame/messenger';
import { createMemoryPersistence, type MemoryPersistence } from './memoryPersistence';
import { KeyringController } from '../src/keyring/keyringController';
import type { KeyringState } from '../src/keyring/keyringState';
import type { SyncPbkdf2Function } from '../src/keyring/vault';

/** BIP-39 published vectors (English, empty passphrase). */
export const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const LEGAL = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
export const LETTER =
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
/** Index 0 of ABANDON along the account path. */
export const ABANDON_KEY_0 = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/** The published WIF vector and its key. */
export const VECTOR_WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';
export const VECTOR_KEY = '0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d';

export const PASSWORD = 'correct horse';

/**
 * Remembers each derived key by its inputs: the result is the real PBKDF2 output, computed once
 * per salt, so the suites run the real vault without paying 600000 iterations at every unlock.
 */
export function memoizedPbkdf2(base: SyncPbkdf2Function): SyncPbkdf2Function {
  const memo = new Map<string, Uint8Array>();
  return (password, salt, iterations, keyLength) => {
    const id = `${password}\u0000${Array.from(salt).join(',')}\u0000${iterations}\u0000${keyLength}`;
    let key = memo.get(id);
    if (!key) {
      key = Uint8Array.from(base(password, salt, iterations, keyLength));
      memo.set(id, key);
    }
    return Uint8Array.from(key);
  };
}

export interface KeyringRig {
  keyring: KeyringController;
  messenger: Messenger;
  persistence: MemoryPersistence;
  /** Every state the keyring published, in order. */
  published: KeyringState[];
}

export function makeKeyring(
  persistence: MemoryPersistence = createMemoryPersistence(),
): KeyringRig {
  const messenger = new Messenger();
  const published: KeyringState[] = [];
  messenger.subscribe('Keyring:stateChange', (state: KeyringState) => published.push(state));
  const keyring = new KeyringController({ messenger, persistence });
  return { keyring, messenger, persistence, published };
}

/** A second controller over the same stores, restored as at a start. */
export async function restart(persistence: MemoryPersistence): Promise<KeyringRig> {
  const rig = makeKeyring(persistence);
  await rig.keyring.hydrate();
  return rig;
}

/** The failure of a promise that must fail. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

/** The stored snapshot as a record. */
export function storedSnapshot(persistence: MemoryPersistence): unknown {
  const text = persistence.state.peek('keyring');
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/** Public lists of a state, the part a snapshot and a restart must agree on. */
export function listsOf(state: KeyringState): Omit<KeyringState, 'isUnlocked' | 'hasVault'> {
  return {
    selectedAccountId: state.selectedAccountId,
    seeds: state.seeds,
    accounts: state.accounts,
  };
}
