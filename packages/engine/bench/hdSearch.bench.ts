// The worst case of deriving a new account: 64 indexes in a row already taken, so one call
// searches the whole window and fails. Measured against two floors done directly with the
// libraries: one BIP-39 seed plus 64 BIP-32 child derivations, and the same plus the Ed25519
// public key of each child, without which no search can tell a taken address from a free one.
import { pbkdf2Sync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { ed25519 } from '@noble/curves/ed25519.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { KeyringController, Messenger, setPbkdf2 } from '@orvo/engine';
import { createMemoryPersistence, deriveFromMnemonic } from '@orvo/engine/testing';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = 'bench password';
const WINDOW = 64;
const ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function floor(withKeyPairs: boolean): void {
  const seed = mnemonicToSeedSync(PHRASE, '');
  const branch = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0");
  for (let index = 1; index <= WINDOW; index += 1) {
    const child = branch.deriveChild(index);
    if (withKeyPairs && child.privateKey) ed25519.getPublicKey(child.privateKey);
  }
}

/** Stores of a wallet whose indexes 1 to 64 are held by imported keys, and its vault key. */
async function worstCase(): Promise<{ stores: { state: string; vault: string }; key: Uint8Array }> {
  const persistence = createMemoryPersistence();
  const keyring = new KeyringController({ messenger: new Messenger(), persistence });
  await keyring.createWallet(PASSWORD, PHRASE);
  for (let index = 1; index <= WINDOW; index += 1) {
    await keyring.importWif(deriveFromMnemonic(PHRASE, index).wif);
  }
  return {
    stores: {
      state: persistence.state.peek('keyring') ?? '',
      vault: persistence.secrets.peek('vault') ?? '',
    },
    key: keyring.unlockKey() ?? new Uint8Array(),
  };
}

async function timeOneSearch(setup: Awaited<ReturnType<typeof worstCase>>): Promise<number> {
  const persistence = createMemoryPersistence({
    state: { keyring: setup.stores.state },
    secrets: { vault: setup.stores.vault },
  });
  const keyring = new KeyringController({ messenger: new Messenger(), persistence });
  await keyring.hydrate();
  await keyring.unlockWithKey(setup.key);
  const start = performance.now();
  try {
    await keyring.addHdAccount();
    throw new Error('expected the window to be full');
  } catch (error) {
    if ((error as Error).message !== 'Account already exists') throw error;
  }
  return performance.now() - start;
}

export async function run(): Promise<void> {
  setPbkdf2((password, salt, iterations, length) =>
    pbkdf2Sync(password, salt, iterations, length, 'sha256'),
  );
  try {
    const setup = await worstCase();
    // Warm every path (precomputed curve tables, JIT) before measuring.
    floor(false);
    floor(true);
    await timeOneSearch(setup);
    const bip32Floors: number[] = [];
    const accountFloors: number[] = [];
    const searches: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let start = performance.now();
      floor(false);
      bip32Floors.push(performance.now() - start);
      start = performance.now();
      floor(true);
      accountFloors.push(performance.now() - start);
      searches.push(await timeOneSearch(setup));
    }
    const bip32Ms = median(bip32Floors);
    const accountMs = median(accountFloors);
    const searchMs = median(searches);
    console.log(`addHdAccount with ${WINDOW} taken indexes: ${searchMs.toFixed(2)} ms`);
    console.log(
      `  vs BIP-39 seed + ${WINDOW} BIP-32 children (${bip32Ms.toFixed(2)} ms): ratio ${(searchMs / bip32Ms).toFixed(2)}`,
    );
    console.log(
      `  vs the same + ${WINDOW} Ed25519 public keys (${accountMs.toFixed(2)} ms): ratio ${(searchMs / accountMs).toFixed(2)}`,
    );
  } finally {
    setPbkdf2();
  }
}
