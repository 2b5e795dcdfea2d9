/*
 * Builds the object through which the node handles the platform's wire formats. Parsing and fee
 * plans go to the script and Tessan modules, while event data and hashes are made here; it keeps
 * no state.
 */
import { createHash } from 'node:crypto';
import { encodeTokenEventData } from '@orvo/sdk';
import type { Codec } from './codecTypes';
import { readScript, readScriptTransaction } from './scriptCodec';
import { planTessanFees, readTessanTransaction } from './tessanCodec';

/** The platform formats, through the SDK. */
export function sdkCodec(): Codec {
  return {
    decodeScriptTransaction: readScriptTransaction,
    decodeTessanTransaction: (hex) => readTessanTransaction(hex),
    decodeScript: readScript,
    planTessanFees,
    encodeEventData: (event, chain) =>
      encodeTokenEventData({ symbol: event.symbol, value: BigInt(event.value), chainName: chain }),
    // Upper case is required: Chain.settledTx raises a hash to upper case before looking it up.
    hashOf: (bytes) => createHash('sha256').update(bytes).digest('hex').toUpperCase(),
  };
}
