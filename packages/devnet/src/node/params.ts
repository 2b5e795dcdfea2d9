/*
 * Checks untyped JSON-RPC parameters by position and turns them into typed values, so handlers
 * need no checks of their own. Each reader throws an invalid-params fault that carries the label
 * its caller gave.
 */
import { Address } from '@orvo/sdk';
import { invalidParams } from './errors';

/** Readers of positional JSON-RPC parameters; each failure names the parameter. */
export class Params {
  readonly #list: readonly unknown[];

  constructor(list: readonly unknown[]) {
    this.#list = list;
  }

  get length(): number {
    return this.#list.length;
  }

  raw(i: number): unknown {
    return this.#list[i];
  }

  text(i: number, label: string): string {
    const v = this.#list[i];
    if (typeof v !== 'string') throw invalidParams(`${label} must be a text`);
    return v;
  }

  optText(i: number, label: string, fallback = ''): string {
    const v = this.#list[i];
    // Only a missing or null value takes the fallback; an empty text is returned as it is, and a
    // number is a fault.
    if (v === undefined || v === null) return fallback;
    return this.text(i, label);
  }

  /** A canonical address text; any kind unless `userOnly`. */
  address(i: number, label: string, userOnly = false): string {
    const text = this.text(i, label);
    let parsed: Address;
    try {
      parsed = Address.parse(text);
    } catch {
      throw invalidParams(`invalid ${label}`);
    }
    if (userOnly && !parsed.isUser) throw invalidParams(`${label} must be a user address`);
    // Returns the parsed form and not the input, so later lookups use one spelling.
    return parsed.text;
  }

  /** Atoms as a decimal digit text (bigints travel as texts), or a safe whole number. */
  atoms(i: number, label: string): bigint {
    return toAtoms(this.#list[i], label);
  }

  int(i: number, label: string, min: number, max: number, fallback?: number): number {
    const v = this.#list[i];
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    // Digit texts are accepted too, so '20' reads as 20; 15 digits stay within the safe integer
    // range.
    const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
    // A missing value with no fallback ends here as well, because undefined is not a number.
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max) {
      throw invalidParams(`${label} must be a whole number from ${min} to ${max}`);
    }
    return n;
  }

  object(i: number, label: string): Record<string, unknown> {
    const v = this.#list[i];
    if (v === undefined || v === null) return {};
    if (typeof v !== 'object' || Array.isArray(v))
      throw invalidParams(`${label} must be an object`);
    return v as Record<string, unknown>;
  }
}

/**
 * Signs, fractions and empty texts are refused. Numbers above the safe range are too, since they
 * may already have lost digits; large amounts must come as texts.
 */
export function toAtoms(v: unknown, label: string): bigint {
  if (typeof v === 'string' && /^\d{1,78}$/.test(v)) return BigInt(v);
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return BigInt(v);
  throw invalidParams(`${label} must be a decimal text of atoms`);
}
