/*
 * Decodes script transactions into typed operations and refuses bad ones before the ledger is
 * touched. readScript turns hex into calls, finds a reader for each by its full name, and the
 * reader checks the arguments and returns an op. readScriptTransaction checks the envelope first,
 * then reads the script and compares the signers with the ops. What it returns is a submission
 * whose run callback executes the ops later, against the state it is given then. Refusals are
 * thrown as RpcFault.
 */
import type { ScriptArg, ScriptCall } from '@orvo/sdk';
import { Address, ScriptMethods, Transaction, decodeScript, nullAddress } from '@orvo/sdk';
import type { Submission } from './chain';
import type { DecodeContext } from './codecTypes';
import { RpcFault } from './errors';
import { executeScript } from './execute';
import type { Op, ReadOp } from './ops';
import { witnessOf } from './ops';

/**
 * The name passed in is the full call name, used in error texts and, for read calls, as the name
 * of the op.
 */
type Reader = (args: ScriptArg[], name: string) => Op | ReadOp;

/**
 * Builds the fault without throwing it, so that the throw stays in the helper and narrows the
 * argument's type there.
 */
const sig = (name: string) => new RpcFault(`invalid arguments for ${name}`);

/**
 * With userOnly set, an address that is not a user's is refused as well. The readers ask for this
 * on the address that pays or acts, while a recipient may be of another kind.
 */
function addr(args: ScriptArg[], i: number, name: string, userOnly = false): string {
  const a = args[i];
  if (!a || a.type !== 'address' || (userOnly && !a.value.isUser)) throw sig(name);
  return a.value.text;
}

/**
 * Zero passes and negative numbers are refused, so amounts, prices, limits and NFT ids reach the
 * ops as non-negative bigints.
 */
function num(args: ScriptArg[], i: number, name: string): bigint {
  const a = args[i];
  if (!a || a.type !== 'number' || a.value < 0n) throw sig(name);
  return a.value;
}

/**
 * An empty text is refused like a missing argument.
 */
function str(args: ScriptArg[], i: number, name: string): string {
  const a = args[i];
  if (!a || a.type !== 'string' || a.value.length === 0) throw sig(name);
  return a.value;
}

/**
 * The count must match exactly. The readers look at fixed positions, so without this check a
 * surplus argument would be silently ignored.
 */
function arity(args: ScriptArg[], n: number, name: string): void {
  if (args.length !== n) throw sig(name);
}

/** Calls by their full name: "contract.Method" or the interop name. */
const READERS: Record<string, Reader> = {
  [`${ScriptMethods.GasContract}.${ScriptMethods.AllowGas}`]: (a, n) => {
    arity(a, 4, n);
    const to = addr(a, 1, n);
    // The target is compared as a parsed address, not as text.
    if (!Address.parse(to).equals(nullAddress)) {
      throw new RpcFault('the gas allowance must go to the null address');
    }
    return {
      op: 'allowGas',
      from: addr(a, 0, n, true),
      to,
      price: num(a, 2, n),
      limit: num(a, 3, n),
    };
  },
  [`${ScriptMethods.GasContract}.${ScriptMethods.SpendGas}`]: (a, n) => {
    arity(a, 1, n);
    return { op: 'spendGas', from: addr(a, 0, n, true) };
  },
  [ScriptMethods.TransferTokens]: (a, n) => {
    arity(a, 4, n);
    return {
      op: 'transferTokens',
      from: addr(a, 0, n, true),
      to: addr(a, 1, n),
      symbol: str(a, 2, n),
      amount: num(a, 3, n),
    };
  },
  [ScriptMethods.TransferBalance]: (a, n) => {
    arity(a, 3, n);
    return {
      op: 'transferBalance',
      from: addr(a, 0, n, true),
      to: addr(a, 1, n),
      symbol: str(a, 2, n),
    };
  },
  [ScriptMethods.TransferToken]: (a, n) => {
    arity(a, 4, n);
    // The id arrives as a number but the ledger keys NFTs by text, so 42n becomes "42".
    return {
      op: 'transferNft',
      from: addr(a, 0, n, true),
      to: addr(a, 1, n),
      symbol: str(a, 2, n),
      id: String(num(a, 3, n)),
    };
  },
  [ScriptMethods.BurnToken]: (a, n) => {
    arity(a, 3, n);
    return {
      op: 'burnNft',
      from: addr(a, 0, n, true),
      symbol: str(a, 1, n),
      id: String(num(a, 2, n)),
    };
  },
  [`${ScriptMethods.StakeContract}.${ScriptMethods.Stake}`]: (a, n) => {
    arity(a, 2, n);
    return { op: 'stake', from: addr(a, 0, n, true), amount: num(a, 1, n) };
  },
  [`${ScriptMethods.StakeContract}.${ScriptMethods.Unstake}`]: (a, n) => {
    arity(a, 2, n);
    return { op: 'unstake', from: addr(a, 0, n, true), amount: num(a, 1, n) };
  },
  [`${ScriptMethods.StakeContract}.${ScriptMethods.Claim}`]: (a, n) => {
    arity(a, 2, n);
    return { op: 'claim', from: addr(a, 0, n, true), to: addr(a, 1, n) };
  },
  'Runtime.GetBalance': (a, n) => {
    arity(a, 2, n);
    return { op: 'read', name: n, args: [addr(a, 0, n), str(a, 1, n)] };
  },
  'Runtime.GetTime': (a, n) => {
    arity(a, 0, n);
    return { op: 'read', name: n, args: [] };
  },
  'Runtime.GetHeight': (a, n) => {
    arity(a, 0, n);
    return { op: 'read', name: n, args: [] };
  },
  'stake.GetStake': (a, n) => {
    arity(a, 1, n);
    return { op: 'read', name: n, args: [addr(a, 0, n)] };
  },
  'stake.GetUnclaimed': (a, n) => {
    arity(a, 1, n);
    return { op: 'read', name: n, args: [addr(a, 0, n)] };
  },
  'stake.GetStakeTime': (a, n) => {
    arity(a, 1, n);
    return { op: 'read', name: n, args: [addr(a, 0, n)] };
  },
};

function callName(call: ScriptCall): string {
  // A contract call without a contract name becomes ".Method", which matches no reader and is
  // refused as unknown.
  return call.kind === 'contract' ? `${call.contract ?? ''}.${call.method}` : call.method;
}

/** The calls of a script; any call this chain does not know refuses the whole script. */
export function readScript(hex: string): (Op | ReadOp)[] {
  let calls: ScriptCall[];
  try {
    calls = decodeScript(hex);
  } catch {
    throw new RpcFault('Invalid script');
  }
  // The calls keep their script order, and the first one that fails to read ends the whole script
  // with its fault.
  return calls.map((call) => {
    const name = callName(call);
    const reader = READERS[name];
    if (!reader) throw new RpcFault(`unknown script call ${name}`);
    return reader(call.args, name);
  });
}

/**
 * A signed script transaction, checked before it reaches the ledger: decodable, for this
 * nexus and chain, not expired, every signature valid, and signed by every address
 * whose funds it moves.
 */
export function readScriptTransaction(encoded: string, ctx: DecodeContext): Submission {
  let tx: Transaction;
  try {
    tx = Transaction.deserialize(encoded);
  } catch {
    throw new RpcFault('Invalid transaction');
  }
  if (tx.nexusName !== ctx.nexus) {
    throw new RpcFault(
      `nexus mismatch: the transaction is for '${tx.nexusName}', this node runs '${ctx.nexus}'`,
    );
  }
  if (tx.chainName !== ctx.chain) throw new RpcFault(`unknown chain ${tx.chainName}`);
  // Expiration is in seconds and the clock in milliseconds. The boundary counts as expired: with
  // an expiration of 1000 s, a clock of 999999 ms passes and 1000000 ms is refused.
  if (tx.expirationSeconds * 1000 <= ctx.nowMs) {
    throw new RpcFault(`transaction expired at ${tx.expiration.toISOString()}`);
  }
  // Checked apart from verify so that an unsigned transaction gets its own message.
  if (tx.signatures.length === 0) throw new RpcFault('transaction is not signed');
  if (!tx.verify()) throw new RpcFault('invalid transaction signature');
  const calls = readScript(tx.script);
  const ops: Op[] = [];
  // Read ops have no effect to send and no place in Op[], so one of them refuses the whole
  // transaction.
  for (const c of calls) {
    if (c.op === 'read') throw new RpcFault(`read call ${c.name} cannot be sent`);
    ops.push(c);
  }
  // This must come after verify, since the signer addresses mean something only once the
  // signatures hold. Each op is then checked against the set, so a script moving funds of two
  // addresses needs both signatures.
  const signers = new Set(tx.signerAddresses().map((a) => a.text));
  for (const op of ops) {
    const witness = witnessOf(op);
    if (!signers.has(witness)) throw new RpcFault(`transaction is not signed by ${witness}`);
  }
  // The sender is taken from the first op. A script with no calls passes the loops above and gets
  // an empty sender.
  const first = ops[0];
  return {
    hash: tx.hash,
    rawHex: encoded.toLowerCase(),
    format: 'script',
    sender: first?.from ?? '',
    payloadHex: tx.payload,
    // Runs later than the checks above, so balances are judged against the state at that moment.
    // The ops are already decoded and are not read again.
    run: (state, nowMs, meter) => executeScript(state, ops, nowMs, meter),
  };
}
