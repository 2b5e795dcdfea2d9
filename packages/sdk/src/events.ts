import { bytesToHex, hexToBytes } from './bytes';
import { ByteReader, ByteWriter } from './codec';
import { SdkError } from './errors';

/** Event kinds as the node writes them in an event's `kind`. */
export const EventKind = {
  TokenSend: 'TokenSend',
  TokenReceive: 'TokenReceive',
  TokenMint: 'TokenMint',
  TokenBurn: 'TokenBurn',
  TokenStake: 'TokenStake',
  TokenClaim: 'TokenClaim',
  MasterClaim: 'MasterClaim',
  GasEscrow: 'GasEscrow',
  GasPayment: 'GasPayment',
} as const;
export type EventKind = (typeof EventKind)[keyof typeof EventKind];

export interface TokenEventData {
  symbol: string;
  value: bigint;
  chainName: string;
}

const INVALID = 'Invalid token event data';
const DIGITS = /^(?:0|[1-9][0-9]*)$/;

/** Hex of: string symbol ‖ string value (decimal digits) ‖ string chain name. */
export function encodeTokenEventData(data: TokenEventData): string {
  if (typeof data.symbol !== 'string' || data.symbol.length === 0) throw new SdkError(INVALID);
  if (typeof data.value !== 'bigint' || data.value < 0n) throw new SdkError(INVALID);
  if (typeof data.chainName !== 'string') throw new SdkError(INVALID);
  return bytesToHex(
    new ByteWriter()
      .string(data.symbol)
      .string(data.value.toString(10))
      .string(data.chainName)
      .finish(),
  );
}

/** The token and amount of a token event (its `data` hex, or the event itself). */
export function getTokenEventData(event: { data?: unknown } | string): TokenEventData {
  const data = typeof event === 'string' ? event : event?.data;
  if (typeof data !== 'string') throw new SdkError(INVALID);
  let bytes: Uint8Array;
  try {
    bytes = hexToBytes(data);
  } catch {
    throw new SdkError(INVALID);
  }
  const r = new ByteReader(bytes, INVALID);
  const symbol = r.string();
  const value = r.string();
  const chainName = r.string();
  r.end();
  if (symbol.length === 0 || !DIGITS.test(value)) r.fail();
  return { symbol, value: BigInt(value), chainName };
}
