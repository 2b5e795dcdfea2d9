/**
 * The operations a script can carry, with addresses as canonical texts and amounts as
 * bigints. The codec turns decoded scripts into these; the executor runs them.
 */
export type Op =
  | { op: 'allowGas'; from: string; to: string; price: bigint; limit: bigint }
  | { op: 'spendGas'; from: string }
  | { op: 'transferTokens'; from: string; to: string; symbol: string; amount: bigint }
  | { op: 'transferBalance'; from: string; to: string; symbol: string }
  | { op: 'transferNft'; symbol: string; from: string; to: string; id: string }
  | { op: 'stake'; from: string; amount: bigint }
  | { op: 'unstake'; from: string; amount: bigint }
  | { op: 'claim'; from: string; to: string }
  | { op: 'burnNft'; from: string; symbol: string; id: string };

/** A read-only call a script may make; only `invokeRawScript` runs these. */
export interface ReadOp {
  op: 'read';
  name: string;
  args: (string | bigint)[];
}

/** The addresses whose funds or rights an operation moves: each must have signed. */
export function witnessOf(op: Op): string {
  return op.from;
}
