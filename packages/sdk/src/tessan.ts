import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { bytesToHex, equalBytes, hexToBytes, utf8ToBytes } from './bytes';
import { ByteReader, ByteWriter } from './codec';
import { SdkError } from './errors';
import { type VelmorantKeys, verifyEd25519 } from './keys';

export const TESSAN_VERSION = 1;
const SIGNATURE_LENGTH = 64;
const U64_MAX = (1n << 64n) - 1n;
const INVALID = 'Invalid Tessan message';

/** Message types of the Tessan format. */
export enum TxTypes {
  TransferFungible = 1,
}

/** A 32-byte value, such as an Ed25519 public key. */
export class Bytes32 {
  readonly #bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (!(bytes instanceof Uint8Array) || bytes.length !== 32) {
      throw new SdkError('Invalid 32-byte value');
    }
    this.#bytes = Uint8Array.from(bytes);
  }

  static fromHex(text: string): Bytes32 {
    try {
      return new Bytes32(hexToBytes(text));
    } catch {
      throw new SdkError('Invalid 32-byte value');
    }
  }

  get bytes(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }

  equals(other: Bytes32): boolean {
    return other instanceof Bytes32 && equalBytes(this.#bytes, other.#bytes);
  }

  toHex(): string {
    return bytesToHex(this.#bytes);
  }

  toJSON(): string {
    return this.toHex();
  }
}

/** A text of at most 255 UTF-8 bytes (one length byte on the wire). */
export class SmallString {
  readonly value: string;

  constructor(value: string) {
    if (typeof value !== 'string' || utf8ToBytes(value).length > 255) {
      throw new SdkError('Text too long for a short string');
    }
    this.value = value;
  }

  toString(): string {
    return this.value;
  }

  toJSON(): string {
    return this.value;
  }
}

/** Body of a fungible transfer. */
export interface TxMsgTransferFungible {
  to: Bytes32;
  tokenId: bigint;
  amount: bigint;
}

function u64(value: bigint | number, error: string): bigint {
  const v =
    typeof value === 'bigint'
      ? value
      : typeof value === 'number' && Number.isSafeInteger(value)
        ? BigInt(value)
        : -1n;
  if (v < 0n || v > U64_MAX) throw new SdkError(error);
  return v;
}

/**
 * A Tessan transaction message. `from` is the sender's public key and the one key that may
 * sign it; `nonce` makes two otherwise equal transfers distinct transactions.
 */
export class TxMsg {
  type: number;
  from: Bytes32;
  nonce: bigint;
  maxGas: bigint;
  maxData: bigint;
  payload: SmallString;
  /** The decoded body for known types, else null. */
  msg: TxMsgTransferFungible | null;
  /** The body bytes of a type this package does not know, kept so it can be re-signed. */
  readonly body: Uint8Array;

  constructor(fields: {
    type: number;
    from: Bytes32;
    nonce: bigint;
    maxGas: bigint;
    maxData: bigint;
    payload?: SmallString;
    msg?: TxMsgTransferFungible | null;
    body?: Uint8Array;
  }) {
    this.type = fields.type;
    this.from = fields.from;
    this.nonce = fields.nonce;
    this.maxGas = fields.maxGas;
    this.maxData = fields.maxData;
    this.payload = fields.payload ?? new SmallString('');
    this.msg = fields.msg ?? null;
    this.body = Uint8Array.from(fields.body ?? new Uint8Array(0));
  }

  /** The unsigned bytes, which are what gets signed and hashed. */
  toByteArray(): Uint8Array {
    if (!Number.isInteger(this.type) || this.type < 0 || this.type > 255) {
      throw new SdkError(INVALID);
    }
    if (!(this.from instanceof Bytes32) || !(this.payload instanceof SmallString)) {
      throw new SdkError(INVALID);
    }
    const w = new ByteWriter()
      .u8(TESSAN_VERSION)
      .u8(this.type)
      .raw(this.from.bytes)
      .u64(u64(this.nonce, INVALID))
      .u64(u64(this.maxGas, 'Gas limit out of range'))
      .u64(u64(this.maxData, 'Data limit out of range'));
    const text = utf8ToBytes(this.payload.value);
    w.u8(text.length).raw(text);
    w.bytes(this.#bodyBytes());
    return w.finish();
  }

  toHex(): string {
    return bytesToHex(this.toByteArray());
  }

  /** Upper-case hex of the SHA-256 of the unsigned bytes: the transaction hash. */
  get hash(): string {
    return bytesToHex(sha256(this.toByteArray())).toUpperCase();
  }

  #bodyBytes(): Uint8Array {
    if (this.type === TxTypes.TransferFungible) {
      const m = this.msg;
      if (!m || !(m.to instanceof Bytes32)) throw new SdkError(INVALID);
      return new ByteWriter()
        .raw(m.to.bytes)
        .u64(u64(m.tokenId, 'Token id out of range'))
        .u64(u64(m.amount, 'Amount out of range'))
        .finish();
    }
    return this.body;
  }

  static read(r: ByteReader): TxMsg {
    if (r.u8() !== TESSAN_VERSION) r.fail();
    const type = r.u8();
    const from = new Bytes32(r.raw(32));
    const nonce = r.u64();
    const maxGas = r.u64();
    const maxData = r.u64();
    let payload: SmallString;
    try {
      payload = new SmallString(new TextDecoder('utf-8', { fatal: true }).decode(r.raw(r.u8())));
    } catch {
      return r.fail();
    }
    const body = r.bytes();
    let msg: TxMsgTransferFungible | null = null;
    if (type === TxTypes.TransferFungible) {
      const b = new ByteReader(body, INVALID);
      msg = { to: new Bytes32(b.raw(32)), tokenId: b.u64(), amount: b.u64() };
      b.end();
    }
    return new TxMsg({ type, from, nonce, maxGas, maxData, payload, msg, body });
  }
}

/** Reads Tessan messages out of byte blobs. */
export const TessanBlob = {
  /**
   * Reads a `TxMsg` at `offset`. With `signed` false the message must end the input; with
   * true exactly one 64-byte signature must follow it (it is not checked here).
   */
  fromBytesChecked(type: typeof TxMsg, bytes: Uint8Array, signed = false, offset = 0): TxMsg {
    if (type !== TxMsg) throw new SdkError('Unsupported Tessan type');
    const r = new ByteReader(bytes, INVALID, offset);
    const msg = TxMsg.read(r);
    if (signed) r.raw(SIGNATURE_LENGTH);
    r.end();
    return msg;
  },
};

export interface TransferFungibleInput {
  from: Bytes32;
  to: Bytes32;
  tokenId: bigint | number;
  amount: bigint;
  maxGas: bigint;
  maxData: bigint;
  /** Random when absent. */
  nonce?: bigint;
}

export const NativeTxHelper = {
  /** A fungible transfer message with an empty payload (set `payload` afterwards). */
  transferFungible(input: TransferFungibleInput): TxMsg {
    if (!(input.from instanceof Bytes32) || !(input.to instanceof Bytes32)) {
      throw new SdkError('Invalid 32-byte value');
    }
    const nonce = input.nonce ?? new DataView(randomBytes(8).buffer).getBigUint64(0, true);
    const msg = new TxMsg({
      type: TxTypes.TransferFungible,
      from: input.from,
      nonce: u64(nonce, INVALID),
      maxGas: u64(input.maxGas, 'Gas limit out of range'),
      maxData: u64(input.maxData, 'Data limit out of range'),
      msg: {
        to: input.to,
        tokenId: u64(input.tokenId, 'Token id out of range'),
        amount: u64(input.amount, 'Amount out of range'),
      },
    });
    return msg;
  },
};

export const TxMsgSigner = {
  /** Unsigned bytes ‖ Ed25519 signature; only the key named as `from` may sign. */
  signAndSerialize(message: TxMsg, keys: VelmorantKeys): Uint8Array {
    const unsigned = message.toByteArray();
    if (!equalBytes(message.from.bytes, keys.publicKey)) {
      throw new SdkError('Signer is not the sender');
    }
    const signature = keys.sign(unsigned).bytes;
    const out = new Uint8Array(unsigned.length + SIGNATURE_LENGTH);
    out.set(unsigned);
    out.set(signature, unsigned.length);
    return out;
  },
};

export interface SignedTessan {
  msg: TxMsg;
  signature: Uint8Array;
  /** True when the signature is valid for `msg.from`. */
  valid: boolean;
  /** Same rule as `TxMsg.hash`. */
  hash: string;
}

/** Reads a signed Tessan message (bytes or hex) and checks its signature. */
export function decodeSignedTessan(data: Uint8Array | string): SignedTessan {
  let bytes: Uint8Array;
  try {
    bytes = typeof data === 'string' ? hexToBytes(data) : data;
  } catch {
    throw new SdkError(INVALID);
  }
  const msg = TessanBlob.fromBytesChecked(TxMsg, bytes, true, 0);
  const unsigned = bytes.subarray(0, bytes.length - SIGNATURE_LENGTH);
  const signature = bytes.slice(bytes.length - SIGNATURE_LENGTH);
  return {
    msg,
    signature,
    valid: verifyEd25519(signature, unsigned, msg.from.bytes),
    hash: bytesToHex(sha256(unsigned)).toUpperCase(),
  };
}
