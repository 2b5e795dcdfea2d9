import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { concatBytes, equalBytes } from './bytes';
import { SdkError, guard } from './errors';

/** Kind byte of an address, the first of its 34 bytes. */
export enum AddressKind {
  User = 1,
  System = 2,
  Interop = 3,
}

const LETTERS: Record<AddressKind, string> = {
  [AddressKind.User]: 'V',
  [AddressKind.System]: 'S',
  [AddressKind.Interop]: 'X',
};

export const ADDRESS_LENGTH = 34;
const PUBLIC_KEY_LENGTH = 32;

// A checksum in the text makes a mistyped address fail to parse instead of naming someone else.
const base58check = createBase58check(sha256);

/**
 * A platform address: kind byte ‖ 0x00 ‖ 32-byte key, written as the kind letter
 * followed by the Base58Check of all 34 bytes. Only the canonical text parses.
 */
export class Address {
  readonly #bytes: Uint8Array;
  readonly text: string;

  private constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.text = LETTERS[bytes[0] as AddressKind] + base58check.encode(bytes);
  }

  static parse(text: string): Address {
    if (typeof text !== 'string' || text.length < 2 || text.length > 64) {
      throw new SdkError('Invalid address');
    }
    const bytes = guard('Invalid address', () => base58check.decode(text.slice(1)));
    const address = Address.fromBytes(bytes);
    if (address.text !== text) throw new SdkError('Invalid address');
    return address;
  }

  /** The 34-byte binary form, as scripts and transactions carry it. */
  static fromBytes(bytes: Uint8Array): Address {
    if (!(bytes instanceof Uint8Array) || bytes.length !== ADDRESS_LENGTH) {
      throw new SdkError('Invalid address');
    }
    const kind = bytes[0];
    if (
      (kind !== AddressKind.User && kind !== AddressKind.System && kind !== AddressKind.Interop) ||
      bytes[1] !== 0
    ) {
      throw new SdkError('Invalid address');
    }
    return new Address(Uint8Array.from(bytes));
  }

  static fromPublicKey(publicKey: Uint8Array, kind: AddressKind = AddressKind.User): Address {
    if (!(publicKey instanceof Uint8Array) || publicKey.length !== PUBLIC_KEY_LENGTH) {
      throw new SdkError('Invalid public key');
    }
    return new Address(concatBytes(Uint8Array.of(kind, 0), publicKey));
  }

  /** True when the text is a canonical address. */
  static isValid(text: unknown): boolean {
    if (typeof text !== 'string') return false;
    try {
      Address.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  get kind(): AddressKind {
    return this.#bytes[0] as AddressKind;
  }

  get isUser(): boolean {
    return this.kind === AddressKind.User;
  }

  get isSystem(): boolean {
    return this.kind === AddressKind.System;
  }

  get isInterop(): boolean {
    return this.kind === AddressKind.Interop;
  }

  get isNull(): boolean {
    return this.#bytes.subarray(2).every((b) => b === 0);
  }

  equals(other: Address): boolean {
    return other instanceof Address && equalBytes(this.#bytes, other.#bytes);
  }

  getPublicKey(): Uint8Array {
    return this.#bytes.slice(2);
  }

  toByteArray(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/** The system address with a zero key: the target of gas allowances. */
export const nullAddress: Address = Address.fromPublicKey(
  new Uint8Array(PUBLIC_KEY_LENGTH),
  AddressKind.System,
);
