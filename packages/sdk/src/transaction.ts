import { sha256 } from '@noble/hashes/sha2.js';
import { Address } from './address';
import { bytesToHex, equalBytes, hexToBytes } from './bytes';
import { ByteReader, ByteWriter } from './codec';
import { SdkError } from './errors';
import { VelmorantKeys, verifyEd25519 } from './keys';

export const TRANSACTION_VERSION = 1;
const SIGNATURE_ED25519 = 1;

/** One signature of a transaction, with the key that made it. */
export interface TransactionSignature {
  kind: 'Ed25519';
  publicKey: Uint8Array;
  bytes: Uint8Array;
}

/** Transaction hashes are 32 bytes written as 64 hex digits (the node writes upper case). */
export function isTransactionHash(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-fA-F]{64}$/.test(text);
}

/** Seconds below 10^12 and milliseconds above, like the rest of the system reads times. */
function toExpirationSeconds(value: Date | number): number {
  const ms =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number' && Number.isFinite(value)
        ? value < 1e12
          ? value * 1000
          : value
        : NaN;
  const seconds = Math.floor(ms / 1000);
  if (!Number.isFinite(seconds) || seconds < 0 || seconds > 0xffffffff) {
    throw new SdkError('Invalid expiration');
  }
  return seconds;
}

function hexField(value: string, error: string): Uint8Array {
  try {
    return hexToBytes(value);
  } catch {
    throw new SdkError(error);
  }
}

/**
 * A VM script transaction. Its hash is the SHA-256 of the unsigned bytes, so the same
 * transaction sent twice, signed or not, keeps one hash.
 */
export class Transaction {
  readonly nexusName: string;
  readonly chainName: string;
  /** The script as lower-case hex. */
  readonly script: string;
  /** Whole seconds since 1970. */
  readonly expirationSeconds: number;
  /** The payload as lower-case hex. */
  readonly payload: string;
  #signatures: TransactionSignature[] = [];

  constructor(
    nexusName: string,
    chainName: string,
    script: string,
    expiration: Date | number,
    payload = '',
  ) {
    if (typeof nexusName !== 'string' || nexusName.length === 0) {
      throw new SdkError('Invalid nexus name');
    }
    if (typeof chainName !== 'string' || chainName.length === 0) {
      throw new SdkError('Invalid chain name');
    }
    const scriptBytes = hexField(script, 'Invalid script');
    if (scriptBytes.length === 0) throw new SdkError('Invalid script');
    this.nexusName = nexusName;
    this.chainName = chainName;
    this.script = bytesToHex(scriptBytes);
    this.expirationSeconds = toExpirationSeconds(expiration);
    this.payload = bytesToHex(hexField(payload ?? '', 'Invalid payload'));
  }

  get expiration(): Date {
    return new Date(this.expirationSeconds * 1000);
  }

  get signatures(): TransactionSignature[] {
    return this.#signatures.map((s) => ({
      kind: s.kind,
      publicKey: Uint8Array.from(s.publicKey),
      bytes: Uint8Array.from(s.bytes),
    }));
  }

  /** Signs with a WIF or a key pair; signing again with the same key replaces its signature. */
  sign(signer: string | VelmorantKeys): this {
    const keys = signer instanceof VelmorantKeys ? signer : VelmorantKeys.fromWIF(signer);
    const signature = keys.sign(this.toByteArray(false));
    this.#signatures = this.#signatures.filter((s) => !equalBytes(s.publicKey, keys.publicKey));
    this.#signatures.push({
      kind: 'Ed25519',
      publicKey: Uint8Array.from(keys.publicKey),
      bytes: signature.bytes,
    });
    return this;
  }

  /** Unsigned: the fields alone. Signed: the fields, the signature count and the signatures. */
  toByteArray(withSignature: boolean): Uint8Array {
    const w = new ByteWriter()
      .u8(TRANSACTION_VERSION)
      .string(this.nexusName)
      .string(this.chainName)
      .bytes(hexToBytes(this.script))
      .u32(this.expirationSeconds)
      .bytes(hexToBytes(this.payload));
    if (withSignature) {
      w.varint(this.#signatures.length);
      for (const s of this.#signatures) w.u8(SIGNATURE_ED25519).raw(s.publicKey).raw(s.bytes);
    }
    return w.finish();
  }

  /** Lower-case hex of `toByteArray`. */
  toStringEncoded(withSignature: boolean): string {
    return bytesToHex(this.toByteArray(withSignature));
  }

  /** Upper-case hex of the SHA-256 of the unsigned bytes. */
  get hash(): string {
    return bytesToHex(sha256(this.toByteArray(false))).toUpperCase();
  }

  /** Addresses of the keys that signed, in signing order (validity not checked here). */
  signerAddresses(): Address[] {
    return this.#signatures.map((s) => Address.fromPublicKey(s.publicKey));
  }

  /** True when there is at least one signature and every one is valid. */
  verify(): boolean {
    if (this.#signatures.length === 0) return false;
    const message = this.toByteArray(false);
    return this.#signatures.every((s) => verifyEd25519(s.bytes, message, s.publicKey));
  }

  /** Reads either form of `toByteArray` (bytes or hex); fails with "Invalid transaction". */
  static deserialize(data: Uint8Array | string): Transaction {
    let bytes: Uint8Array;
    try {
      bytes = typeof data === 'string' ? hexToBytes(data) : data;
    } catch {
      throw new SdkError('Invalid transaction');
    }
    const r = new ByteReader(bytes, 'Invalid transaction');
    if (r.u8() !== TRANSACTION_VERSION) r.fail();
    const nexus = r.string();
    const chain = r.string();
    const script = r.bytes();
    const expiration = r.u32();
    const payload = r.bytes();
    let tx: Transaction;
    try {
      tx = new Transaction(
        nexus,
        chain,
        bytesToHex(script),
        new Date(expiration * 1000),
        bytesToHex(payload),
      );
    } catch {
      return r.fail();
    }
    if (r.remaining > 0) {
      const count = r.varint();
      const seen = new Set<string>();
      for (let i = 0; i < count; i++) {
        if (r.u8() !== SIGNATURE_ED25519) r.fail();
        const publicKey = r.raw(32);
        const signature = r.raw(64);
        const id = bytesToHex(publicKey);
        if (seen.has(id)) r.fail();
        seen.add(id);
        tx.#signatures.push({ kind: 'Ed25519', publicKey, bytes: signature });
      }
      r.end();
    }
    return tx;
  }
}
