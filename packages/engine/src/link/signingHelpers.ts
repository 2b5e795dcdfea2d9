import { randomBytes as secureRandom } from '@noble/hashes/utils.js';
import {
  LinkError,
  LinkErrorCode,
  base64ToBytes,
  buildSignMessagePayload,
  bytesToBase64,
} from '@orvo/link';
import {
  Transaction,
  TessanBlob,
  TxMsg,
  TxMsgSigner,
  TxTypes,
  type VelmorantKeys,
} from '@orvo/sdk';
import {
  MAX_PAYLOAD_BYTES,
  payloadLimit,
  type LinkRequestContext,
  type LinkTxFormat,
} from './linkConstants';
import { MAX_APPROVAL_SUMMARY_LENGTH } from './dappLimits';
import {
  INVALID_SIGNATURE_KIND,
  NO_GAS_OFFER,
  PAYLOAD_TOO_LARGE,
  UNSUPPORTED_SIGNATURE_KIND,
  UNSUPPORTED_TX_FORMAT,
} from './linkTexts';

/** Bytes of a Base64 parameter; the parameter's name goes into the failure. */
export function decodeBase64Param(value: unknown, name: string): Uint8Array {
  if (typeof value !== 'string' || value.length === 0) throw new Error(`${name} required`);
  try {
    return base64ToBytes(value);
  } catch {
    throw new Error(`Invalid ${name}`);
  }
}

/** Every signature is Ed25519; an absent kind means it too. */
export function parseSignatureKind(value: unknown): 'Ed25519' {
  if (value === undefined || value === 'Ed25519') return 'Ed25519';
  if (value === 'ECDSA') {
    throw new LinkError(LinkErrorCode.UnsupportedSignatureKind, UNSUPPORTED_SIGNATURE_KIND);
  }
  throw new LinkError(LinkErrorCode.InvalidParams, INVALID_SIGNATURE_KIND);
}

export function parseFormat(value: unknown): LinkTxFormat {
  if (value === 'script' || value === 'tessan') return value;
  throw new LinkError(LinkErrorCode.CapabilityNotSupported, UNSUPPORTED_TX_FORMAT);
}

export function assertPayloadSize(bytes: Uint8Array, context: LinkRequestContext): void {
  if (bytes.length > payloadLimit(context)) {
    throw new LinkError(LinkErrorCode.PayloadTooLarge, PAYLOAD_TOO_LARGE, {
      maxPayloadBytes: { ...MAX_PAYLOAD_BYTES },
    });
  }
}

/** A summary the approvals queue may hold; larger ones are refused before anybody is asked. */
export function assertSummarySize(summary: string): void {
  if (summary.length > MAX_APPROVAL_SUMMARY_LENGTH) {
    throw new LinkError(LinkErrorCode.PayloadTooLarge, PAYLOAD_TOO_LARGE);
  }
}

const REPLACEMENT = '\uFFFD';

// Text the user can read as it stands: no control character but line breaks and tabs.
function isShowable(text: string): boolean {
  if (text.length === 0 || text.includes(REPLACEMENT)) return false;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 && char !== '\n' && char !== '\r' && char !== '\t') return false;
  }
  return true;
}

/** What the user approves for a message: its text when readable, else its size. */
export function messagePreview(bytes: Uint8Array, display?: string): string {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  const body = isShowable(text) ? text : `(binary message, ${bytes.length} bytes)`;
  return display !== undefined && display !== '' ? `${display}\n\n${body}` : body;
}

export function parseScriptTx(bytes: Uint8Array): Transaction {
  return Transaction.deserialize(bytes);
}

/** Signs with the WIF and gives the signed bytes. */
export function signScriptTx(wif: string, transaction: Transaction): Uint8Array {
  transaction.sign(wif);
  return transaction.toByteArray(true);
}

/** A Tessan message, unsigned or (on the second try) followed by one signature. */
export function parseTessanTx(bytes: Uint8Array): TxMsg {
  try {
    return TessanBlob.fromBytesChecked(TxMsg, bytes, false, 0);
  } catch {
    return TessanBlob.fromBytesChecked(TxMsg, bytes, true, 0);
  }
}

export function signTessanTx(keys: VelmorantKeys, message: TxMsg): Uint8Array {
  if (message.maxGas === 0n) throw new Error(NO_GAS_OFFER);
  return TxMsgSigner.signAndSerialize(message, keys);
}

export function describeScriptTx(transaction: Transaction): string {
  return `VM script transaction\nnexus ${transaction.nexusName} chain ${transaction.chainName}`;
}

export function describeTessanTx(message: TxMsg): string {
  if (message.type === TxTypes.TransferFungible && message.msg) {
    const { amount, tokenId } = message.msg;
    return `Tessan TransferFungible\namount ${amount.toString()} token ${tokenId.toString()}`;
  }
  const name = (TxTypes as unknown as Record<number, string | undefined>)[message.type];
  return `Tessan ${name ?? `type ${message.type}`}`;
}

export function randomBytes(n: number): Uint8Array {
  return secureRandom(n);
}

export interface SignedLinkMessage {
  signature: string;
  random: string;
}

/** Signs the prefixed payload over fresh random bytes, so a dApp cannot pick what is signed. */
export function signLinkMessage(keys: VelmorantKeys, message: Uint8Array): SignedLinkMessage {
  const random = randomBytes(32);
  const signature = keys.sign(buildSignMessagePayload(message, random)).bytes;
  return { signature: bytesToBase64(signature), random: bytesToBase64(random) };
}
