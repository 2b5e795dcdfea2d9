/*
 * Sends JSON-RPC requests over HTTP POST to one node and gives the replies compile-time types. The
 * request methods pass their arguments in positional order to `call`, which numbers the request,
 * runs it under a timeout and yields either the result or an `{ error }` object. Callers separate
 * the two with isRpcErrorResult before they read fields, because the record types describe
 * unchecked JSON. Fee planning uses the same `call`, but it validates the amounts and throws when
 * the node answers with an error. The host, the nexus name and the request counter are the state
 * that changes after construction.
 */
import type { TxMsg } from './tessan';

/** What a node call gives back when the node answered with an error. */
export interface RpcErrorResult {
  error: string;
}

/** True for the error result of a node call (an object with a text `error`). */
export function isRpcErrorResult(value: unknown): value is RpcErrorResult {
  // The null test is needed because `typeof null` is also 'object'. `{ error: 5 }` gives false,
  // while a record that has a text `error` field of its own would count as a failure.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { error?: unknown }).error === 'string'
  );
}

// Records as the node writes them (see the README); nothing here is validated, so readers
// should treat every field as possibly missing.
export interface BalanceRecord {
  chain?: string;
  symbol?: string;
  amount?: string;
  decimals?: number;
  tessanId?: string;
}

export interface AccountRecord {
  address?: string;
  name?: string;
  stake?: { amount?: string; time?: number; unclaimed?: string } | null;
  balances?: BalanceRecord[];
}

/**
 * The cursor can be missing, null or text, so a paging loop has to handle all three.
 */
export interface CursorPageRecord<T> {
  result?: T[];
  cursor?: string | null;
}

export interface MetadataEntry {
  key?: string;
  value?: unknown;
}

export interface TokenRecord {
  symbol?: string;
  name?: string;
  decimals?: number;
  /**
   * The id can arrive as text or as a number, so bring both sides to one form before comparing:
   * `'7' === 7` is false.
   */
  tessanId?: string | number;
  flags?: string;
  currentSupply?: string;
  maxSupply?: string;
  burnedSupply?: string;
  metadata?: MetadataEntry[];
}

export interface NftRecord {
  id?: string;
  series?: string;
  tessanTokenId?: string;
  tessanSeriesId?: string;
  ownerAddress?: string;
  creatorAddress?: string;
  mint?: string;
  chainName?: string;
  rom?: string;
  ram?: string;
  status?: string;
  properties?: MetadataEntry[];
}

export interface TxEventRecord {
  address?: string;
  contract?: string;
  kind?: string;
  data?: string;
}

export interface TxRecord {
  hash?: string;
  timestamp?: number;
  state?: string;
  fee?: string;
  sender?: string;
  debugComment?: string;
  events?: TxEventRecord[];
}

/**
 * The transactions sit one level deeper than in the cursor pages: `call` removes the JSON-RPC
 * envelope, and the list is then at `result.txs` of this record.
 */
export interface AddressTxRecord {
  page?: number;
  pageSize?: number;
  total?: number;
  totalPages?: number;
  result?: { address?: string; txs?: TxRecord[] };
}

export interface InvokeScriptRecord {
  results?: unknown[];
  result?: unknown;
}

export interface GasConfigRecord {
  gasConfig?: {
    gasTokenId?: string | number;
    dataTokenId?: string | number;
    /**
     * Other settings stay readable but are typed unknown, so a reader must narrow them before use.
     */
    [key: string]: unknown;
  };
}

/** A node reply: the record, or an error result. */
export type RpcReply<T> = T | RpcErrorResult;

export interface VelmorantApiOptions {
  fetch?: typeof fetch;
  /** Per request; default 30,000 ms. */
  timeoutMs?: number;
}

/** The node's fee plan for a Tessan message. */
export interface FeePlan {
  expectedGasBill: bigint;
  maxGas: bigint;
  maxData: bigint;
  /** Sets the message's gas and data limits to the plan's and gives the message back. */
  apply(message: TxMsg): TxMsg;
}

type Param = string | number | boolean | bigint | null | undefined;

const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * JSON.stringify throws on a bigint, so bigints travel as decimal text: 5n becomes "5". An
 * undefined argument becomes null and keeps its place, so the later positional parameters do not
 * shift.
 */
function toJsonParam(value: Param): string | number | boolean | null {
  if (value === undefined) return null;
  return typeof value === 'bigint' ? value.toString(10) : value;
}

/**
 * Accepts the forms in which a node may write a non-negative whole number. Numbers above 2^53 - 1
 * are refused because JSON parsing may already have rounded them; larger amounts must come as
 * digits in text. The pattern needs at least one digit, which matters because BigInt('') would
 * give 0n. So "21000" gives 21000n, while "-1", "1.5", "" and a missing field all throw.
 */
function planAmount(value: unknown): bigint {
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return BigInt(value);
  throw new Error('Invalid fee plan');
}

/**
 * JSON-RPC client of a Velmorant node. Node errors come back as `{ error }` results;
 * only transport failures throw, with the fixed texts "HTTP <status>", "timeout",
 * "fetch failed" and "network reply is not JSON-RPC".
 */
export class VelmorantAPI {
  #host: string;
  #nexus: string;
  readonly #fetch: typeof fetch;
  readonly #timeoutMs: number;
  #nextId = 1;

  /** Plans Tessan fees on the node. */
  readonly fees: { plan(message: TxMsg): Promise<FeePlan> };

  constructor(rpcUrl: string, _unused?: unknown, nexus = '', options: VelmorantApiOptions = {}) {
    this.#host = rpcUrl;
    this.#nexus = nexus;
    const f = options.fetch ?? globalThis.fetch;
    // The wrapper calls `f` without a receiver. Called directly as `this.#fetch(...)`, the
    // function would get this client as `this`, which browsers reject for their built-in fetch.
    this.#fetch = (...args) => f(...args);
    // Zero, negative and NaN timeouts fall back to the default, so a timeout of 0 does not switch
    // the limit off.
    this.#timeoutMs =
      options.timeoutMs !== undefined && options.timeoutMs > 0
        ? options.timeoutMs
        : DEFAULT_TIMEOUT_MS;
    this.fees = {
      plan: async (message: TxMsg): Promise<FeePlan> => {
        const reply = await this.call('planTessanFees', message.toHex());
        // An error result becomes an exception here, so a caller of `plan` never has to test for
        // `{ error }`.
        if (isRpcErrorResult(reply)) throw new Error(reply.error);
        // A null result becomes an empty object, so it fails in planAmount with "Invalid fee plan"
        // and not with a TypeError on property access.
        const record = (reply ?? {}) as Record<string, unknown>;
        const plan = {
          expectedGasBill: planAmount(record.expectedGasBill),
          maxGas: planAmount(record.maxGas),
          maxData: planAmount(record.maxData),
        };
        return {
          ...plan,
          // Changes the message passed in, which need not be the one that was planned, and returns
          // that same object. expectedGasBill is information for the caller and is not written to
          // the message.
          apply(target: TxMsg): TxMsg {
            target.maxGas = plan.maxGas;
            target.maxData = plan.maxData;
            return target;
          },
        };
      },
    };
  }

  get host(): string {
    return this.#host;
  }

  /**
   * The name is only stored here: no request of this class sends it.
   */
  get nexus(): string {
    return this.#nexus;
  }

  /**
   * Takes effect with the next `call`; a request that has already started keeps the address it was
   * given.
   */
  setRpcHost(url: string): void {
    this.#host = url;
  }

  setNexus(name: string): void {
    this.#nexus = name;
  }

  /** One JSON-RPC request; gives the result or an error result. */
  async call<T = unknown>(method: string, ...params: Param[]): Promise<RpcReply<T>> {
    const id = this.#nextId++;
    const body = JSON.stringify({
      jsonrpc: '2.0',
      method,
      params: params.map(toJsonParam),
      id,
    });
    const controller = new AbortController();
    // An abort makes fetch reject just as a network failure does, so this flag is what separates
    // "timeout" from "fetch failed".
    let timedOut = false;
    // One timer covers both the wait for the headers and the reading of the body, so a node that
    // answers quickly but stalls midway still times out.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.#timeoutMs);
    // A pending request must not keep a Node process alive.
    (timer as { unref?: () => void }).unref?.();
    let text: string;
    try {
      let response: Response;
      try {
        response = await this.#fetch(this.#host, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal: controller.signal,
        });
      } catch {
        throw new Error(timedOut ? 'timeout' : 'fetch failed');
      }
      // This sits outside the inner try blocks, otherwise their catch would turn the status text
      // into "fetch failed". The body of a failed status is not read, so an error object sent with
      // status 500 shows up only as "HTTP 500".
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      try {
        text = await response.text();
      } catch {
        throw new Error(timedOut ? 'timeout' : 'fetch failed');
      }
    } finally {
      // Runs on success and on every failure, so a finished request leaves no timer behind to
      // abort its controller later.
      clearTimeout(timer);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new Error('network reply is not JSON-RPC');
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new Error('network reply is not JSON-RPC');
    }
    const record = reply as { result?: unknown; error?: unknown };
    // Some nodes send `error: null` next to a good result, so null counts as no error. Any other
    // value wins over a `result` in the same reply.
    if (record.error !== undefined && record.error !== null) {
      const e = record.error;
      // Reduces the error to text: "x" stays "x", `{ code: 1, message: "x" }` also gives "x", and
      // a shape without text, such as 5, gives "RPC error". An error code is dropped.
      const message =
        typeof e === 'string'
          ? e
          : typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string'
            ? (e as { message: string }).message
            : 'RPC error';
      return { error: message };
    }
    // Tests for the key and not for its value, so `result: null` is a valid answer and reaches the
    // caller as null.
    if (!('result' in record)) throw new Error('network reply is not JSON-RPC');
    return record.result as RpcReply<T>;
  }

  getAccountInfo(address: string): Promise<RpcReply<AccountRecord>> {
    return this.call('getAccountInfo', address);
  }

  getAccountFungibleTokens(
    address: string,
    symbol: string,
    tokenId: bigint,
    pageSize: number,
    cursor: string,
    extended: boolean,
    platform: string,
  ): Promise<RpcReply<CursorPageRecord<BalanceRecord>>> {
    return this.call(
      'getAccountFungibleTokens',
      address,
      symbol,
      tokenId,
      pageSize,
      cursor,
      extended,
      platform,
    );
  }

  getAccountNFTs(
    address: string,
    symbol: string,
    tokenId: bigint,
    seriesId: number,
    pageSize: number,
    cursor: string,
    extended: boolean,
    withProperties: boolean,
  ): Promise<RpcReply<CursorPageRecord<NftRecord>>> {
    return this.call(
      'getAccountNFTs',
      address,
      symbol,
      tokenId,
      seriesId,
      pageSize,
      cursor,
      extended,
      withProperties,
    );
  }

  getAccountOwnedTokens(
    address: string,
    symbol: string,
    tokenId: bigint,
    pageSize: number,
    cursor: string,
    extended: boolean,
    platform: string,
  ): Promise<RpcReply<CursorPageRecord<TokenRecord>>> {
    return this.call(
      'getAccountOwnedTokens',
      address,
      symbol,
      tokenId,
      pageSize,
      cursor,
      extended,
      platform,
    );
  }

  getAddressTransactions(
    address: string,
    page: number,
    pageSize: number,
  ): Promise<RpcReply<AddressTxRecord>> {
    return this.call('getAddressTransactions', address, page, pageSize);
  }

  getTransaction(hash: string): Promise<RpcReply<TxRecord>> {
    return this.call('getTransaction', hash);
  }

  /**
   * The id may be text or a bigint; 7n and '7' produce the same request.
   */
  getNFT(symbol: string, id: string | bigint, extended: boolean): Promise<RpcReply<NftRecord>> {
    return this.call('getNFT', symbol, id, extended);
  }

  sendRawTransaction(hex: string): Promise<RpcReply<string>> {
    return this.call('sendRawTransaction', hex);
  }

  sendTessanTransaction(hex: string): Promise<RpcReply<string>> {
    return this.call('sendTessanTransaction', hex);
  }

  invokeRawScript(chain: string, scriptHex: string): Promise<RpcReply<InvokeScriptRecord>> {
    return this.call('invokeRawScript', chain, scriptHex);
  }

  getToken(symbol: string, extended: boolean, tokenId: bigint): Promise<RpcReply<TokenRecord>> {
    return this.call('getToken', symbol, extended, tokenId);
  }

  /**
   * A missing owner is sent as null, which keeps `extended` in second position.
   */
  getTokens(owner: string | undefined | null, extended: boolean): Promise<RpcReply<TokenRecord[]>> {
    return this.call('getTokens', owner, extended);
  }

  /**
   * The height may come back as a number or as text, so convert it before doing arithmetic.
   */
  getBlockHeight(chain: string): Promise<RpcReply<number | string>> {
    return this.call('getBlockHeight', chain);
  }

  getGasConfig(): Promise<RpcReply<GasConfigRecord>> {
    return this.call('getGasConfig');
  }
}
