/*
 * Encrypts envelope text into a Base64 frame with XChaCha20-Poly1305 and turns such a frame back
 * into text. Both directions check the 32-byte session key before using the cipher. Opening goes
 * from cheap to costly: field types, text size, Base64, byte lengths, authentication and finally
 * UTF-8.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import { LinkError, LinkErrorCode, guard } from './errors';
import { assertKey } from './keys';

/** A sealed envelope as it travels: Base64 of the 24-byte nonce and of ciphertext ‖ tag. */
export interface EncryptedFrame {
  nonce: string;
  ct: string;
}

export const NONCE_BYTES = 24;
export const TAG_BYTES = 16;
/** Largest envelope text a frame may carry (room for a 32 MiB payload in Base64). */
export const MAX_FRAME_TEXT_BYTES = 64 * 1024 * 1024;

/**
 * Base64 writes 4 characters for every 3 bytes or part of them: 67,108,880 bytes with the tag make
 * 22,369,627 groups, or 89,478,508 characters.
 */
const MAX_CT_BASE64 = Math.ceil((MAX_FRAME_TEXT_BYTES + TAG_BYTES) / 3) * 4;

const encoder = new TextEncoder();

export function sealEnvelopeText(text: string, sessionKey: Uint8Array): EncryptedFrame {
  if (typeof text !== 'string') {
    throw new LinkError(LinkErrorCode.InvalidParams, 'Envelope text required');
  }
  assertKey(sessionKey, 'Session key');
  const plain = encoder.encode(text);
  // Measured after encoding, because one character can take several bytes in UTF-8.
  if (plain.length > MAX_FRAME_TEXT_BYTES) {
    throw new LinkError(LinkErrorCode.PayloadTooLarge, 'Frame too large');
  }
  // A fresh random nonce per frame; 24 bytes make collisions negligible.
  const nonce = randomBytes(NONCE_BYTES);
  const ct = xchacha20poly1305(sessionKey, nonce).encrypt(plain);
  return { nonce: bytesToBase64(nonce), ct: bytesToBase64(ct) };
}

function invalidFrame(): LinkError {
  return new LinkError(LinkErrorCode.InvalidRequest, 'Invalid encrypted frame');
}

export function openEnvelopeText(frame: EncryptedFrame, sessionKey: Uint8Array): string {
  assertKey(sessionKey, 'Session key');
  if (typeof frame !== 'object' || frame === null) throw invalidFrame();
  const { nonce: nonceText, ct: ctText } = frame;
  if (typeof nonceText !== 'string' || typeof ctText !== 'string') throw invalidFrame();
  // Checked on the text length, before decoding allocates memory for an oversized frame.
  if (ctText.length > MAX_CT_BASE64) {
    throw new LinkError(LinkErrorCode.PayloadTooLarge, 'Frame too large');
  }
  let nonce: Uint8Array;
  let ct: Uint8Array;
  try {
    nonce = base64ToBytes(nonceText);
    ct = base64ToBytes(ctText);
  } catch {
    throw invalidFrame();
  }
  // A ct of exactly 16 bytes is allowed: it is the tag of an empty text.
  if (nonce.length !== NONCE_BYTES || ct.length < TAG_BYTES) throw invalidFrame();
  const plain = guard(LinkErrorCode.InvalidRequest, 'Frame could not be opened', () =>
    xchacha20poly1305(sessionKey, nonce).decrypt(ct),
  );
  // With fatal set, invalid UTF-8 throws and is not silently replaced by U+FFFD.
  return guard(LinkErrorCode.InvalidRequest, 'Invalid frame text', () =>
    new TextDecoder('utf-8', { fatal: true }).decode(plain),
  );
}
