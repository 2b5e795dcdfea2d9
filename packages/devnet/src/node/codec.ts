import { createHash } from 'node:crypto';
import { bytesToHex, utf8ToBytes } from '@orvo/sdk';
import type { Codec } from './codecTypes';
import { RpcFault } from './errors';
import { readScript, readScriptTransaction } from './scriptCodec';

/** The platform formats, through the SDK. */
export function sdkCodec(): Codec {
  return {
    decodeScriptTransaction: readScriptTransaction,
    decodeTessanTransaction() {
      throw new RpcFault('Tessan transactions are not accepted yet');
    },
    decodeScript: readScript,
    encodeEventData(event) {
      return bytesToHex(utf8ToBytes(JSON.stringify([event.symbol, event.value])));
    },
    hashOf(bytes) {
      return createHash('sha256').update(bytes).digest('hex').toUpperCase();
    },
  };
}
