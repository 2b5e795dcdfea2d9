import { base64, base64url, base64urlnopad } from '@scure/base';
import { LinkError, LinkErrorCode, guard } from './errors';

const encoder = new TextEncoder();

function toBytes(value: Uint8Array | string): Uint8Array {
  return typeof value === 'string' ? encoder.encode(value) : value;
}

/** Standard Base64 with padding; text is taken as UTF-8. */
export function bytesToBase64(value: Uint8Array | string): string {
  return base64.encode(toBytes(value));
}

/** Strict standard Base64 (padding required). */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new LinkError(LinkErrorCode.InvalidParams, 'Invalid Base64');
  return guard(LinkErrorCode.InvalidParams, 'Invalid Base64', () => base64.decode(text));
}

/** URL-safe Base64 without padding; text is taken as UTF-8. */
export function bytesToBase64Url(value: Uint8Array | string): string {
  return base64urlnopad.encode(toBytes(value));
}

/** URL-safe Base64, with or without padding. */
export function base64UrlToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new LinkError(LinkErrorCode.InvalidParams, 'Invalid Base64');
  return guard(LinkErrorCode.InvalidParams, 'Invalid Base64', () =>
    text.endsWith('=') ? base64url.decode(text) : base64urlnopad.decode(text),
  );
}
