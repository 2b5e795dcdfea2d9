/*
 * Turns a list of VM calls into a compact binary script and back. ScriptBuilder collects the calls
 * in order and converts every argument to a tagged ScriptArg as it is added, so bad input throws
 * at the adding call and not in endScript. encodeScript then writes the version byte, the call
 * count and, for each call, a kind byte, its names, an argument count and the arguments.
 * decodeScript reads the same layout in the same order, so the two, like writeArg and readArg,
 * must change together.
 */
import { Address } from './address';
import { bytesToHex, hexToBytes } from './bytes';
import { ByteReader, ByteWriter } from './codec';
import { SdkError } from './errors';

/** One typed argument of a script call, as decoded. */
export type ScriptArg =
  | { type: 'address'; value: Address }
  | { type: 'string'; value: string }
  | { type: 'number'; value: bigint }
  | { type: 'bytes'; value: Uint8Array }
  | { type: 'bool'; value: boolean };

/** What a caller may hand to a call; a text that is a canonical address travels as an address. */
export type ScriptArgInput = Address | string | bigint | number | boolean | Uint8Array;

/** One call of a script: an interop call by name, or a method of a named contract. */
export interface ScriptCall {
  kind: 'interop' | 'contract';
  /** The contract name; present only for contract calls. */
  contract?: string;
  /** The interop name (for example "Runtime.TransferTokens") or the contract's method. */
  method: string;
  args: ScriptArg[];
}

export const SCRIPT_VERSION = 1;

/**
 * Kind byte in front of each call; decodeScript fails on any other value.
 */
const CALL_INTEROP = 1;
const CALL_CONTRACT = 2;

/**
 * Tag byte in front of each argument. Renumbering one changes the meaning of scripts that are
 * already encoded.
 */
const ARG_ADDRESS = 1;
const ARG_STRING = 2;
const ARG_NUMBER = 3;
const ARG_BYTES = 4;
const ARG_BOOL = 5;

/** The calls the builder's named helpers make. */
export const ScriptMethods = {
  GasContract: 'gas',
  AllowGas: 'AllowGas',
  SpendGas: 'SpendGas',
  StakeContract: 'stake',
  Stake: 'Stake',
  Unstake: 'Unstake',
  Claim: 'Claim',
  TransferTokens: 'Runtime.TransferTokens',
  TransferBalance: 'Runtime.TransferBalance',
  TransferToken: 'Runtime.TransferToken',
  BurnToken: 'Runtime.BurnToken',
} as const;

/**
 * Matches exactly what a bigint's toString(10) can give: "0", "15" and "-15" pass, while "007",
 * "-0", "+5" and the empty text do not. Each number thus has one accepted spelling.
 */
const DECIMAL = /^(?:0|-?[1-9][0-9]*)$/;

/**
 * The named helpers use this instead of leaving text to toArg, which would encode whatever
 * Address.isValid turns down as a plain string argument.
 */
function toAddress(value: Address | string): Address {
  return value instanceof Address ? value : Address.parse(value);
}

/**
 * Gives a bigint so that toArg tags the value as a number; the text "100" left as it is would
 * travel as a string argument. Text may hold digits only, so "1.5", "-1" and the empty text fail.
 * There is no upper limit.
 */
function toAmount(value: bigint | number | string): bigint {
  let amount: bigint;
  if (typeof value === 'bigint') amount = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) amount = BigInt(value);
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) amount = BigInt(value);
  else throw new SdkError('Invalid amount');
  // Catches negative bigints and numbers; the text form cannot carry a sign this far.
  if (amount < 0n) throw new SdkError('Invalid amount');
  return amount;
}

function toSymbol(value: string): string {
  if (typeof value !== 'string' || value.length === 0) throw new SdkError('Invalid symbol');
  return value;
}

function toArg(value: ScriptArgInput): ScriptArg {
  if (value instanceof Address) return { type: 'address', value };
  if (typeof value === 'string') {
    // The content of the text decides its tag, so a valid address given as text cannot be sent as
    // a string argument.
    return Address.isValid(value)
      ? { type: 'address', value: Address.parse(value) }
      : { type: 'string', value };
  }
  if (typeof value === 'bigint') return { type: 'number', value };
  if (typeof value === 'number') {
    // Past 2^53 - 1 a number may already have been rounded, so larger values must come as bigint.
    // Fractions and NaN fail here too.
    if (!Number.isSafeInteger(value)) throw new SdkError('Invalid script argument');
    return { type: 'number', value: BigInt(value) };
  }
  if (typeof value === 'boolean') return { type: 'bool', value };
  // Copied, so that later writes to the caller's array do not change the stored call.
  if (value instanceof Uint8Array) return { type: 'bytes', value: Uint8Array.from(value) };
  throw new SdkError('Invalid script argument');
}

function writeArg(w: ByteWriter, arg: ScriptArg): void {
  switch (arg.type) {
    case 'address':
      // No length is written, so toByteArray must give exactly the 34 bytes that readArg takes
      // back.
      w.u8(ARG_ADDRESS).raw(arg.value.toByteArray());
      break;
    case 'string':
      w.u8(ARG_STRING).string(arg.value);
      break;
    case 'number':
      // Decimal text has room for any size and sign: -15n is written as "-15".
      w.u8(ARG_NUMBER).string(arg.value.toString(10));
      break;
    case 'bytes':
      w.u8(ARG_BYTES).bytes(arg.value);
      break;
    case 'bool':
      w.u8(ARG_BOOL).u8(arg.value ? 1 : 0);
      break;
  }
}

function readArg(r: ByteReader): ScriptArg {
  switch (r.u8()) {
    case ARG_ADDRESS:
      // An error from Address.fromBytes is replaced by the reader's own failure, so callers see
      // one message for all malformed scripts.
      try {
        return { type: 'address', value: Address.fromBytes(r.raw(34)) };
      } catch {
        return r.fail();
      }
    case ARG_STRING:
      return { type: 'string', value: r.string() };
    case ARG_NUMBER: {
      const text = r.string();
      // Must run before BigInt, which would accept other spellings: the empty text gives 0n and
      // "0x10" gives 16n.
      if (!DECIMAL.test(text)) r.fail();
      return { type: 'number', value: BigInt(text) };
    }
    case ARG_BYTES:
      return { type: 'bytes', value: r.bytes() };
    case ARG_BOOL: {
      const b = r.u8();
      // Without this check a byte such as 2 would read as false and be written back as 0.
      if (b > 1) r.fail();
      return { type: 'bool', value: b === 1 };
    }
    default:
      return r.fail();
  }
}

/**
 * Builds a VM script: a version byte and a list of calls. Named helpers fill in the
 * platform's gas, staking and token calls; `endScript` gives the lower-case hex.
 */
export class ScriptBuilder {
  /**
   * Calls in the order they were added, which is also their order in the script. endScript leaves
   * them in place, so later calls extend the same script.
   */
  #calls: ScriptCall[] = [];

  /** Starts over with an empty script. */
  beginScript(): this {
    this.#calls = [];
    return this;
  }

  allowGas(
    from: Address | string,
    to: Address | string,
    price: bigint | number | string,
    limit: bigint | number | string,
  ): this {
    return this.#contract(ScriptMethods.GasContract, ScriptMethods.AllowGas, [
      toAddress(from),
      toAddress(to),
      toAmount(price),
      toAmount(limit),
    ]);
  }

  spendGas(from: Address | string): this {
    return this.#contract(ScriptMethods.GasContract, ScriptMethods.SpendGas, [toAddress(from)]);
  }

  /**
   * The symbol is the first parameter here but the third script argument, after both addresses.
   */
  transferTokens(
    symbol: string,
    from: Address | string,
    to: Address | string,
    amount: bigint | number | string,
  ): this {
    return this.#interop(ScriptMethods.TransferTokens, [
      toAddress(from),
      toAddress(to),
      toSymbol(symbol),
      toAmount(amount),
    ]);
  }

  transferBalance(symbol: string, from: Address | string, to: Address | string): this {
    return this.#interop(ScriptMethods.TransferBalance, [
      toAddress(from),
      toAddress(to),
      toSymbol(symbol),
    ]);
  }

  /**
   * The id follows the rules of toAmount: the text "12" becomes the number 12n, and a negative id
   * throws.
   */
  transferNft(
    symbol: string,
    from: Address | string,
    to: Address | string,
    id: bigint | number | string,
  ): this {
    return this.#interop(ScriptMethods.TransferToken, [
      toAddress(from),
      toAddress(to),
      toSymbol(symbol),
      toAmount(id),
    ]);
  }

  stake(from: Address | string, amount: bigint | number | string): this {
    return this.#contract(ScriptMethods.StakeContract, ScriptMethods.Stake, [
      toAddress(from),
      toAmount(amount),
    ]);
  }

  unstake(from: Address | string, amount: bigint | number | string): this {
    return this.#contract(ScriptMethods.StakeContract, ScriptMethods.Unstake, [
      toAddress(from),
      toAmount(amount),
    ]);
  }

  /**
   * Arguments go straight to toArg, without the helpers' checks: "5" stays a string, 5 or 5n
   * becomes a number, and negative numbers are allowed.
   */
  callContract(contract: string, method: string, ...args: ScriptArgInput[]): this {
    return this.#contract(contract, method, args);
  }

  callInterop(name: string, ...args: ScriptArgInput[]): this {
    return this.#interop(name, args);
  }

  /** The script as lower-case hex. */
  endScript(): string {
    return bytesToHex(encodeScript(this.#calls));
  }

  #interop(name: string, args: ScriptArgInput[]): this {
    if (typeof name !== 'string' || name.length === 0) throw new SdkError('Invalid method name');
    this.#calls.push({ kind: 'interop', method: name, args: args.map(toArg) });
    return this;
  }

  #contract(contract: string, method: string, args: ScriptArgInput[]): this {
    if (typeof contract !== 'string' || contract.length === 0) {
      throw new SdkError('Invalid contract name');
    }
    if (typeof method !== 'string' || method.length === 0) {
      throw new SdkError('Invalid method name');
    }
    // The arguments are all converted before the push, so one that throws leaves the script as it
    // was.
    this.#calls.push({ kind: 'contract', contract, method, args: args.map(toArg) });
    return this;
  }
}

/** The binary form of a list of calls. */
export function encodeScript(calls: readonly ScriptCall[]): Uint8Array {
  const w = new ByteWriter().u8(SCRIPT_VERSION).varint(calls.length);
  for (const call of calls) {
    if (call.kind === 'interop') {
      w.u8(CALL_INTEROP).string(call.method);
    } else {
      w.u8(CALL_CONTRACT)
        .string(call.contract ?? '')
        .string(call.method);
    }
    w.varint(call.args.length);
    for (const arg of call.args) writeArg(w, arg);
  }
  return w.finish();
}

/** Decodes a script (hex text or bytes) into its calls; fails with "Invalid script". */
export function decodeScript(script: string | Uint8Array): ScriptCall[] {
  let bytes: Uint8Array;
  try {
    bytes = typeof script === 'string' ? hexToBytes(script) : script;
  } catch {
    throw new SdkError('Invalid script');
  }
  const r = new ByteReader(bytes, 'Invalid script');
  if (r.u8() !== SCRIPT_VERSION) r.fail();
  const count = r.varint();
  const calls: ScriptCall[] = [];
  for (let i = 0; i < count; i++) {
    const kind = r.u8();
    let call: ScriptCall;
    if (kind === CALL_INTEROP) {
      call = { kind: 'interop', method: r.string(), args: [] };
    } else if (kind === CALL_CONTRACT) {
      // The contract name comes before the method in the bytes, so it has to be read first.
      const contract = r.string();
      call = { kind: 'contract', contract, method: r.string(), args: [] };
    } else {
      return r.fail();
    }
    // Holds decoded calls to the builder's rule that names are not empty. For interop calls the
    // contract is undefined and only the method is tested.
    if ((call.contract !== undefined && call.contract === '') || call.method === '') r.fail();
    const argc = r.varint();
    for (let j = 0; j < argc; j++) call.args.push(readArg(r));
    calls.push(call);
  }
  // The calls must use up the whole input; bytes left after the last one are an error.
  r.end();
  return calls;
}
