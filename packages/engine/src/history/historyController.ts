/*
 * Publishes one page of the selected account's transactions, merged with sends the node may not
 * list yet. A refresh reads the page, finds out which symbols are NFTs, classifies the events,
 * drops local sends that the page shows or has passed, and publishes; NFT names follow in a second
 * update. Between refreshes, Tx:broadcast adds a local entry and Tx:settled gives it a verdict.
 * Refreshes overlap with locks and account switches, so each takes a generation number and gives
 * up after an await once that number has moved on.
 */
import { BaseController, type DeepReadonly } from '../frame/baseController';
import { explorerTransactionUrl } from '../frame/helpers';
import { registerActions, type Bus } from '../frame/messenger';
import { withRpcRetry, type RpcNetwork } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import { classify, decodeTokenEvent, type DecodedTxEvent } from './classify';
import {
  AccountEndpointWatch,
  endpointKey,
  selectedAddress,
  type KeyringReader,
  type NetworkEndpoint,
} from '../chain/endpoint';
import {
  txStatusTone,
  type ActivityTransfer,
  type HistoryEntry,
  type HistoryNft,
} from './historyTypes';
import { nftMedia } from '../nft/nftMedia';
import type { TokenController } from '../tx/tokenController';
import { isNonFungibleFlags } from '../tx/tokenTypes';
import type { TxEvents } from '../tx/txController';
import type { NetworkEvents } from '../chain/networkController';
import type { KeyringEvents } from '../keyring/keyringActions';

/**
 * While address is null there are no entries: nothing has been loaded yet, or no account is
 * selected.
 */
export interface HistoryState {
  address: string | null;
  page: number;
  total: number;
  entries: HistoryEntry[];
}

export type HistoryNetwork = RpcNetwork<VelmorantRpc> & {
  readonly state: NetworkEndpoint & { explorerUrl: string };
};

export type HistoryTokens = Pick<TokenController, 'get' | 'remember'>;

export interface HistoryControllerOptions {
  messenger: HistoryBus;
  network: HistoryNetwork;
  keyring: KeyringReader;
  tokens: HistoryTokens;
  now?: () => number;
}

interface LocalHistoryEntry {
  address: string;
  /** The network the send went to: a failover to another node of it keeps the entry. */
  nexus: string;
  entry: HistoryEntry;
}

/** What the broadcast event carries: any of the wallet's drafts. */
interface SentDraft {
  /**
   * Every field is unknown because drafts of several shapes arrive here; #onBroadcast tells them
   * apart by which fields are present.
   */
  from?: unknown;
  to?: unknown;
  symbol?: unknown;
  amount?: unknown;
  kind?: unknown;
  ids?: unknown;
}

interface SettledOutcome {
  status?: unknown;
  state?: unknown;
  error?: unknown;
}

export const DEFAULT_HISTORY_PAGE_SIZE = 20;

/** The state of a local entry until its send settles. */
const PENDING = 'pending';

/**
 * The page is a parameter so that a refresh without an account can keep the number that was asked
 * for.
 */
function initialState(page = 1): HistoryState {
  return { address: null, page, total: 0, entries: [] };
}

function firstNftKey(
  entry: DeepReadonly<HistoryEntry>,
): { symbol: string; id: string } | undefined {
  // Transfers with an empty id list are passed over. Lookup and display both go through this
  // function, so they agree on which NFT stands for the entry.
  const transfer = entry.transfers.find((t) => t.ids !== undefined && t.ids.length > 0);
  const id = transfer?.ids?.[0];
  return transfer && id !== undefined ? { symbol: transfer.symbol, id } : undefined;
}

/**
 * Missing values become empty text and others their string form, so a bigint 5n gives "5".
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type HistoryActions = {
  'History:getState': () => HistoryState;
  'History:refresh': (page?: number, pageSize?: number) => Promise<void>;
};

/** The events this controller publishes. */
export type HistoryEvents = {
  'History:stateChange': [state: HistoryState];
};

export type HistoryBus = Bus<
  HistoryActions,
  HistoryEvents & TxEvents & KeyringEvents & NetworkEvents
>;

/** One page of the selected account's activity, with the wallet's own sends shown at once. */
export class HistoryController extends BaseController<'History', HistoryState, HistoryBus> {
  readonly #network: HistoryNetwork;
  readonly #keyring: KeyringReader;
  readonly #tokens: HistoryTokens;
  readonly #now: () => number;
  /**
   * Raised by each refresh and by a reset that voids reads. A reply whose ticket no longer equals
   * it is dropped.
   */
  #generation = 0;
  readonly #watch: AccountEndpointWatch;
  /**
   * The last page as classified, before local sends and NFT details are laid over it by #compose.
   */
  #chain: HistoryEntry[] = [];
  /**
   * In order of broadcast and for all accounts and networks at once; #compose filters it.
   */
  readonly #local: LocalHistoryEntry[] = [];
  /**
   * Null records a failed read, which keeps #loadNfts from asking for the same NFT again.
   */
  readonly #nfts = new Map<string, HistoryNft | null>();

  constructor({ messenger, network, keyring, tokens, now }: HistoryControllerOptions) {
    super({ messenger, name: 'History', state: initialState() });
    this.#network = network;
    this.#keyring = keyring;
    this.#tokens = tokens;
    this.#now = now ?? Date.now;
    this.#watch = new AccountEndpointWatch(messenger, keyring, network, (voidReads) =>
      this.#reset(voidReads),
    );
    // Arguments from the bus are checked at run time, and one of the wrong type falls back to the
    // default.
    registerActions<Omit<HistoryActions, 'History:getState'>>(this.messenger, {
      'History:refresh': (page: unknown, pageSize: unknown) =>
        this.refresh(
          typeof page === 'number' ? page : undefined,
          typeof pageSize === 'number' ? pageSize : undefined,
        ),
    });
    this.messenger.subscribe('Tx:broadcast', (hash: string, draft: SentDraft) =>
      this.#onBroadcast(hash, draft),
    );
    this.messenger.subscribe('Tx:settled', (hash: string, outcome: SettledOutcome) =>
      this.#onSettled(hash, outcome),
    );
  }

  async refresh(page = 1, pageSize = DEFAULT_HISTORY_PAGE_SIZE): Promise<void> {
    const address = selectedAddress(this.#keyring);
    if (!address) {
      // Also voids a refresh begun while an account was still selected.
      this.#generation += 1;
      this.#chain = [];
      this.update(() => initialState(page));
      return;
    }
    const ticket = ++this.#generation;
    const reply = await withRpcRetry(this.#network, (rpc) =>
      rpc.getAddressTransactions(address, page, pageSize),
    );
    // Checked again after each await, because a newer refresh or a reset may have run in the
    // meantime.
    if (ticket !== this.#generation) return;
    const decoded = reply.txs.map((tx) =>
      tx.events.map((event): DecodedTxEvent => ({
        address: event.address,
        contract: event.contract,
        kind: event.kind,
        token: decodeTokenEvent(event.data),
      })),
    );
    // Has to finish before classify, whose isNft callback must answer at once.
    const nftSymbols = await this.#nftSymbols(decoded.flat(), address);
    if (ticket !== this.#generation) return;
    const explorer = this.#network.state.explorerUrl;
    this.#chain = reply.txs.map((tx, index) => ({
      hash: tx.hash,
      timestamp: tx.timestamp,
      state: tx.state,
      url: explorerTransactionUrl(explorer, tx.hash),
      ...classify(decoded[index] ?? [], address, tx.sender, {
        fee: tx.fee,
        isNft: (symbol) => nftSymbols.has(symbol),
      }),
      reason: txStatusTone(tx.state) === 'error' && tx.debugComment !== '' ? tx.debugComment : null,
      nft: null,
    }));
    const nexus = this.#watch.endpoint.nexus;
    const listed = new Set(this.#chain.map((entry) => entry.hash));
    // A settled send older than every entry of a full first page sits on a later page: it is
    // not listed here again, and kept on top it would stand above everything newer.
    const full =
      reply.page === 1 &&
      this.#chain.length > 0 &&
      (reply.txs.length >= pageSize || reply.total > reply.txs.length);
    // Infinity is just the starting value; on an empty page "full" is false, so nothing counts as
    // passed.
    const oldest = this.#chain.reduce((min, entry) => Math.min(min, entry.timestamp), Infinity);
    // Strictly older: a send with the same second as the oldest entry stays. With a page size of
    // 20, a first page of 20 entries counts as full, and so does a shorter one when the total
    // exceeds it.
    const passed = (entry: HistoryEntry) =>
      full && entry.state !== PENDING && entry.timestamp < oldest;
    // Runs backwards, since splice shifts the entries after the removed one and a forward loop
    // would skip one.
    for (let i = this.#local.length - 1; i >= 0; i -= 1) {
      const local = this.#local[i];
      if (
        local &&
        local.address === address &&
        local.nexus === nexus &&
        (listed.has(local.entry.hash) || passed(local.entry))
      )
        this.#local.splice(i, 1);
    }
    this.update(() => ({
      address,
      page: reply.page,
      total: reply.total,
      entries: this.#compose(address, reply.page),
    }));
    // The page is already on show by now, so slow NFT reads delay the names and not the list.
    await this.#loadNfts();
    if (ticket === this.#generation) this.#republish();
  }

  #reset(voidReads: boolean): void {
    // When the watch does not void reads, a refresh under way keeps its ticket and may still
    // publish.
    if (voidReads) this.#generation += 1;
    this.#chain = [];
    this.update(() => initialState());
  }

  async #nftSymbols(events: DecodedTxEvent[], address: string): Promise<Set<string>> {
    const symbols = new Set<string>();
    // Events of other addresses in the same transactions are left out, which saves token reads.
    for (const event of events)
      if (event.address === address && event.token) symbols.add(event.token.symbol);
    const unknown = Array.from(symbols).filter((symbol) => !this.#tokens.get(symbol));
    await Promise.all(
      unknown.map(async (symbol) => {
        // Caught per symbol, as one rejection would otherwise fail the whole Promise.all and with
        // it the refresh.
        try {
          const record = await withRpcRetry(this.#network, (rpc) => rpc.getToken(symbol));
          this.#tokens.remember({
            symbol: record.symbol,
            name: record.name,
            decimals: record.decimals,
            tessanId: record.tessanId,
            flags: record.flags,
          });
        } catch {
          // An unreadable token is simply not taken as an NFT.
        }
      }),
    );
    return new Set(
      Array.from(symbols).filter((symbol) => {
        // Looked up afresh, so that tokens remembered just above are counted.
        const token = this.#tokens.get(symbol);
        return token !== undefined && isNonFungibleFlags(token.flags);
      }),
    );
  }

  /**
   * The endpoint is part of the key, so details read from one are not shown for the same symbol
   * and id at another.
   */
  #nftKey(symbol: string, id: string): string {
    return `${endpointKey(this.#watch.endpoint)}|${symbol}|${id}`;
  }

  #compose(address: string, page: number): HistoryEntry[] {
    const nexus = this.#watch.endpoint.nexus;
    // Local sends appear on page 1 alone, latest broadcast first. The filter makes a new array, so
    // reverse leaves #local in its order.
    const local =
      page === 1
        ? this.#local
            .filter((l) => l.address === address && l.nexus === nexus)
            .reverse()
            .map((l) => l.entry)
        : [];
    return [...local, ...this.#chain].map((entry) => {
      const key = firstNftKey(entry);
      const nft = key ? this.#nfts.get(this.#nftKey(key.symbol, key.id)) : undefined;
      // A copy, so the stored entry keeps its null nft and later lookups start from the cache.
      return nft ? { ...entry, nft } : entry;
    });
  }

  #republish(): void {
    const { address, page } = this.current;
    if (address === null) return;
    this.update((state) => ({ ...state, entries: this.#compose(address, page) }));
  }

  async #loadNfts(): Promise<void> {
    // Keyed by cache key, so an NFT that occurs in several entries is read once.
    const wanted = new Map<string, { symbol: string; id: string }>();
    for (const entry of this.current.entries) {
      const key = firstNftKey(entry);
      if (!key) continue;
      const cacheKey = this.#nftKey(key.symbol, key.id);
      if (!this.#nfts.has(cacheKey)) wanted.set(cacheKey, key);
    }
    await Promise.all(
      Array.from(wanted, async ([cacheKey, { symbol, id }]) => {
        try {
          const record = await withRpcRetry(this.#network, (rpc) => rpc.getNft(symbol, id));
          const { name, media } = nftMedia(record);
          this.#nfts.set(cacheKey, { symbol, id, name, media });
        } catch {
          this.#nfts.set(cacheKey, null);
        }
      }),
    );
  }

  #onBroadcast(hash: string, draft: SentDraft): void {
    const from = text(draft.from);
    const symbol = text(draft.symbol);
    let kind: HistoryEntry['kind'] = 'other';
    let transfers: ActivityTransfer[] = [];
    let counterparty: string | null = null;
    // Ids are tested first, because NFT drafts can carry a kind as well. Three ids give the amount
    // "3".
    if (Array.isArray(draft.ids)) {
      const ids = draft.ids.map(text);
      transfers = [{ symbol, amount: String(ids.length), direction: 'out', ids }];
      if (draft.kind === 'burn') kind = 'burned';
      else {
        kind = 'sent';
        counterparty = draft.to === undefined || draft.to === null ? null : text(draft.to);
      }
    } else if (draft.kind !== undefined) {
      // Any kind other than stake and unstake is taken as a claim. A stake moves tokens out, the
      // other two bring them in.
      kind = draft.kind === 'stake' ? 'staked' : draft.kind === 'unstake' ? 'unstaked' : 'claimed';
      transfers = [
        { symbol, amount: text(draft.amount), direction: draft.kind === 'stake' ? 'out' : 'in' },
      ];
    } else if (draft.to !== undefined) {
      // No kind and no ids, but a recipient: a plain send. A draft without even that stays "other"
      // with no transfers.
      kind = 'sent';
      transfers = [{ symbol, amount: text(draft.amount), direction: 'out' }];
      counterparty = text(draft.to);
    }
    const entry: HistoryEntry = {
      hash,
      timestamp: Math.floor(this.#now() / 1000),
      state: PENDING,
      url: explorerTransactionUrl(this.#network.state.explorerUrl, hash),
      kind,
      transfers,
      counterparty,
      contract: null,
      reason: null,
      nft: null,
    };
    // Stored even when another account is on show; it appears once the sender's own page is
    // composed.
    this.#local.push({ address: from, nexus: this.#watch.endpoint.nexus, entry });
    if (this.current.address === from) this.#republish();
  }

  #onSettled(hash: string, outcome: SettledOutcome): void {
    const local = this.#local.find((l) => l.entry.hash === hash);
    // Unknown hashes and outcomes still pending change nothing, so the entry stays protected from
    // removal by age.
    if (!local || outcome.status === 'pending') return;
    // From here on the state is no longer PENDING unless the outcome says so, and a later refresh
    // may drop the entry once a full first page has passed it.
    local.entry.state = text(outcome.state);
    local.entry.reason =
      outcome.status === 'failed' && typeof outcome.error === 'string' ? outcome.error : null;
    if (this.current.address === local.address) this.#republish();
  }
}
