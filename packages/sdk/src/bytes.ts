import { base64, base64url, base64urlnopad, hex } from '@scure/base';
import { SdkError, guard } from './errors';

/** Lower-case hexadecimal without a 0x prefix. */
export function bytesToHex(bytes: Uint8Array): string {
  return hex.encode(bytes);
}

/** Hexadecimal text (either case, no prefix, even length) to bytes. */
export function hexToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(text)) {
    throw new SdkError('Invalid hex');
  }
  return guard('Invalid hex', () => hex.decode(text.toLowerCase()));
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new SdkError('Invalid Base64');
  return guard('Invalid Base64', () => base64.decode(text));
}

/** URL-safe Base64 without padding. */
export function bytesToBase64Url(bytes: Uint8Array): string {
  return base64urlnopad.encode(bytes);
}

/** URL-safe Base64, with or without padding. */
export function base64UrlToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new SdkError('Invalid Base64');
  return guard('Invalid Base64', () =>
    text.endsWith('=') ? base64url.decode(text) : base64urlnopad.decode(text),
  );
}

const encoder = new TextEncoder();

export function utf8ToBytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict UTF-8 decoding: invalid sequences fail rather than turn into U+FFFD. */
export function bytesToUtf8(bytes: Uint8Array): string {
  return guard('Invalid UTF-8', () => new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Equality of contents; the running time depends only on the lengths. */
export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}
