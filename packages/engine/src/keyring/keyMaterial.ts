import { HDKey, VelmorantKeys } from '@orvo/sdk';
import {
  generateMnemonic as generateBip39,
  mnemonicToSeedSync,
  validateMnemonic as checkBip39,
} from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import {
  INVALID_MNEMONIC,
  INVALID_PRIVATE_KEY,
  INVALID_WIF,
  MNEMONIC_WORD_COUNT,
} from '../frame/texts';

// Key sources to platform key pairs. Every failure here carries a fixed text: library errors
// may quote their input, and their input is a secret.

export const DRAV_COIN = 60;
export const HD_PATH_PREFIX = "m/44'/60'/0'/0";
export const MAX_HD_INDEX = 2147483647;

const NOT_USER_ADDRESS = 'Expected a Velmorant user address';
const HD_DERIVATION_FAILED = 'HD derivation failed';
const BAD_HD_INDEX = `HD index must be an integer between 0 and ${MAX_HD_INDEX}`;
const NO_PRIVATE_KEY = 'Derivation produced no private key';

export interface KeyMaterial {
  address: string;
  wif: string;
}

export interface HdDerivation {
  address: string;
  wif: string;
  path: string;
  index: number;
}

/** Thrown for a key pair whose address is not a user address; never replaced by a generic text. */
class NotUserAddressError extends Error {
  constructor() {
    super(NOT_USER_ADDRESS);
    this.name = 'Error';
  }
}

/** The address and WIF of a key pair, when its address is a user address. */
export function materialFromKeys(keys: VelmorantKeys): KeyMaterial {
  const address = keys.address.text;
  if (!address.startsWith('V')) throw new NotUserAddressError();
  return { address, wif: keys.toWIF() };
}

function withFixedFailure<T>(message: string, fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof NotUserAddressError) throw new Error(NOT_USER_ADDRESS);
    throw new Error(message);
  }
}

export function keysFromWif(wif: unknown): KeyMaterial {
  if (typeof wif !== 'string' || wif.length === 0) throw new Error(INVALID_WIF);
  return withFixedFailure(INVALID_WIF, () => materialFromKeys(VelmorantKeys.fromWIF(wif)));
}

/** 32 bytes (the Ed25519 seed) or 64 bytes (seed and its public key). */
export function keysFromPrivateKey(bytes: Uint8Array): KeyMaterial {
  return withFixedFailure(INVALID_PRIVATE_KEY, () => materialFromKeys(new VelmorantKeys(bytes)));
}

export function keysFromPrivateKeyHex(text: unknown): KeyMaterial {
  if (typeof text !== 'string') throw new Error(INVALID_PRIVATE_KEY);
  let digits = text.trim();
  if (digits.startsWith('0x') || digits.startsWith('0X')) digits = digits.slice(2);
  if (digits.length === 0 || digits.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(digits)) {
    throw new Error(INVALID_PRIVATE_KEY);
  }
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  try {
    if (bytes.length !== 32 && bytes.length !== 64) throw new Error(INVALID_PRIVATE_KEY);
    return keysFromPrivateKey(bytes);
  } finally {
    bytes.fill(0);
  }
}

export function generateKeys(): KeyMaterial {
  return withFixedFailure(INVALID_PRIVATE_KEY, () => materialFromKeys(VelmorantKeys.generate()));
}

/** NFKD, trimmed, lower case, single spaces between words. */
export function normalizeMnemonic(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .normalize('NFKD')
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .join(' ');
}

function wordCount(normal: string): number {
  return normal.length === 0 ? 0 : normal.split(' ').length;
}

/** A 12- or 24-word phrase of the English list with a valid checksum. Never throws. */
export function validateMnemonic(text: unknown): boolean {
  const normal = normalizeMnemonic(text);
  const count = wordCount(normal);
  if (count !== 12 && count !== 24) return false;
  try {
    return checkBip39(normal, english);
  } catch {
    return false;
  }
}

export function generateMnemonic(words: number = 12): string {
  if (words !== 12 && words !== 24) throw new Error(MNEMONIC_WORD_COUNT);
  return generateBip39(english, words === 12 ? 128 : 256);
}

function assertHdIndex(index: unknown): asserts index is number {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > MAX_HD_INDEX) {
    throw new Error(BAD_HD_INDEX);
  }
}

export function hdPath(index: number): string {
  assertHdIndex(index);
  return `${HD_PATH_PREFIX}/${index}`;
}

/** Derives accounts of one phrase; the costly seed and the path prefix are computed once. */
export interface HdDeriver {
  derive(index: number): HdDerivation;
  /** The child's raw private key alone, without its key pair; the caller zero-fills it. */
  deriveKey(index: number): Uint8Array;
  /** Zero-fills the seed's key material; the deriver is unusable afterwards. */
  wipe(): void;
}

export function createHdDeriver(phrase: unknown): HdDeriver {
  const normal = normalizeMnemonic(phrase);
  if (!validateMnemonic(normal)) throw new Error(INVALID_MNEMONIC);
  let seed: Uint8Array | undefined;
  let master: HDKey | undefined;
  let branch: HDKey | undefined;
  try {
    seed = mnemonicToSeedSync(normal, '');
    master = HDKey.fromMasterSeed(seed);
    branch = master.derive(HD_PATH_PREFIX);
  } catch {
    branch?.wipe();
    throw new Error(HD_DERIVATION_FAILED);
  } finally {
    seed?.fill(0);
    master?.wipe();
  }
  const node = branch;
  let wiped = false;
  const childKey = (index: number): Uint8Array => {
    assertHdIndex(index);
    if (wiped) throw new Error(HD_DERIVATION_FAILED);
    let child: HDKey;
    try {
      child = node.deriveChild(index);
    } catch {
      throw new Error(HD_DERIVATION_FAILED);
    }
    const key = child.privateKey ? Uint8Array.from(child.privateKey) : undefined;
    child.wipe();
    if (!key) throw new Error(NO_PRIVATE_KEY);
    return key;
  };
  return {
    deriveKey: childKey,
    derive(index) {
      const key = childKey(index);
      try {
        const material = keysFromPrivateKey(key);
        return { ...material, path: hdPath(index), index };
      } finally {
        key.fill(0);
      }
    },
    wipe() {
      wiped = true;
      node.wipe();
    },
  };
}

export function deriveFromMnemonic(phrase: unknown, index: number): HdDerivation {
  const normal = normalizeMnemonic(phrase);
  if (!validateMnemonic(normal)) throw new Error(INVALID_MNEMONIC);
  assertHdIndex(index);
  const deriver = createHdDeriver(normal);
  try {
    return deriver.derive(index);
  } finally {
    deriver.wipe();
  }
}
