import { HDKey as Bip32Key } from '@scure/bip32';
import { SdkError, guard } from './errors';

/**
 * A BIP-32 node over secp256k1. Its 32-byte private key serves as an Ed25519 seed.
 * Library failures (which may quote the path or the seed) become fixed texts, and the
 * node never serialises its extended keys by accident.
 */
export class HDKey {
  readonly #node: Bip32Key;

  private constructor(node: Bip32Key) {
    this.#node = node;
  }

  static fromMasterSeed(seed: Uint8Array): HDKey {
    if (!(seed instanceof Uint8Array) || seed.length < 16 || seed.length > 64) {
      throw new SdkError('Invalid HD seed');
    }
    return new HDKey(guard('Invalid HD seed', () => Bip32Key.fromMasterSeed(seed)));
  }

  static fromExtendedKey(text: string): HDKey {
    if (typeof text !== 'string') throw new SdkError('Invalid extended key');
    return new HDKey(guard('Invalid extended key', () => Bip32Key.fromExtendedKey(text)));
  }

  /** A path such as "m/44'/60'/0'/0/0"; hardened levels end in "'". */
  derive(path: string): HDKey {
    if (typeof path !== 'string' || !/^[mM](?:\/\d+'?)*$/.test(path)) {
      throw new SdkError('Invalid HD path');
    }
    return new HDKey(guard('HD derivation failed', () => this.#node.derive(path)));
  }

  deriveChild(index: number): HDKey {
    if (!Number.isInteger(index) || index < 0 || index > 0xffffffff) {
      throw new SdkError('Invalid HD index');
    }
    return new HDKey(guard('HD derivation failed', () => this.#node.deriveChild(index)));
  }

  get privateKey(): Uint8Array | null {
    const key = this.#node.privateKey;
    return key ? Uint8Array.from(key) : null;
  }

  get publicKey(): Uint8Array | null {
    const key = this.#node.publicKey;
    return key ? Uint8Array.from(key) : null;
  }

  get chainCode(): Uint8Array | null {
    const code = this.#node.chainCode;
    return code ? Uint8Array.from(code) : null;
  }

  get depth(): number {
    return this.#node.depth;
  }

  get index(): number {
    return this.#node.index;
  }

  /** The xprv text: a secret. */
  get privateExtendedKey(): string {
    return guard('No private key', () => this.#node.privateExtendedKey);
  }

  get publicExtendedKey(): string {
    return this.#node.publicExtendedKey;
  }

  /** Zero-fills the private data held by this node. */
  wipe(): void {
    this.#node.wipePrivateData();
  }

  toJSON(): { depth: number; index: number } {
    return { depth: this.depth, index: this.index };
  }
}
