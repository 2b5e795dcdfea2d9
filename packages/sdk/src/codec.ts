/*
 * Writes and reads a compact binary format: little-endian integers, LEB128 varints, and byte or
 * text fields preceded by their length. The writer collects chunks and joins them in `finish`,
 * while the reader moves one offset forward through its input. Fields carry no tags, so they must
 * be read in the order and with the types in which they were written.
 */
import { utf8ToBytes } from './bytes';
import { SdkError } from './errors';

const U64_MAX = (1n << 64n) - 1n;
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Appends the binary fields shared by scripts, transactions and Tessan messages. */
export class ByteWriter {
  readonly #chunks: Uint8Array[] = [];
  #length = 0;

  raw(bytes: Uint8Array): this {
    // Stores a copy, so the caller may reuse or change its array before `finish`.
    this.#chunks.push(Uint8Array.from(bytes));
    this.#length += bytes.length;
    return this;
  }

  u8(value: number): this {
    // Keeps the low eight bits, so 0x1ff is written as 0xff; the wider integer methods throw on
    // values out of range.
    return this.raw(Uint8Array.of(value & 0xff));
  }

  /** Unsigned LEB128, at most 32 bits. */
  varint(value: number): this {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new SdkError('Value out of range');
    }
    const out: number[] = [];
    let v = value;
    do {
      // Uses arithmetic because bitwise shifts work on signed 32-bit numbers and would break
      // values from 2^31 up. For 300, the first byte is 44 with the continuation bit, 0xac, and
      // the second is 0x02.
      let b = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) b |= 0x80;
      out.push(b);
    } while (v > 0);
    return this.raw(Uint8Array.from(out));
  }

  u32(value: number): this {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new SdkError('Value out of range');
    }
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, value, true);
    return this.raw(b);
  }

  u64(value: bigint): this {
    if (typeof value !== 'bigint' || value < 0n || value > U64_MAX) {
      throw new SdkError('Value out of range');
    }
    const b = new Uint8Array(8);
    new DataView(b.buffer).setBigUint64(0, value, true);
    return this.raw(b);
  }

  /** varint length ‖ bytes. */
  bytes(bytes: Uint8Array): this {
    return this.varint(bytes.length).raw(bytes);
  }

  /** varint length ‖ UTF-8. */
  string(text: string): this {
    return this.bytes(utf8ToBytes(text));
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this.#length);
    let at = 0;
    for (const c of this.#chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/** Reads what ByteWriter writes; every overrun or malformed field fails with one fixed text. */
export class ByteReader {
  readonly #bytes: Uint8Array;
  readonly #error: string;
  #at: number;

  constructor(bytes: Uint8Array, error: string, offset = 0) {
    // An offset beyond the end is accepted here, but `remaining` is then negative and the first
    // read fails.
    if (!(bytes instanceof Uint8Array) || !Number.isInteger(offset) || offset < 0) {
      throw new SdkError(error);
    }
    this.#bytes = bytes;
    this.#error = error;
    this.#at = offset;
  }

  get offset(): number {
    return this.#at;
  }

  get remaining(): number {
    return this.#bytes.length - this.#at;
  }

  fail(): never {
    throw new SdkError(this.#error);
  }

  raw(n: number): Uint8Array {
    // Checked before slicing, because `slice` would silently return fewer bytes at the end of the
    // input.
    if (n < 0 || n > this.remaining) this.fail();
    const out = this.#bytes.slice(this.#at, this.#at + n);
    this.#at += n;
    return out;
  }

  u8(): number {
    return this.raw(1)[0] ?? this.fail();
  }

  varint(): number {
    let value = 0;
    // Five groups of seven bits hold 35 bits, enough for 32. ff ff ff ff 0f reads as 0xffffffff,
    // while a fifth byte of 0x10 gives 2^32 and is refused.
    for (let i = 0; i < 5; i++) {
      const b = this.u8();
      value += (b & 0x7f) * 2 ** (7 * i);
      if ((b & 0x80) === 0) {
        // Only the shortest form is accepted, so every value has one encoding.
        if (i > 0 && b === 0) this.fail();
        if (value > 0xffffffff) this.fail();
        return value;
      }
    }
    return this.fail();
  }

  u32(): number {
    return new DataView(this.raw(4).buffer).getUint32(0, true);
  }

  u64(): bigint {
    return new DataView(this.raw(8).buffer).getBigUint64(0, true);
  }

  bytes(): Uint8Array {
    return this.raw(this.varint());
  }

  string(): string {
    const bytes = this.bytes();
    try {
      return decoder.decode(bytes);
    } catch {
      return this.fail();
    }
  }

  /** Fails unless every byte has been read. */
  end(): void {
    if (this.remaining !== 0) this.fail();
  }
}
