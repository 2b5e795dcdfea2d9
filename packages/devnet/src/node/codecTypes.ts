import type { Submission } from './chain';
import type { Op, ReadOp } from './ops';
import type { ChainEvent } from './state';

/** What the node needs from the platform's wire formats. */
export interface Codec {
  /** A signed script transaction from its encoded text; checks signature, nexus, chain, expiry. */
  decodeScriptTransaction(encoded: string, ctx: DecodeContext): Submission;
  /** A signed Tessan message from hex; checks its signature. */
  decodeTessanTransaction(hex: string, ctx: DecodeContext): Submission;
  /** The fee plan of an unsigned Tessan message. */
  planTessanFees(hex: string): { expectedGasBill: string; maxGas: string; maxData: string };
  /** The calls of an unsigned script, for read-only runs. */
  decodeScript(hex: string): (Op | ReadOp)[];
  /** The `data` text of a token event, as the wallet's decoder reads it. */
  encodeEventData(event: ChainEvent, chain: string): string;
  /** A transaction hash in the platform's form, from some bytes. */
  hashOf(bytes: Uint8Array): string;
}

export interface DecodeContext {
  nexus: string;
  chain: string;
  nowMs: number;
}
