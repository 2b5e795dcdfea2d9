import { BaseController, type DeepReadonly } from '../frame/baseController';
import { DRAV_SYMBOL, QIRN_SYMBOL } from '../frame/constants';
import { isTransportError } from '../frame/errors';
import { registerActions, type Bus } from '../frame/messenger';
import { isTokenDecimals, nodeAtoms, requireString } from '../frame/validators';
import type { RpcToken } from '../chain/rpcRecords';
import { withRpcRetry, type RpcNetwork } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import { NATIVE_TOKENS, type TokenInfo } from './tokenTypes';

export interface TokenState {
  tokens: TokenInfo[];
}

export type TokenNetwork = RpcNetwork<VelmorantRpc>;

export interface TokenControllerOptions {
  messenger: TokenBus;
  network: TokenNetwork;
}

/**
 * Copies each record because the originals are frozen, while a refresh writes ids into the entries
 * of its list.
 */
function natives(): TokenInfo[] {
  return NATIVE_TOKENS.map((token) => ({ ...token }));
}

/**
 * Copies fields by name, so the node record's icon stays out of the published state.
 */
function fromNode(record: RpcToken): TokenInfo {
  return {
    symbol: record.symbol,
    name: record.name,
    decimals: record.decimals,
    tessanId: record.tessanId,
    flags: record.flags,
    currentSupply: record.currentSupply,
    maxSupply: record.maxSupply,
    burnedSupply: record.burnedSupply,
  };
}

/** A record the registry can hold: a symbol, and decimals the amount texts can work with. */
function isUsable(record: { symbol: unknown; decimals: unknown }): boolean {
  return (
    typeof record.symbol === 'string' && record.symbol !== '' && isTokenDecimals(record.decimals)
  );
}

/** Node records replace a record's fields, but an empty Tessan id keeps a known one. */
function upsert(list: TokenInfo[], record: RpcToken): void {
  if (!isUsable(record)) return;
  const incoming = fromNode(record);
  const index = list.findIndex((token) => token.symbol === incoming.symbol);
  const existing = list[index];
  if (!existing) {
    list.push(incoming);
    return;
  }
  list[index] = {
    ...existing,
    ...incoming,
    tessanId: incoming.tessanId === '' ? existing.tessanId : incoming.tessanId,
  };
}

// A node error skips one step of the refresh; a transport failure ends the attempt.
async function orSkip<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch
    // block.
    return await read();
  } catch (error) {
    if (isTransportError(error)) throw error;
    return undefined;
  }
}

/** One id of the node's reply, which holds them in its `gasConfig` record. */
function gasTokenId(reply: unknown, field: 'gasTokenId' | 'dataTokenId'): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const config: unknown = (reply as Record<string, unknown>).gasConfig;
  if (typeof config !== 'object' || config === null) return undefined;
  const value: unknown = (config as Record<string, unknown>)[field];
  // A bigint id is turned into text here and a negative one refused; values of other types are
  // left to nodeAtoms.
  if (typeof value === 'bigint') return value >= 0n ? value.toString() : undefined;
  return nodeAtoms(value);
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type TokenActions = {
  'Token:getState': () => TokenState;
  'Token:refresh': () => Promise<void>;
  'Token:get': (symbol: string) => TokenInfo | undefined;
};

/** The events this controller publishes. */
export type TokenEvents = {
  'Token:stateChange': [state: TokenState];
};

export type TokenBus = Bus<TokenActions, TokenEvents>;

/** The token registry: the native records, the node's list, and what other controllers meet. */
export class TokenController extends BaseController<'Token', TokenState, TokenBus> {
  readonly #network: TokenNetwork;
  #icons = new Map<string, string>();
  #index:
    | { tokens: DeepReadonly<TokenInfo[]>; bySymbol: Map<string, DeepReadonly<TokenInfo>> }
    | undefined;

  constructor({ messenger, network }: TokenControllerOptions) {
    super({ messenger, name: 'Token', state: { tokens: natives() } });
    this.#network = network;
    registerActions<Omit<TokenActions, 'Token:getState'>>(this.messenger, {
      'Token:refresh': () => this.refresh(),
      'Token:get': (symbol: unknown) => this.get(requireString(symbol, 'Symbol')),
    });
  }

  get(symbol: string): TokenInfo | undefined {
    const token = this.#find(symbol);
    return token ? { ...token } : undefined;
  }

  icon(symbol: string): string | undefined {
    return this.#icons.get(symbol);
  }

  /**
   * Throws for an unknown symbol instead of assuming a number, since wrong decimals would shift an
   * amount by powers of ten.
   */
  decimals(symbol: string): number {
    const token = this.get(symbol);
    if (!token) throw new Error(`Unknown token ${symbol}`);
    return token.decimals;
  }

  tessanId(symbol: string): bigint {
    const token = this.get(symbol);
    // This check must come before the conversion: BigInt of an empty text is 0n, which would pass
    // a missing id off as a real one.
    if (!token || nodeAtoms(token.tessanId) === undefined) {
      throw new Error(`Unknown token tessan id for ${symbol}`);
    }
    return BigInt(token.tessanId);
  }

  remember(record: TokenInfo): void {
    this.rememberAll([record]);
  }

  /** Takes in several records in one change: one state event for all of them, none if nothing changed. */
  rememberAll(records: readonly TokenInfo[]): void {
    // What other controllers meet in node replies: a record without a usable symbol or
    // decimals is not taken in.
    const usable = records.filter(isUsable);
    if (usable.length === 0) return;
    this.update((state) => {
      const tokens = [...state.tokens];
      const at = new Map<string, number>();
      tokens.forEach((token, index) => {
        if (!at.has(token.symbol)) at.set(token.symbol, index);
      });
      for (const record of usable) {
        const index = at.get(record.symbol);
        const existing = index === undefined ? undefined : tokens[index];
        if (index === undefined || !existing) {
          at.set(record.symbol, tokens.length);
          tokens.push({ ...record });
        } else {
          tokens[index] = { ...existing, ...record };
        }
      }
      return { ...state, tokens };
    });
  }

  /** The held record of a symbol, found through an index kept for the current list. */
  #find(symbol: string): DeepReadonly<TokenInfo> | undefined {
    const tokens = this.current.tokens;
    if (this.#index?.tokens !== tokens) {
      const bySymbol = new Map<string, DeepReadonly<TokenInfo>>();
      for (const token of tokens)
        if (!bySymbol.has(token.symbol)) bySymbol.set(token.symbol, token);
      this.#index = { tokens, bySymbol };
    }
    return this.#index.bySymbol.get(symbol);
  }

  async refresh(): Promise<void> {
    const outcome = await withRpcRetry(this.#network, async (rpc) => {
      const current = this.current.tokens;
      let list = current.length > 0 ? current.map((token) => ({ ...token })) : natives();
      let icons: Map<string, string> | undefined;
      let read = false;

      const all = await orSkip(() => rpc.getTokens());
      if (all) {
        list = natives();
        icons = new Map();
        for (const record of all) {
          upsert(list, record);
          if (record.icon !== undefined) icons.set(record.symbol, record.icon);
        }
        read = true;
      }
      for (const symbol of [DRAV_SYMBOL, QIRN_SYMBOL]) {
        const record = await orSkip(() => rpc.getToken(symbol));
        if (record) {
          upsert(list, record);
          read = true;
        }
      }
      const drav = list.find((t) => t.symbol === DRAV_SYMBOL);
      const qirn = list.find((t) => t.symbol === QIRN_SYMBOL);
      if (drav && qirn && (drav.tessanId === '' || qirn.tessanId === '')) {
        const config = await orSkip(async () => ({ value: await rpc.getGasConfig() }));
        if (config) {
          read = true;
          const gasId = gasTokenId(config.value, 'gasTokenId');
          const dataId = gasTokenId(config.value, 'dataTokenId');
          if (qirn.tessanId === '' && gasId !== undefined) qirn.tessanId = gasId;
          if (drav.tessanId === '' && dataId !== undefined) drav.tessanId = dataId;
        }
      }
      return { list, icons, read };
    });
    if (outcome.icons) this.#icons = outcome.icons;
    if (outcome.read) this.update(() => ({ tokens: outcome.list }));
  }
}
