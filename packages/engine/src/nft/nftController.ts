import { BaseController, type DeepReadonly } from '../frame/baseController';
import { extended } from '../frame/sharedState';
import { QIRN_SYMBOL, ROOT_CHAIN, WALLET_PAYLOAD } from '../frame/constants';
import { registerActions, type Bus } from '../frame/messenger';
import { NO_ACCOUNT_SELECTED } from '../frame/texts';
import { requireString } from '../frame/validators';
import type { CursorPage, RpcNft, RpcToken } from '../chain/rpcRecords';
import { withRpcRetry, type RpcNetwork } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import type { BalanceController } from '../tx/balanceController';
import type { NftScriptDraft } from '../tx/draftTypes';
import {
  AccountEndpointWatch,
  selectedAddress,
  type KeyringReader,
  type NetworkEndpoint,
} from '../chain/endpoint';
import { KOVA_SYMBOL, fetchKovaRecords, type FetchFn, type KovaRecord } from './kovaStore';
import { SYMBOL_REQUIRED, buildNftBurn, buildNftTransfer } from './nftBuilders';
import { buildNftItem, type NftItem } from './nftItem';
import type { TokenController } from '../tx/tokenController';
import type { TokenInfo } from '../tx/tokenTypes';
import {
  ACCOUNT_STATE_UNAVAILABLE,
  NETWORK_CHANGED,
  type ConfirmedTx,
  type TxController,
  type TxWaitOptions,
} from '../tx/txController';
import type { NetworkEvents } from '../chain/networkController';
import type { KeyringEvents } from '../keyring/keyringActions';

export { nftMedia } from './nftMedia';

export interface NftGroup {
  /** Upper-case. */
  symbol: string;
  /** In the node's order, each id once. */
  items: NftItem[];
  /** At least one page has been read since the collection's last reset. */
  loaded: boolean;
  /** The node has further pages of this collection. */
  more: boolean;
}

export interface NftState {
  /** The account whose gallery is held; null after a reset. */
  address: string | null;
  /** In the node's order, later pages appended. */
  groups: NftGroup[];
  /** The node has further pages of collections. */
  more: boolean;
  /** Collections whose first page is being reloaded. */
  refreshing: string[];
}

export interface NftDraftRequest {
  from?: string;
  /** Transfers only. */
  to?: string;
  symbol: string;
  ids: readonly string[];
  /** Accepted; the drafts do not use it. */
  accountId?: string;
}

/** What the gallery needs of the transaction controller. */
export type NftTx = Pick<TxController, 'state' | 'sendScriptDraft'>;

export type NftNetwork = RpcNetwork<VelmorantRpc> & { readonly state: NetworkEndpoint };
export type NftTokens = Pick<TokenController, 'rememberAll'>;

export type NftBalances = Pick<BalanceController, 'state' | 'available' | 'refresh'>;

export interface NftControllerOptions {
  messenger: NftBus;
  network: NftNetwork;
  tokens: NftTokens;
  balances: NftBalances;
  keyring: KeyringReader;
  tx: NftTx;
  /** HTTP client for the outside store; the platform's by default. */
  fetch?: FetchFn;
}

export const NFT_BUILD_FAILED = 'Failed to build NFT transfer transaction.';

/** The key of the collections list among the load-more operations. */
const LIST_KEY = '';

type LoadMode = 'reset' | 'next';

function initialState(): NftState {
  return { address: null, groups: [], more: false, refreshing: [] };
}

function emptyGroup(symbol: string): NftGroup {
  return { symbol, items: [], loaded: false, more: false };
}

export function normalizeSymbol(symbol: string): string {
  return symbol.trim().toUpperCase();
}

function optionalSymbol(value: unknown): string | undefined {
  return value === undefined ? undefined : requireString(value, 'Symbol');
}

/** Waits for every load and then fails with the first failure, so no load is left running. */
async function allSettledOrFirstFailure(loads: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(loads);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type NftActions = {
  'Nft:getState': () => NftState;
  'Nft:refresh': (symbol?: string) => Promise<void>;
  'Nft:loadMore': (symbol?: string) => Promise<void>;
  'Nft:draftTransfer': (request: NftDraftRequest) => Promise<NftScriptDraft[]>;
  'Nft:draftBurn': (request: NftDraftRequest) => Promise<NftScriptDraft[]>;
  'Nft:sendDrafts': (drafts: NftScriptDraft[], accountId?: string) => Promise<ConfirmedTx[]>;
};

/** The events this controller publishes. */
export type NftEvents = {
  'Nft:stateChange': [state: NftState];
};

export type NftBus = Bus<NftActions, NftEvents & KeyringEvents & NetworkEvents>;

/** The NFT collections of one account, page by page, with drafts and sequential sends. */
export class NftController extends BaseController<'Nft', NftState, NftBus> {
  readonly #network: NftNetwork;
  readonly #tokens: NftTokens;
  readonly #balances: NftBalances;
  readonly #keyring: KeyringReader;
  readonly #tx: NftTx;
  readonly #fetch: FetchFn;
  #accountSession = 0;
  #listGeneration = 0;
  /**
   * The account the current session's loads are for. It equals the state's address, except
   * after a move to another node of the same network: the view is cleared then, but the loads
   * in flight still belong to the account and may publish.
   */
  #address: string | null = null;
  readonly #nftSessions = new Map<string, number>();
  #collectionsCursor: string | null = null;
  readonly #itemCursors = new Map<string, string | null>();
  readonly #pending = new Map<string, Promise<void>>();
  readonly #kova = new Map<string, KovaRecord>();
  readonly #itemIds = new Map<string, { items: DeepReadonly<NftItem[]>; ids: Set<string> }>();

  constructor({ messenger, network, tokens, balances, keyring, tx, fetch }: NftControllerOptions) {
    super({ messenger, name: 'Nft', state: initialState() });
    this.#network = network;
    this.#tokens = tokens;
    this.#balances = balances;
    this.#keyring = keyring;
    this.#tx = tx;
    this.#fetch = fetch ?? ((input, init) => globalThis.fetch(input, init));
    // Another node of the same network serves the same chain: loads in flight stay good.
    new AccountEndpointWatch(messenger, keyring, network, (voidReads) =>
      voidReads ? this.#reset() : this.update(initialState),
    );

    const m = this.messenger;
    registerActions<Omit<NftActions, 'Nft:getState'>>(m, {
      'Nft:refresh': (symbol: unknown) => this.refresh(undefined, optionalSymbol(symbol)),
      'Nft:loadMore': (symbol: unknown) => this.loadMore(optionalSymbol(symbol)),
      'Nft:draftTransfer': (request: NftDraftRequest) => this.draftTransfer(request),
      'Nft:draftBurn': (request: NftDraftRequest) => this.draftBurn(request),
      'Nft:sendDrafts': (drafts: NftScriptDraft[], accountId: unknown) =>
        this.sendDrafts(
          drafts,
          accountId === undefined ? undefined : requireString(accountId, 'Account id'),
        ),
    });
  }

  /** Reloads the whole gallery, or one collection's first page. */
  async refresh(address?: string, symbol?: string): Promise<void> {
    const wanted = symbol === undefined ? undefined : normalizeSymbol(symbol);
    if (wanted === '') throw new Error(SYMBOL_REQUIRED);
    const target = address ?? selectedAddress(this.#keyring);
    if (!target) {
      this.#reset();
      return;
    }
    let session = this.#accountSession;
    if (this.#address !== target) {
      session = ++this.#accountSession;
      this.#clearPaging();
      this.#address = target;
      this.update(() => ({ ...initialState(), address: target }));
    }
    if (wanted !== undefined) {
      this.#pending.delete(wanted);
      await this.#loadItems(target, wanted, session, 'reset');
      return;
    }
    const ticket = ++this.#listGeneration;
    this.#pending.delete(LIST_KEY);
    const page = await this.#readCollections(target, '');
    if (!this.#accountCurrent(session, target) || ticket !== this.#listGeneration) return;
    const symbols = this.#register(page.items);
    this.#collectionsCursor = page.cursor;
    const listed = new Set(symbols);
    for (const group of this.current.groups) {
      if (listed.has(group.symbol)) continue;
      this.#bumpSession(group.symbol);
      this.#itemCursors.delete(group.symbol);
    }
    this.update((state) => ({
      address: target,
      groups: symbols.map((s) => state.groups.find((group) => group.symbol === s) ?? emptyGroup(s)),
      more: page.cursor !== null,
      refreshing: state.refreshing.filter((s) => listed.has(s)),
    }));
    await allSettledOrFirstFailure(
      symbols.map((s) => this.#loadItems(target, s, session, 'reset')),
    );
  }

  /** The next page of collections, or of one collection; a load in flight for the same key is shared. */
  loadMore(symbol?: string): Promise<void> {
    const key = symbol === undefined ? LIST_KEY : normalizeSymbol(symbol);
    if (symbol !== undefined && key === '') return Promise.reject(new Error(SYMBOL_REQUIRED));
    const inFlight = this.#pending.get(key);
    if (inFlight) return inFlight;
    const load = key === LIST_KEY ? this.#nextCollections() : this.#moreItems(key);
    const operation: Promise<void> = load.finally(() => {
      if (this.#pending.get(key) === operation) this.#pending.delete(key);
    });
    this.#pending.set(key, operation);
    return operation;
  }

  async draftTransfer(request: NftDraftRequest): Promise<NftScriptDraft[]> {
    const r = asRequest(request);
    const from = await this.#source(r);
    return buildNftTransfer({ ...this.#buildInput(r, from), to: textOf(r.to) });
  }

  async draftBurn(request: NftDraftRequest): Promise<NftScriptDraft[]> {
    const r = asRequest(request);
    const from = await this.#source(r);
    return buildNftBurn(this.#buildInput(r, from));
  }

  /** Rebuilds every draft with fresh balances and fees, then sends them one after another. */
  async sendDrafts(
    drafts: readonly NftScriptDraft[],
    accountId?: string,
    options?: TxWaitOptions,
  ): Promise<ConfirmedTx[]> {
    if (!Array.isArray(drafts)) throw new Error(NFT_BUILD_FAILED);
    const rebuilt: NftScriptDraft[] = [];
    for (const draft of drafts as readonly unknown[]) {
      if (typeof draft !== 'object' || draft === null) throw new Error(NFT_BUILD_FAILED);
      const d = draft as Partial<NftScriptDraft>;
      const request: NftDraftRequest = {
        symbol: textOf(d.symbol),
        ids: Array.isArray(d.ids) ? d.ids : [],
        to: textOf(d.to),
      };
      if (typeof d.from === 'string' && d.from !== '') request.from = d.from;
      const built =
        d.kind === 'burn' ? await this.draftBurn(request) : await this.draftTransfer(request);
      if (built.length === 0) throw new Error(NFT_BUILD_FAILED);
      // Nothing goes out when any confirmed draft was made for another network than this one.
      if (typeof d.nexus === 'string' && d.nexus !== '' && built.some((b) => b.nexus !== d.nexus))
        throw new Error(NETWORK_CHANGED);
      rebuilt.push(...built);
    }
    const results: ConfirmedTx[] = [];
    for (const draft of rebuilt) {
      results.push(await this.#tx.sendScriptDraft(draft, accountId, options));
      try {
        await this.#balances.refresh(draft.from);
      } catch {
        // The send itself is done; stale balances only cost the next check a read.
      }
    }
    return results;
  }

  // ---- loads ----

  #reset(): void {
    this.#accountSession += 1;
    this.#listGeneration += 1;
    this.#address = null;
    this.#clearPaging();
    this.update(initialState);
  }

  #clearPaging(): void {
    this.#nftSessions.clear();
    this.#itemCursors.clear();
    this.#itemIds.clear();
    this.#pending.clear();
    this.#collectionsCursor = null;
  }

  #accountCurrent(session: number, address: string): boolean {
    return session === this.#accountSession && address === this.#address;
  }

  #nftCurrent(session: number, address: string, symbol: string, counter: number): boolean {
    return this.#accountCurrent(session, address) && this.#nftSessions.get(symbol) === counter;
  }

  #bumpSession(symbol: string): number {
    const next = (this.#nftSessions.get(symbol) ?? 0) + 1;
    this.#nftSessions.set(symbol, next);
    return next;
  }

  #readCollections(address: string, cursor: string): Promise<CursorPage<RpcToken>> {
    return withRpcRetry(this.#network, (rpc) => rpc.listAccountOwnedNftTokenPage(address, cursor));
  }

  /** Registers a page's collections and gives their symbols, normalised, each once. */
  #register(tokens: readonly RpcToken[]): string[] {
    const symbols: string[] = [];
    const records: TokenInfo[] = [];
    for (const token of tokens) {
      // A collection without a text symbol cannot be named, listed or sent; it is skipped.
      if (typeof token.symbol !== 'string') continue;
      records.push({
        symbol: token.symbol,
        name: token.name,
        decimals: token.decimals,
        tessanId: token.tessanId,
        flags: token.flags,
      });
      const symbol = normalizeSymbol(token.symbol);
      if (symbol !== '' && !symbols.includes(symbol)) symbols.push(symbol);
    }
    // One change of the registry for the whole page.
    this.#tokens.rememberAll(records);
    return symbols;
  }

  async #nextCollections(): Promise<void> {
    const address = this.current.address;
    const cursor = this.#collectionsCursor;
    if (address === null || cursor === null) return;
    const session = this.#accountSession;
    const ticket = this.#listGeneration;
    const page = await this.#readCollections(address, cursor);
    if (!this.#accountCurrent(session, address) || ticket !== this.#listGeneration) return;
    // A further page only extends the list before it; once a move to another peer has cleared
    // the view, it would stand in for the whole list.
    if (this.current.address !== address) return;
    const known = new Set(this.current.groups.map((group) => group.symbol));
    const fresh = this.#register(page.items).filter((s) => !known.has(s));
    this.#collectionsCursor = page.cursor;
    this.update((state) => ({
      ...state,
      groups: [...state.groups, ...fresh.map(emptyGroup)],
      more: page.cursor !== null,
    }));
    await allSettledOrFirstFailure(fresh.map((s) => this.#loadItems(address, s, session, 'reset')));
  }

  async #moreItems(symbol: string): Promise<void> {
    const address = this.current.address;
    if (address === null) return;
    const group = this.current.groups.find((g) => g.symbol === symbol);
    const session = this.#accountSession;
    if (!group || !group.loaded) await this.#loadItems(address, symbol, session, 'reset');
    else if (group.more) await this.#loadItems(address, symbol, session, 'next');
  }

  async #loadItems(
    address: string,
    symbol: string,
    session: number,
    mode: LoadMode,
  ): Promise<void> {
    let cursor = '';
    if (mode === 'next') {
      const next = this.#itemCursors.get(symbol);
      if (next === undefined || next === null) return;
      cursor = next;
    }
    let counter: number;
    if (mode === 'reset') counter = this.#bumpSession(symbol);
    else counter = this.#nftSessions.get(symbol) ?? this.#bumpSession(symbol);
    if (!this.#nftCurrent(session, address, symbol, counter)) return;
    if (mode === 'reset' && !this.current.refreshing.includes(symbol)) {
      this.update((state) => ({ ...state, refreshing: [...state.refreshing, symbol] }));
    }
    try {
      const page = await withRpcRetry(this.#network, (rpc) =>
        rpc.listAccountNftPage(address, symbol, cursor),
      );
      const records = symbol === KOVA_SYMBOL ? await this.#kovaRecords(page.items) : undefined;
      if (!this.#nftCurrent(session, address, symbol, counter)) return;
      // Likewise a further page of a collection no longer shown: it would pass for all of it.
      if (mode === 'next' && !this.current.groups.some((g) => g.symbol === symbol && g.loaded)) {
        return;
      }
      this.#itemCursors.set(symbol, page.cursor);
      const items = page.items.map((nft) => buildNftItem(nft, symbol, records?.get(nft.id)));
      let seen: Set<string> | undefined;
      this.update((state) => {
        const index = state.groups.findIndex((g) => g.symbol === symbol);
        const kept = mode === 'reset' ? [] : (state.groups[index]?.items ?? []);
        const ids = this.#idsOf(symbol, kept);
        const fresh: NftItem[] = [];
        for (const item of items) {
          if (ids.has(item.id)) continue;
          ids.add(item.id);
          fresh.push(item);
        }
        seen = ids;
        const group: DeepReadonly<NftGroup> = {
          symbol,
          items: extended(kept, fresh),
          loaded: true,
          more: page.cursor !== null,
        };
        const groups = [...state.groups];
        if (index >= 0) groups[index] = group;
        else groups.push(group);
        return {
          ...state,
          address,
          groups,
          refreshing:
            mode === 'reset' ? state.refreshing.filter((s) => s !== symbol) : state.refreshing,
        };
      });
      const shown = this.current.groups.find((g) => g.symbol === symbol);
      if (shown && seen) this.#itemIds.set(symbol, { items: shown.items, ids: seen });
    } finally {
      if (
        mode === 'reset' &&
        this.#nftCurrent(session, address, symbol, counter) &&
        this.current.refreshing.includes(symbol)
      ) {
        this.update((state) => ({
          ...state,
          refreshing: state.refreshing.filter((s) => s !== symbol),
        }));
      }
    }
  }

  /** The ids of a collection's held items, kept beside them so a page is merged by its own size. */
  #idsOf(symbol: string, items: DeepReadonly<NftItem[]>): Set<string> {
    const known = this.#itemIds.get(symbol);
    if (known && known.items === items) return known.ids;
    return new Set(items.map((item) => item.id));
  }

  /** Store records for a page: only ids never answered are asked; any store failure is ignored. */
  async #kovaRecords(nfts: readonly RpcNft[]): Promise<ReadonlyMap<string, KovaRecord>> {
    const missing = Array.from(new Set(nfts.map((nft) => nft.id))).filter(
      (id) => !this.#kova.has(id),
    );
    if (missing.length > 0) {
      try {
        const records = await fetchKovaRecords(missing, this.#fetch);
        for (const [id, record] of records) this.#kova.set(id, record);
      } catch {
        // The node's data is shown; the ids are asked again on the next load.
      }
    }
    return this.#kova;
  }

  // ---- drafts ----

  async #source(request: Partial<NftDraftRequest>): Promise<string> {
    const from =
      typeof request.from === 'string' && request.from !== ''
        ? request.from
        : selectedAddress(this.#keyring);
    if (!from) throw new Error(NO_ACCOUNT_SELECTED);
    if (this.#balances.state.address !== from) {
      await this.#balances.refresh(from);
      if (this.#balances.state.address !== from) throw new Error(ACCOUNT_STATE_UNAVAILABLE);
    }
    return from;
  }

  #buildInput(request: Partial<NftDraftRequest>, from: string) {
    const tx = this.#tx.state;
    return {
      from,
      symbol: normalizeSymbol(textOf(request.symbol)),
      ids: Array.isArray(request.ids) ? request.ids : [],
      qirnAvailable: this.#balances.available(QIRN_SYMBOL),
      nexus: this.#network.state.nexus,
      chain: ROOT_CHAIN,
      payload: WALLET_PAYLOAD,
      feePrice: BigInt(tx.feePrice),
      feeLimit: BigInt(tx.feeLimit),
    };
  }
}

// Bus callers may hand in anything; the builders then name what is missing.
function asRequest(request: unknown): Partial<NftDraftRequest> {
  return typeof request === 'object' && request !== null ? (request as NftDraftRequest) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
