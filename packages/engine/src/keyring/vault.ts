import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { bytesToHex, bytesToUtf8, equalBytes, gcm, hexToBytes, utf8ToBytes } from '@orvo/sdk';
import { INCORRECT_PASSWORD, INVALID_VAULT } from './keyringTexts';
import { assertPassword } from './password';
import { isRecord } from '../frame/validators';

// The encrypted vault: every secret of the wallet in one record, sealed under a key derived
// from the password. Derivation is the slow step, so a change re-seals with the held key.

export const VAULT_VERSION = 1;
export const PBKDF2_ITERATIONS = 600000;
export const PBKDF2_MAX_ITERATIONS = 600000;
export const VAULT_KDF = 'pbkdf2-sha256';
export const VAULT_CIPHER = 'aes-256-gcm';
export const VAULT_SALT_BYTES = 16;
export const VAULT_NONCE_BYTES = 12;
export const VAULT_KEY_BYTES = 32;

const UNSUPPORTED_VERSION = 'Unsupported vault version';
const UNSUPPORTED_KDF = 'Unsupported vault KDF';
const INVALID_KEY = 'Invalid vault key';
const INVALID_PAYLOAD = 'Invalid vault payload';

/** The stored record, fields in the order written. */
export interface VaultBlob {
  version: 1;
  kdf: 'pbkdf2-sha256';
  iterations: number;
  /** 16 bytes, lower-case hex; kept for the vault's life. */
  salt: string;
  cipher: 'aes-256-gcm';
  /** 12 bytes, lower-case hex; fresh at every write. */
  nonce: string;
  /** AES-GCM ciphertext followed by its 16-byte tag, lower-case hex. */
  ciphertext: string;
}

export interface VaultSeed {
  id: string;
  name: string;
  mnemonic: string;
  nextHdIndex: number;
}

export type VaultAccount =
  | {
      id: string;
      name: string;
      address: string;
      kind: 'hd';
      wif: string;
      seedId: string;
      index: number;
    }
  | { id: string; name: string; address: string; kind: 'imported'; wif: string };

export interface VaultPayload {
  seeds: VaultSeed[];
  accounts: VaultAccount[];
}

/** PBKDF2-HMAC-SHA-256 that gives the key at once: password (UTF-8), salt, iterations, key length. */
export type SyncPbkdf2Function = (
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
) => Uint8Array;

/**
 * A platform PBKDF2-HMAC-SHA-256: the key bytes, or a promise of them, so that a platform can
 * derive off the script thread and keep the screen responsive for the 600,000 iterations.
 */
export type Pbkdf2Function = (
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyLength: number,
) => Uint8Array | PromiseLike<Uint8Array>;

/** The built-in PBKDF2-HMAC-SHA-256. */
export const pbkdf2Sha256: SyncPbkdf2Function = (password, salt, iterations, keyLength) =>
  pbkdf2(sha256, utf8ToBytes(password), salt, { c: iterations, dkLen: keyLength });

let pbkdf2InForce: Pbkdf2Function = pbkdf2Sha256;

/** Puts a platform PBKDF2 in force for every later vault operation; with nothing, the built-in. */
export function setPbkdf2(fn?: Pbkdf2Function): void {
  pbkdf2InForce = fn ?? pbkdf2Sha256;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function assertKey(key: unknown): asserts key is Uint8Array {
  if (!(key instanceof Uint8Array) || key.length !== VAULT_KEY_BYTES) throw new Error(INVALID_KEY);
}

function assertIterations(iterations: unknown): asserts iterations is number {
  if (
    !isWholeNumber(iterations) ||
    iterations < PBKDF2_ITERATIONS ||
    iterations > PBKDF2_MAX_ITERATIONS
  ) {
    throw new Error(UNSUPPORTED_KDF);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A plain 32-byte copy we own, whatever buffer type the platform function gives. */
function ownKey(out: unknown): Uint8Array {
  const key = out instanceof Uint8Array ? Uint8Array.from(out) : new Uint8Array(0);
  if (out instanceof Uint8Array) out.fill(0);
  if (key.length !== VAULT_KEY_BYTES) {
    key.fill(0);
    throw new Error(INVALID_KEY);
  }
  return key;
}

function derive(password: string, salt: Uint8Array, iterations: number): Uint8Array {
  const out = pbkdf2InForce(password, salt, iterations, VAULT_KEY_BYTES);
  if (!isPromiseLike(out)) return ownKey(out);
  // A synchronous caller cannot wait for the platform: the built-in gives the same key.
  Promise.resolve(out).then(
    (late) => (late instanceof Uint8Array ? late.fill(0) : undefined),
    () => undefined,
  );
  return ownKey(pbkdf2Sha256(password, salt, iterations, VAULT_KEY_BYTES));
}

async function deriveAsync(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  return ownKey(await pbkdf2InForce(password, salt, iterations, VAULT_KEY_BYTES));
}

/** The payload with only its known fields; fails with "Invalid vault payload". */
export function validateVaultPayload(value: unknown): VaultPayload {
  if (!isRecord(value) || !Array.isArray(value.seeds) || !Array.isArray(value.accounts)) {
    throw new Error(INVALID_PAYLOAD);
  }
  const seeds: VaultSeed[] = [];
  const seedIds = new Set<string>();
  for (const seed of value.seeds as unknown[]) {
    if (
      !isRecord(seed) ||
      typeof seed.id !== 'string' ||
      typeof seed.name !== 'string' ||
      typeof seed.mnemonic !== 'string' ||
      !isWholeNumber(seed.nextHdIndex) ||
      seedIds.has(seed.id)
    ) {
      throw new Error(INVALID_PAYLOAD);
    }
    seedIds.add(seed.id);
    seeds.push({
      id: seed.id,
      name: seed.name,
      mnemonic: seed.mnemonic,
      nextHdIndex: seed.nextHdIndex,
    });
  }
  const accounts: VaultAccount[] = [];
  for (const account of value.accounts as unknown[]) {
    if (
      !isRecord(account) ||
      typeof account.id !== 'string' ||
      typeof account.name !== 'string' ||
      typeof account.address !== 'string' ||
      typeof account.wif !== 'string'
    ) {
      throw new Error(INVALID_PAYLOAD);
    }
    const { id, name, address, wif } = account;
    if (account.kind === 'hd') {
      if (
        typeof account.seedId !== 'string' ||
        !seedIds.has(account.seedId) ||
        !isWholeNumber(account.index)
      ) {
        throw new Error(INVALID_PAYLOAD);
      }
      accounts.push({
        id,
        name,
        address,
        kind: 'hd',
        wif,
        seedId: account.seedId,
        index: account.index,
      });
    } else if (account.kind === 'imported') {
      if ('seedId' in account || 'index' in account) throw new Error(INVALID_PAYLOAD);
      accounts.push({ id, name, address, kind: 'imported', wif });
    } else {
      throw new Error(INVALID_PAYLOAD);
    }
  }
  return { seeds, accounts };
}

function seal(key: Uint8Array, salt: string, iterations: number, payload: VaultPayload): VaultBlob {
  // Sealing a payload that could not be opened again would lose the wallet.
  const plaintext = utf8ToBytes(JSON.stringify(validateVaultPayload(payload)));
  const nonce = randomBytes(VAULT_NONCE_BYTES);
  try {
    const sealed = gcm(key, nonce).encrypt(plaintext);
    return {
      version: VAULT_VERSION,
      kdf: VAULT_KDF,
      iterations,
      salt,
      cipher: VAULT_CIPHER,
      nonce: bytesToHex(nonce),
      ciphertext: bytesToHex(sealed),
    };
  } finally {
    plaintext.fill(0);
  }
}

export function createVault(
  password: string,
  payload: VaultPayload,
): { blob: VaultBlob; key: Uint8Array } {
  assertPassword(password);
  const salt = randomBytes(VAULT_SALT_BYTES);
  const key = derive(password, salt, PBKDF2_ITERATIONS);
  try {
    return { blob: seal(key, bytesToHex(salt), PBKDF2_ITERATIONS, payload), key };
  } catch (error) {
    key.fill(0);
    throw error;
  }
}

/** Re-seals with the held key: same salt and iterations, a fresh nonce, no derivation. */
export function encryptVaultWithKey(
  key: Uint8Array,
  blob: VaultBlob,
  payload: VaultPayload,
): VaultBlob {
  assertKey(key);
  return seal(key, blob.salt, blob.iterations, payload);
}

/** The seven fields of a stored record, checked; any other value fails. */
export function parseVaultBlob(value: unknown): VaultBlob {
  if (!isRecord(value)) throw new Error(Array.isArray(value) ? UNSUPPORTED_VERSION : INVALID_VAULT);
  if (
    value.version !== VAULT_VERSION ||
    value.kdf !== VAULT_KDF ||
    value.cipher !== VAULT_CIPHER ||
    typeof value.iterations !== 'number' ||
    typeof value.salt !== 'string' ||
    typeof value.nonce !== 'string' ||
    typeof value.ciphertext !== 'string'
  ) {
    throw new Error(UNSUPPORTED_VERSION);
  }
  assertIterations(value.iterations);
  return {
    version: VAULT_VERSION,
    kdf: VAULT_KDF,
    iterations: value.iterations,
    salt: value.salt,
    cipher: VAULT_CIPHER,
    nonce: value.nonce,
    ciphertext: value.ciphertext,
  };
}

/** The key from the blob's salt and iterations. A salt that is not hex fails before any decryption. */
export function deriveVaultKey(password: string, blob: VaultBlob): Uint8Array {
  assertPassword(password);
  // Bounds the work a damaged or hostile record can ask for.
  assertIterations(blob.iterations);
  return derive(password, hexToBytes(blob.salt), blob.iterations);
}

export function openVaultWithKey(
  key: Uint8Array,
  blob: unknown,
): { blob: VaultBlob; payload: VaultPayload } {
  assertKey(key);
  const parsed = parseVaultBlob(blob);
  let value: unknown;
  try {
    const plaintext = gcm(key, hexToBytes(parsed.nonce)).decrypt(hexToBytes(parsed.ciphertext));
    try {
      value = JSON.parse(bytesToUtf8(plaintext));
    } finally {
      plaintext.fill(0);
    }
  } catch {
    throw new Error(INVALID_KEY);
  }
  return { blob: parsed, payload: validateVaultPayload(value) };
}

export function unlockVault(
  password: string,
  blob: unknown,
): { blob: VaultBlob; payload: VaultPayload; key: Uint8Array } {
  assertPassword(password);
  const parsed = parseVaultBlob(blob);
  const key = deriveVaultKey(password, parsed);
  try {
    return { ...openVaultWithKey(key, parsed), key };
  } catch (error) {
    key.fill(0);
    if (error instanceof Error && error.message === INVALID_KEY) {
      throw new Error(INCORRECT_PASSWORD);
    }
    throw error;
  }
}

/** Whether the password derives the held key; compared in constant time. */
export function verifyVaultPassword(password: unknown, blob: VaultBlob, key: Uint8Array): boolean {
  assertKey(key);
  if (typeof password !== 'string' || password.length === 0) return false;
  assertPassword(password);
  const candidate = deriveVaultKey(password, blob);
  try {
    return equalBytes(candidate, key);
  } finally {
    candidate.fill(0);
  }
}

// The same operations for callers that can wait: the PBKDF2 in force may answer with a promise.

export async function createVaultAsync(
  password: string,
  payload: VaultPayload,
): Promise<{ blob: VaultBlob; key: Uint8Array }> {
  assertPassword(password);
  const salt = randomBytes(VAULT_SALT_BYTES);
  const key = await deriveAsync(password, salt, PBKDF2_ITERATIONS);
  try {
    return { blob: seal(key, bytesToHex(salt), PBKDF2_ITERATIONS, payload), key };
  } catch (error) {
    key.fill(0);
    throw error;
  }
}

export async function deriveVaultKeyAsync(password: string, blob: VaultBlob): Promise<Uint8Array> {
  assertPassword(password);
  assertIterations(blob.iterations);
  return deriveAsync(password, hexToBytes(blob.salt), blob.iterations);
}

export async function unlockVaultAsync(
  password: string,
  blob: unknown,
): Promise<{ blob: VaultBlob; payload: VaultPayload; key: Uint8Array }> {
  assertPassword(password);
  const parsed = parseVaultBlob(blob);
  const key = await deriveVaultKeyAsync(password, parsed);
  try {
    return { ...openVaultWithKey(key, parsed), key };
  } catch (error) {
    key.fill(0);
    if (error instanceof Error && error.message === INVALID_KEY) {
      throw new Error(INCORRECT_PASSWORD);
    }
    throw error;
  }
}

export async function verifyVaultPasswordAsync(
  password: unknown,
  blob: VaultBlob,
  key: Uint8Array,
): Promise<boolean> {
  assertKey(key);
  if (typeof password !== 'string' || password.length === 0) return false;
  assertPassword(password);
  const candidate = await deriveVaultKeyAsync(password, blob);
  try {
    return equalBytes(candidate, key);
  } finally {
    candidate.fill(0);
  }
}

export function encryptVault(password: string, payload: VaultPayload): VaultBlob {
  const { blob, key } = createVault(password, payload);
  key.fill(0);
  return blob;
}

export function decryptVault(password: string, blob: unknown): VaultPayload {
  const { payload, key } = unlockVault(password, blob);
  key.fill(0);
  return payload;
}
