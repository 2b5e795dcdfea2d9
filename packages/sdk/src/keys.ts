import { ed25519 } from '@noble/curves/ed25519.js';
import { Address } from './address';
import { equalBytes } from './bytes';
import { SdkError } from './errors';
import { decodeWif, encodeWif } from './wif';

/** An Ed25519 signature (64 bytes). */
export class Signature {
  readonly kind = 'Ed25519' as const;
  readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (!(bytes instanceof Uint8Array) || bytes.length !== 64) {
      throw new SdkError('Invalid signature');
    }
    this.bytes = Uint8Array.from(bytes);
  }
}

/** Ed25519 verification that never throws: malformed input is simply not valid. */
export function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  try {
    return ed25519.verify(signature, message, publicKey);
  } catch {
    return false;
  }
}

/**
 * An Ed25519 key pair. The 32-byte private key is the Ed25519 seed; it lives in a
 * private field so that no JSON text or snapshot of the object can carry it.
 */
export class VelmorantKeys {
  readonly #seed: Uint8Array;
  readonly publicKey: Uint8Array;
  readonly address: Address;

  constructor(privateKey: Uint8Array) {
    if (
      !(privateKey instanceof Uint8Array) ||
      (privateKey.length !== 32 && privateKey.length !== 64)
    ) {
      throw new SdkError('Invalid private key');
    }
    const seed = privateKey.slice(0, 32);
    let publicKey: Uint8Array;
    try {
      publicKey = ed25519.getPublicKey(seed);
    } catch {
      seed.fill(0);
      throw new SdkError('Invalid private key');
    }
    if (privateKey.length === 64 && !equalBytes(privateKey.subarray(32), publicKey)) {
      seed.fill(0);
      throw new SdkError('Invalid private key');
    }
    this.#seed = seed;
    this.publicKey = publicKey;
    this.address = Address.fromPublicKey(publicKey);
  }

  static generate(): VelmorantKeys {
    const seed = ed25519.utils.randomSecretKey();
    try {
      return new VelmorantKeys(seed);
    } finally {
      seed.fill(0);
    }
  }

  static fromWIF(wif: string): VelmorantKeys {
    let seed: Uint8Array;
    try {
      seed = decodeWif(wif);
    } catch {
      throw new SdkError('Invalid WIF');
    }
    try {
      return new VelmorantKeys(seed);
    } catch {
      throw new SdkError('Invalid WIF');
    } finally {
      seed.fill(0);
    }
  }

  /** A copy of the 32-byte seed. */
  get privateKey(): Uint8Array {
    return Uint8Array.from(this.#seed);
  }

  toWIF(): string {
    return encodeWif(this.#seed);
  }

  sign(message: Uint8Array): Signature {
    if (!(message instanceof Uint8Array)) throw new SdkError('Invalid message');
    return new Signature(ed25519.sign(message, this.#seed));
  }

  toJSON(): { address: string } {
    return { address: this.address.text };
  }
}
