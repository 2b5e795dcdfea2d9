import { bytesToHex, decodeWif } from '@orvo/sdk';
import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import { randomUuid } from '../frame/helpers';
import type { Persistence } from '../frame/persistence';
import { rememberingRecord, storedRecord, type StoredRecord } from '../frame/storageKeys';
import {
  keyringActionHandlers,
  type ImportKeyOptions,
  type KeyringActions,
  type KeyringEvents,
  type KeyringOperations,
} from './keyringActions';
import { searchHdAccount } from './keyringHdSearch';
import { OperationQueue } from './keyringQueue';
import {
  initialKeyringState,
  publicAccount,
  publicSeed,
  readSnapshot,
  snapshotText,
  type AddedSeed,
  type KeyringState,
  type PublicAccount,
  type PublicKeyringSnapshot,
} from './keyringState';
import {
  INVALID_MNEMONIC,
  SEED_ALREADY_EXISTS,
  UNKNOWN_ACCOUNT,
  UNKNOWN_SEED,
  VAULT_ALREADY_EXISTS,
} from '../frame/texts';
import {
  ACCOUNT_ALREADY_EXISTS,
  INCORRECT_PASSWORD,
  INVALID_VAULT,
  KEYRING_LOCKED,
  LAST_ACCOUNT,
  NAME_REQUIRED,
  PASSWORD_REQUIRED,
} from './keyringTexts';
import {
  deriveFromMnemonic,
  generateMnemonic as newMnemonic,
  keysFromPrivateKeyHex,
  keysFromWif,
  normalizeMnemonic,
  validateMnemonic,
  type KeyMaterial,
} from './keyMaterial';
import { assertPassword } from './password';
import {
  createVaultAsync,
  encryptVaultWithKey,
  openVaultWithKey,
  unlockVaultAsync,
  verifyVaultPassword,
  verifyVaultPasswordAsync,
  type VaultAccount,
  type VaultBlob,
  type VaultPayload,
  type VaultSeed,
} from './vault';

export interface KeyringControllerOptions {
  messenger: KeyringBus;
  persistence: Persistence;
}

/** Options of the key imports; the password only counts when no vault exists yet. */
interface Opened {
  key: Uint8Array;
  blob: VaultBlob;
  payload: VaultPayload;
}

/** A given name is kept as it is; only an absent or empty one falls back to the default. */
function nameOr(name: unknown, fallback: string): string {
  return typeof name === 'string' && name.length > 0 ? name : fallback;
}

function snapshotOf(payload: VaultPayload, selection: string | null): PublicKeyringSnapshot {
  return {
    selectedAccountId: selection,
    seeds: payload.seeds.map(publicSeed),
    accounts: payload.accounts.map(publicAccount),
  };
}

function removeItem<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

function replaceAll<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

export type KeyringBus = Bus<KeyringActions, KeyringEvents>;

/**
 * Holds the wallet's recovery phrases and keys. The vault key and the decrypted payload live
 * only in private fields and only while unlocked; readers see `KeyringState`, which never
 * carries a phrase or a key. Every change is stored before it is published.
 */
export class KeyringController
  extends BaseController<'Keyring', KeyringState, KeyringBus>
  implements KeyringOperations
{
  readonly #vault: StoredRecord;
  readonly #snapshot: StoredRecord;
  readonly #queue = new OperationQueue();
  #key: Uint8Array | null = null;
  #blob: VaultBlob | null = null;
  #payload: VaultPayload | null = null;

  constructor({ messenger, persistence }: KeyringControllerOptions) {
    super({ messenger, name: 'Keyring', state: initialKeyringState() });
    this.#vault = storedRecord(persistence, 'vault');
    // An unlock rewrites the snapshot from the vault; most often it is what is stored already.
    this.#snapshot = rememberingRecord(storedRecord(persistence, 'keyring'));
    registerActions(messenger, keyringActionHandlers(this));
  }

  // ---- restore, first wallet, unlock and lock ----

  /** Restores the public lists from storage; always ends locked. The vault itself is not read. */
  hydrate(): Promise<void> {
    return this.#queue.run(async () => {
      const wasUnlocked = this.current.isUnlocked;
      this.#drop();
      try {
        const vault = await this.#vault.get();
        if (vault === undefined) {
          this.update(() => initialKeyringState());
          return;
        }
        const snapshot = readSnapshot(await this.#snapshot.get());
        this.update(() => ({ isUnlocked: false, hasVault: true, ...snapshot }));
      } catch (error) {
        // The secrets are gone already; the published state must not claim otherwise.
        if (wasUnlocked) this.update((state) => ({ ...state, isUnlocked: false }));
        throw error;
      }
    });
  }

  /** Creates the first wallet from the given phrase or a new 12-word one. */
  createWallet(password: string, mnemonic?: string): Promise<{ mnemonic: string }> {
    return this.#queue.run(async () => {
      await this.#assertNoVault();
      assertPassword(password);
      const phrase = mnemonic === undefined ? newMnemonic(12) : normalizeMnemonic(mnemonic);
      if (!validateMnemonic(phrase)) throw new Error(INVALID_MNEMONIC);
      await this.#writeFirstVault(password, firstWalletPayload(phrase));
      return { mnemonic: phrase };
    });
  }

  importMnemonic(mnemonic: string, password: string): Promise<void> {
    return this.#queue.run(async () => {
      await this.#assertNoVault();
      assertPassword(password);
      const phrase = normalizeMnemonic(mnemonic);
      if (!validateMnemonic(phrase)) throw new Error(INVALID_MNEMONIC);
      await this.#writeFirstVault(password, firstWalletPayload(phrase));
    });
  }

  importWif(wif: string, options: ImportKeyOptions = {}): Promise<PublicAccount> {
    return this.#queue.run(() => this.#importKey(keysFromWif(wif), options));
  }

  importPrivateKey(privateKey: string, options: ImportKeyOptions = {}): Promise<PublicAccount> {
    return this.#queue.run(() => this.#importKey(keysFromPrivateKeyHex(privateKey), options));
  }

  unlock(password: string): Promise<void> {
    return this.#queue.run(async () => {
      assertPassword(password);
      const stored = await this.#readVault();
      const opened = await unlockVaultAsync(password, stored);
      await this.#adopt(opened);
    });
  }

  /** Unlocks with a vault key that a host keeps itself; the given bytes are copied. */
  unlockWithKey(key: Uint8Array): Promise<void> {
    return this.#queue.run(async () => {
      const stored = await this.#readVault();
      const copy = key instanceof Uint8Array ? key.slice() : new Uint8Array(0);
      let opened: { blob: VaultBlob; payload: VaultPayload };
      try {
        opened = openVaultWithKey(copy, stored);
      } catch (error) {
        copy.fill(0);
        throw error;
      }
      await this.#adopt({ key: copy, ...opened });
    });
  }

  /** Drops every secret at once, without waiting for queued operations; the lists stay visible. */
  lock(): void {
    this.#drop();
    this.update((state) => ({ ...state, isUnlocked: false }));
  }

  /** Whether the password derives the held vault key. */
  verifyPassword(password: string): boolean {
    const { key, blob } = this.#requireOpen();
    return verifyVaultPassword(password, blob, key);
  }

  /** The same check through the PBKDF2 in force, which may derive off the script thread. */
  async verifyPasswordAsync(password: string): Promise<boolean> {
    const { key, blob } = this.#requireOpen();
    // A lock zero-fills the held key, maybe while the derivation runs: compare with a copy.
    const copy = Uint8Array.from(key);
    try {
      return await verifyVaultPasswordAsync(password, blob, copy);
    } finally {
      copy.fill(0);
    }
  }

  /** A copy of the vault key, or null when locked. */
  unlockKey(): Uint8Array | null {
    if (!this.#key || !this.#blob || !this.#payload || !this.current.isUnlocked) return null;
    return Uint8Array.from(this.#key);
  }

  // ---- wallets and accounts ----

  addSeed(mnemonic: string, name?: string): Promise<AddedSeed> {
    return this.#queue.run(async () => {
      const { payload } = this.#requireOpen();
      const phrase = normalizeMnemonic(mnemonic);
      if (!validateMnemonic(phrase)) throw new Error(INVALID_MNEMONIC);
      if (payload.seeds.some((seed) => normalizeMnemonic(seed.mnemonic) === phrase)) {
        throw new Error(SEED_ALREADY_EXISTS);
      }
      const seed: VaultSeed = {
        id: randomUuid(),
        name: nameOr(name, `Wallet ${payload.seeds.length + 1}`),
        mnemonic: phrase,
        nextHdIndex: 0,
      };
      const search = searchHdAccount(phrase, 0, addressesOf(payload), keysOf(payload));
      if (!search.found) throw new Error(ACCOUNT_ALREADY_EXISTS);
      seed.nextHdIndex = search.nextCursor;
      const account: VaultAccount = {
        id: randomUuid(),
        name: `Account ${payload.accounts.length + 1}`,
        address: search.found.address,
        kind: 'hd',
        wif: search.found.wif,
        seedId: seed.id,
        index: search.found.index,
      };
      payload.seeds.push(seed);
      payload.accounts.push(account);
      await this.#commit(this.current.selectedAccountId, () => {
        removeItem(payload.seeds, seed);
        removeItem(payload.accounts, account);
      });
      return { seed: publicSeed(seed), account: publicAccount(account) };
    });
  }

  addHdAccount(seedId?: string, name?: string): Promise<PublicAccount> {
    return this.#queue.run(async () => {
      const { payload } = this.#requireOpen();
      const seed = this.#chooseSeed(payload, seedId);
      const oldCursor = seed.nextHdIndex;
      const search = searchHdAccount(
        seed.mnemonic,
        oldCursor,
        addressesOf(payload),
        keysOf(payload),
      );
      seed.nextHdIndex = search.nextCursor;
      const selection = this.current.selectedAccountId;
      if (!search.found) {
        // The moved cursor is kept, so the next search goes on past the taken indexes.
        await this.#commit(selection, () => {
          seed.nextHdIndex = oldCursor;
        });
        throw new Error(ACCOUNT_ALREADY_EXISTS);
      }
      const account: VaultAccount = {
        id: randomUuid(),
        name: nameOr(name, `Account ${payload.accounts.length + 1}`),
        address: search.found.address,
        kind: 'hd',
        wif: search.found.wif,
        seedId: seed.id,
        index: search.found.index,
      };
      payload.accounts.push(account);
      await this.#commit(selection, () => {
        removeItem(payload.accounts, account);
        seed.nextHdIndex = oldCursor;
      });
      return publicAccount(account);
    });
  }

  /** Removes a wallet and its derived accounts; imported accounts stay. */
  removeSeed(seedId: string, password: string): Promise<void> {
    return this.#queue.run(async () => {
      await this.#checkPassword(password);
      const { payload } = this.#requireOpen();
      const seed = payload.seeds.find((candidate) => candidate.id === seedId);
      if (!seed) throw new Error(UNKNOWN_SEED);
      const remaining = payload.accounts.filter(
        (account) => !(account.kind === 'hd' && account.seedId === seedId),
      );
      const [first] = remaining;
      if (!first) throw new Error(LAST_ACCOUNT);
      const oldSeeds = payload.seeds.slice();
      const oldAccounts = payload.accounts.slice();
      removeItem(payload.seeds, seed);
      replaceAll(payload.accounts, remaining);
      const current = this.current.selectedAccountId;
      const selection = remaining.some((account) => account.id === current) ? current : first.id;
      await this.#commit(selection, () => {
        replaceAll(payload.seeds, oldSeeds);
        replaceAll(payload.accounts, oldAccounts);
      });
    });
  }

  /** Removes one account; its wallet and the wallet's cursor stay as they are. */
  removeAccount(accountId: string): Promise<void> {
    return this.#queue.run(async () => {
      const { payload } = this.#requireOpen();
      if (payload.accounts.length <= 1) throw new Error(LAST_ACCOUNT);
      const at = payload.accounts.findIndex((account) => account.id === accountId);
      const removed = payload.accounts[at];
      if (!removed) throw new Error(UNKNOWN_ACCOUNT);
      payload.accounts.splice(at, 1);
      const current = this.current.selectedAccountId;
      const selection = current === accountId ? (payload.accounts[0]?.id ?? null) : current;
      await this.#commit(selection, () => {
        payload.accounts.splice(at, 0, removed);
      });
    });
  }

  renameSeed(seedId: string, name: string): Promise<void> {
    return this.#queue.run(async () => {
      const { payload } = this.#requireOpen();
      const seed = payload.seeds.find((candidate) => candidate.id === seedId);
      if (!seed) throw new Error(UNKNOWN_SEED);
      await this.#rename(seed, name);
    });
  }

  renameAccount(accountId: string, name: string): Promise<void> {
    return this.#queue.run(async () => {
      const { payload } = this.#requireOpen();
      const account = payload.accounts.find((candidate) => candidate.id === accountId);
      if (!account) throw new Error(UNKNOWN_ACCOUNT);
      await this.#rename(account, name);
    });
  }

  /** Works locked or unlocked: only the public snapshot is written, never the vault. */
  selectAccount(accountId: string): Promise<void> {
    return this.#queue.run(async () => {
      const { seeds, accounts } = this.current;
      if (!accounts.some((account) => account.id === accountId)) {
        throw new Error(UNKNOWN_ACCOUNT);
      }
      await this.#snapshot.set(snapshotText({ selectedAccountId: accountId, seeds, accounts }));
      this.update((state) => ({ ...state, selectedAccountId: accountId }));
    });
  }

  /** A new 12-word phrase for the user to write down; nothing is stored. */
  generateMnemonic(): string {
    this.#requireOpen();
    return newMnemonic(12);
  }

  /** The account's key, for the engine's own signing. */
  exportWif(accountId: string): string {
    const { payload } = this.#requireOpen();
    const account = payload.accounts.find((candidate) => candidate.id === accountId);
    if (!account) throw new Error(UNKNOWN_ACCOUNT);
    return account.wif;
  }

  exportMnemonic(seedId: string): string {
    const { payload } = this.#requireOpen();
    const seed = payload.seeds.find((candidate) => candidate.id === seedId);
    if (!seed) throw new Error(UNKNOWN_SEED);
    return seed.mnemonic;
  }

  /** The account's key, for showing to the user once the password is confirmed. */
  async revealWif(accountId: string, password: string): Promise<string> {
    await this.#checkPassword(password);
    return this.exportWif(accountId);
  }

  async revealMnemonic(seedId: string, password: string): Promise<string> {
    await this.#checkPassword(password);
    return this.exportMnemonic(seedId);
  }

  // ---- private steps ----

  /** Zero-fills the key before letting go of it: a dropped buffer may linger in memory. */
  #drop(): void {
    this.#key?.fill(0);
    this.#key = null;
    this.#blob = null;
    this.#payload = null;
  }

  #requireOpen(): Opened {
    const key = this.#key;
    const blob = this.#blob;
    const payload = this.#payload;
    if (!key || !blob || !payload || !this.current.isUnlocked) throw new Error(KEYRING_LOCKED);
    return { key, blob, payload };
  }

  async #checkPassword(password: string): Promise<void> {
    if (!(await this.verifyPasswordAsync(password))) throw new Error(INCORRECT_PASSWORD);
  }

  async #vaultExists(): Promise<boolean> {
    if (this.current.hasVault || this.#payload) return true;
    return (await this.#vault.get()) !== undefined;
  }

  async #assertNoVault(): Promise<void> {
    if (await this.#vaultExists()) throw new Error(VAULT_ALREADY_EXISTS);
  }

  async #readVault(): Promise<unknown> {
    const text = await this.#vault.get();
    if (text === undefined) throw new Error('No vault');
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(INVALID_VAULT);
    }
  }

  #chooseSeed(payload: VaultPayload, seedId: string | undefined): VaultSeed {
    if (seedId !== undefined) {
      const seed = payload.seeds.find((candidate) => candidate.id === seedId);
      if (!seed) throw new Error(UNKNOWN_SEED);
      return seed;
    }
    const selectedId = this.current.selectedAccountId;
    const selected = payload.accounts.find((account) => account.id === selectedId);
    if (selected?.kind === 'hd') {
      const seed = payload.seeds.find((candidate) => candidate.id === selected.seedId);
      if (seed) return seed;
    }
    const [first] = payload.seeds;
    if (!first) throw new Error('No HD mnemonic in vault');
    return first;
  }

  async #rename(record: { name: string }, name: string): Promise<void> {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed.length === 0) throw new Error(NAME_REQUIRED);
    const old = record.name;
    record.name = trimmed;
    await this.#commit(this.current.selectedAccountId, () => {
      record.name = old;
    });
  }

  async #importKey(
    material: KeyMaterial,
    options: ImportKeyOptions | undefined,
  ): Promise<PublicAccount> {
    const { password, name } = options ?? {};
    if (!(await this.#vaultExists())) {
      if (password === undefined || password === null || password === '') {
        throw new Error(PASSWORD_REQUIRED);
      }
      assertPassword(password);
      const account: VaultAccount = {
        id: randomUuid(),
        name: nameOr(name, 'Account 1'),
        address: material.address,
        kind: 'imported',
        wif: material.wif,
      };
      await this.#writeFirstVault(password, { seeds: [], accounts: [account] });
      return publicAccount(account);
    }
    const { payload } = this.#requireOpen();
    if (payload.accounts.some((account) => account.address === material.address)) {
      throw new Error(ACCOUNT_ALREADY_EXISTS);
    }
    const account: VaultAccount = {
      id: randomUuid(),
      name: nameOr(name, `Account ${payload.accounts.length + 1}`),
      address: material.address,
      kind: 'imported',
      wif: material.wif,
    };
    payload.accounts.push(account);
    await this.#commit(this.current.selectedAccountId, () => removeItem(payload.accounts, account));
    return publicAccount(account);
  }

  async #writeFirstVault(password: string, payload: VaultPayload): Promise<void> {
    await this.#assertNoVault();
    const { blob, key } = await createVaultAsync(password, payload);
    this.#key = key;
    this.#blob = blob;
    this.#payload = payload;
    const selection = payload.accounts[0]?.id ?? null;
    let stored: PublicKeyringSnapshot;
    try {
      stored = await this.#persist(selection);
    } catch (error) {
      // Without a stored vault nothing may stay held: the keyring remains without a vault.
      key.fill(0);
      if (this.#key === key) this.#drop();
      throw error;
    }
    this.#settle(stored);
  }

  /**
   * Opens a vault: holds its secrets, keeps the selection when the payload still has it, and
   * rewrites the snapshot from the payload (which repairs one left behind by an interrupted change).
   */
  async #adopt(opened: Opened): Promise<void> {
    const previous = { key: this.#key, blob: this.#blob, payload: this.#payload };
    const { key, blob, payload } = opened;
    this.#key = key;
    this.#blob = blob;
    this.#payload = payload;
    const current = this.current.selectedAccountId;
    const selection =
      current !== null && payload.accounts.some((account) => account.id === current)
        ? current
        : (payload.accounts[0]?.id ?? null);
    try {
      await this.#snapshot.set(snapshotText(snapshotOf(payload, selection)));
    } catch {
      // Best effort: the vault holds everything, and a state store that cannot be written must
      // not keep the user from their funds. The next change of the keyring writes it again.
    }
    // The key this unlock replaced must not linger.
    if (previous.key && previous.key !== key) previous.key.fill(0);
    this.#publishUnlocked(selection);
  }

  /**
   * Seals the payload, writes the snapshot, re-tests the lock, writes the vault and adopts the new
   * blob. Gives the snapshot it stored. When the vault is not written (a failing write or a lock
   * after the snapshot), the previous snapshot is written back, so the stores keep agreeing.
   */
  async #persist(selection: string | null): Promise<PublicKeyringSnapshot> {
    const key = this.#key;
    const blob = this.#blob;
    const payload = this.#payload;
    if (!key || !blob || !payload) throw new Error(KEYRING_LOCKED);
    const sealed = encryptVaultWithKey(key, blob, payload);
    const snapshot = snapshotOf(payload, selection);
    await this.#snapshot.set(snapshotText(snapshot));
    try {
      if (this.#key !== key || this.#payload !== payload) throw new Error(KEYRING_LOCKED);
      await this.#vault.set(JSON.stringify(sealed));
    } catch (error) {
      await this.#restoreSnapshot();
      throw error;
    }
    if (this.#key === key) this.#blob = sealed;
    return snapshot;
  }

  /** Best effort: when this write fails too, the next unlock rewrites the snapshot from the vault. */
  async #restoreSnapshot(): Promise<void> {
    const { selectedAccountId, seeds, accounts } = this.current;
    try {
      await this.#snapshot.set(snapshotText({ selectedAccountId, seeds, accounts }));
    } catch {
      // The original failure is the one the caller needs to see.
    }
  }

  /**
   * Publishes a stored change. A lock that came after the vault write does not undo it: the change
   * is stored, so the operation succeeds and the locked state shows the stored lists, as a restart would.
   */
  #settle(stored: PublicKeyringSnapshot): void {
    if (this.#payload) {
      this.#publishUnlocked(stored.selectedAccountId);
      return;
    }
    this.update(() => ({ isUnlocked: false, hasVault: true, ...stored }));
  }

  #publishUnlocked(selection: string | null): void {
    const payload = this.#payload;
    if (!payload) throw new Error(KEYRING_LOCKED);
    this.update(() => ({
      isUnlocked: true,
      hasVault: true,
      ...snapshotOf(payload, selection),
    }));
  }

  /** Runs `undo` on the payload when the change could not be stored, then passes the failure on. */
  async #commit(selection: string | null, undo: () => void): Promise<void> {
    let stored: PublicKeyringSnapshot;
    try {
      stored = await this.#persist(selection);
    } catch (error) {
      undo();
      throw error;
    }
    this.#settle(stored);
  }
}

function addressesOf(payload: VaultPayload): Set<string> {
  return new Set(payload.accounts.map((account) => account.address));
}

/** The private keys the accounts hold, so the HD search can skip them without key pairs. */
function keysOf(payload: VaultPayload): Set<string> {
  const keys = new Set<string>();
  for (const account of payload.accounts) {
    try {
      const key = decodeWif(account.wif);
      keys.add(bytesToHex(key));
      key.fill(0);
    } catch {
      // An unreadable WIF is still caught by the address test.
    }
  }
  return keys;
}

/** One wallet named "Wallet 1" with its first account at index 0; the cursor stands after it. */
function firstWalletPayload(phrase: string): VaultPayload {
  const derived = deriveFromMnemonic(phrase, 0);
  const seedId = randomUuid();
  return {
    seeds: [{ id: seedId, name: 'Wallet 1', mnemonic: phrase, nextHdIndex: 1 }],
    accounts: [
      {
        id: randomUuid(),
        name: 'Account 1',
        address: derived.address,
        kind: 'hd',
        wif: derived.wif,
        seedId,
        index: derived.index,
      },
    ],
  };
}
