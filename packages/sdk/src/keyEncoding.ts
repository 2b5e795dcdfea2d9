import { ed25519 } from '@noble/curves/ed25519.js';
import { base64 } from '@scure/base';
import { bytesToHex, concatBytes, hexToBytes } from './bytes';
import { SdkError } from './errors';

/** SubjectPublicKeyInfo header of an Ed25519 key (RFC 8410). */
export const ED25519_SPKI_HEADER = '302A300506032B6570032100';
/** PKCS#8 header of an Ed25519 private key holding a 32-byte seed (RFC 8410). */
export const ED25519_PKCS8_HEADER = '302e020100300506032b657004220420';

const SPKI = hexToBytes(ED25519_SPKI_HEADER);
const PKCS8 = hexToBytes(ED25519_PKCS8_HEADER);
const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

// The Ed25519 facility: it takes PKCS#8 DER private keys and SPKI PEM public keys, as a
// platform crypto API would, and fails with fixed texts that never quote the key.
function seedFromPkcs8(der: Uint8Array): Uint8Array {
  if (der.length !== PKCS8.length + 32 || !startsWith(der, PKCS8)) {
    throw new SdkError('Invalid Ed25519 private key');
  }
  return der.slice(PKCS8.length);
}

function publicFromPem(pem: string): Uint8Array {
  const lines = pem.split('\n');
  if (lines.length !== 3 || lines[0] !== PEM_BEGIN || lines[2] !== PEM_END) {
    throw new SdkError('Invalid Ed25519 public key');
  }
  let der: Uint8Array;
  try {
    der = base64.decode(lines[1] ?? '');
  } catch {
    throw new SdkError('Invalid Ed25519 public key');
  }
  if (der.length !== SPKI.length + 32 || !startsWith(der, SPKI)) {
    throw new SdkError('Invalid Ed25519 public key');
  }
  return der.slice(SPKI.length);
}

function signWithPkcs8(message: Uint8Array, der: Uint8Array): string {
  const seed = seedFromPkcs8(der);
  try {
    return bytesToHex(ed25519.sign(message, seed));
  } finally {
    seed.fill(0);
  }
}

function keyBytes(hexKey: string, error: string): Uint8Array {
  try {
    return hexToBytes(hexKey);
  } catch {
    throw new SdkError(error);
  }
}

/** PKCS#8 header followed by the key bytes. */
export function privateToDer(privateKeyHex: string): Uint8Array {
  return concatBytes(PKCS8, keyBytes(privateKeyHex, 'Invalid Ed25519 private key'));
}

/** SubjectPublicKeyInfo header followed by the key bytes. */
export function publicToDer(publicKeyHex: string): Uint8Array {
  return concatBytes(SPKI, keyBytes(publicKeyHex, 'Invalid Ed25519 public key'));
}

export function publicToPem(publicKeyHex: string): string {
  return `${PEM_BEGIN}\n${base64.encode(publicToDer(publicKeyHex))}\n${PEM_END}`;
}

/** Ed25519 signature of the message bytes, lower-case hex. */
export function signBytes(message: Uint8Array, privateKey: Uint8Array): string {
  if (!(message instanceof Uint8Array) || !(privateKey instanceof Uint8Array)) {
    throw new SdkError('Invalid Ed25519 private key');
  }
  const der = concatBytes(PKCS8, privateKey);
  try {
    return signWithPkcs8(message, der);
  } finally {
    der.fill(0);
  }
}

/** The bytes of a hex text; no digest is taken. */
export function getHash(hexText: string): Uint8Array {
  return hexToBytes(hexText);
}

export function sign(messageHex: string, privateKeyHex: string): string {
  const der = privateToDer(privateKeyHex);
  try {
    return signWithPkcs8(getHash(messageHex), der);
  } finally {
    der.fill(0);
  }
}

export function verify(messageHex: string, signatureHex: string, publicKeyHex: string): boolean {
  const publicKey = publicFromPem(publicToPem(publicKeyHex));
  const message = getHash(messageHex);
  let signature: Uint8Array;
  try {
    signature = hexToBytes(signatureHex);
  } catch {
    return false;
  }
  try {
    return ed25519.verify(signature, message, publicKey);
  } catch {
    return false;
  }
}

/** The public key of a private key, upper-case hex, read out of its SPKI export. */
export function getPublicFromPrivate(privateKeyHex: string): string {
  const der = privateToDer(privateKeyHex);
  const seed = seedFromPkcs8(der);
  der.fill(0);
  let exported: string;
  try {
    exported = bytesToHex(concatBytes(SPKI, ed25519.getPublicKey(seed))).toUpperCase();
  } finally {
    seed.fill(0);
  }
  if (!exported.startsWith(ED25519_SPKI_HEADER)) {
    throw new Error(
      `unknown prefix, expecting '${ED25519_SPKI_HEADER}' cannot decode public key '${exported}'`,
    );
  }
  return exported.slice(ED25519_SPKI_HEADER.length);
}

export {
  privateToDer as PrivateToDer,
  publicToDer as PublicToDer,
  publicToPem as PublicToPem,
  signBytes as SignBytes,
  getHash as GetHash,
  sign as Sign,
  verify as Verify,
  getPublicFromPrivate as GetPublicFromPrivate,
};
