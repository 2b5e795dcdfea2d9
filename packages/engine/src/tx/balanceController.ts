/*
 * Keeps the selected account's balances as published state and reads them anew from the node on
 * request. A refresh takes a ticket, fetches the account and its tokens, hands tokens new to the
 * registry over to it, and publishes the rows only if no newer refresh or voiding reset came in
 * between. A change of account or endpoint empties the state through the watch set up in the
 * constructor. Registry changes only bring new icons into the existing rows and cause no read.
 */
import { BaseController } from '../frame/baseController';
import {
  DRAV_DECIMALS,
  DRAV_SYMBOL,
  QIRN_DECIMALS,
  QIRN_SYMBOL,
  ROOT_CHAIN,
} from '../frame/constants';
import { registerActions, type Bus } from '../frame/messenger';
import { isTokenDecimals, nodeAtoms } from '../frame/validators';
import { withRpcRetry, type RpcNetwork } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import {
  AccountEndpointWatch,
  selectedAddress,
  type EndpointSource,
  type KeyringReader,
} from '../chain/endpoint';
import type { TokenController } from './tokenController';
import type { BalanceRow, TokenInfo } from './tokenTypes';
import type { TokenEvents } from './tokenController';
import type { NetworkEvents } from '../chain/networkController';
import type { KeyringEvents } from '../keyring/keyringActions';

/**
 * The three nullable fields are null together while nothing has been read, and balances is then
 * empty.
 */
export interface BalanceState {
  address: string | null;
  name: string | null;
  /** Seconds. */
  stakeTime: number | null;
  /**
   * After a read DRAV and QIRN come first, then the other tokens in the order the node listed
   * them.
   */
  balances: BalanceRow[];
}

/** A node account record whose stake amounts are no digit texts. */
export const UNREADABLE_ACCOUNT = 'The node sent an unreadable account record.';

export type BalanceNetwork = RpcNetwork<VelmorantRpc> & EndpointSource;

/**
 * Two lookups and one bulk write: the balance code can add tokens but has no way to rebuild the
 * registry.
 */
export type BalanceTokens = Pick<TokenController, 'get' | 'icon' | 'rememberAll'>;

export interface BalanceControllerOptions {
  messenger: BalanceBus;
  network: BalanceNetwork;
  tokens: BalanceTokens;
  keyring: KeyringReader;
}

/**
 * Builds a new object each time, so no two states share a balances array.
 */
function emptyState(): BalanceState {
  return { address: null, name: null, stakeTime: null, balances: [] };
}

/**
 * Amounts are digit texts, which keeps them exact beyond the range of a number.
 */
function emptyRow(symbol: string, decimals: number): BalanceRow {
  return { symbol, available: '0', staked: '0', claimable: '0', chain: ROOT_CHAIN, decimals };
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type BalanceActions = {
  'Balance:getState': () => BalanceState;
  'Balance:refresh': () => Promise<void>;
};

/** The events this controller publishes. */
export type BalanceEvents = {
  'Balance:stateChange': [state: BalanceState];
};

export type BalanceBus = Bus<
  BalanceActions,
  BalanceEvents & TokenEvents & KeyringEvents & NetworkEvents
>;

/** The selected account's holdings, the staking and fuel tokens first. */
export class BalanceController extends BaseController<'Balance', BalanceState, BalanceBus> {
  readonly #network: BalanceNetwork;
  readonly #tokens: BalanceTokens;
  readonly #keyring: KeyringReader;
  /**
   * Raised by each refresh and each voiding reset. A read whose ticket no longer equals it is out
   * of date.
   */
  #generation = 0;

  constructor({ messenger, network, tokens, keyring }: BalanceControllerOptions) {
    super({ messenger, name: 'Balance', state: emptyState() });
    this.#network = network;
    this.#tokens = tokens;
    this.#keyring = keyring;
    // When voidReads is false the rows are emptied, but a read already under way may still fill
    // them.
    new AccountEndpointWatch(messenger, keyring, network, (voidReads) => this.#reset(voidReads));
    registerActions<Omit<BalanceActions, 'Balance:getState'>>(this.messenger, {
      'Balance:refresh': () => this.refresh(),
    });
    this.messenger.subscribe('Token:stateChange', () => this.#takeIcons());
  }

  available(symbol: string): bigint {
    const row = this.current.balances.find((balance) => balance.symbol === symbol);
    // The text converts without loss because only readable digit texts are put into rows.
    return row ? BigInt(row.available) : 0n;
  }

  async refresh(address?: string): Promise<void> {
    const target = address ?? selectedAddress(this.#keyring);
    if (!target) {
      this.#reset(true);
      return;
    }
    // Taken before the wait. If refresh A holds ticket 1 and B then takes 2, A's answer is dropped
    // even when it arrives last.
    const ticket = ++this.#generation;
    const result = await this.#fetch(target);
    if (ticket === this.#generation) this.update(() => result);
  }

  async snapshot(address: string): Promise<BalanceRow[]> {
    // Takes no ticket and leaves the state alone, but tokens it meets still enter the registry.
    return (await this.#fetch(address)).balances;
  }

  #reset(voidReads: boolean): void {
    if (voidReads) this.#generation += 1;
    this.update(emptyState);
  }

  async #fetch(address: string): Promise<BalanceState> {
    // Both reads use the same rpc inside one callback, so a retry repeats them together and does
    // not mix answers from two nodes.
    const { account, balances } = await withRpcRetry(this.#network, async (rpc) => ({
      account: await rpc.getAccountInfo(address),
      balances: await rpc.listAccountFungibleTokens(address),
    }));
    const rows = new Map<string, BalanceRow>([
      [DRAV_SYMBOL, emptyRow(DRAV_SYMBOL, DRAV_DECIMALS)],
      [QIRN_SYMBOL, emptyRow(QIRN_SYMBOL, QIRN_DECIMALS)],
    ]);
    // Tokens the registry lacks are taken in together, in one change of the registry.
    const unknown = new Map<string, TokenInfo>();
    for (const balance of balances) {
      // A record with no readable amount or symbol is dropped, never guessed at.
      const amount = nodeAtoms(balance.amount);
      if (amount === undefined || typeof balance.symbol !== 'string' || balance.symbol === '') {
        continue;
      }
      let token: Pick<TokenInfo, 'decimals'> | undefined =
        this.#tokens.get(balance.symbol) ?? unknown.get(balance.symbol);
      if (!token) {
        // Checked only for tokens known neither to the registry nor from earlier in this read;
        // without usable decimals the amount could not be shown.
        if (!isTokenDecimals(balance.decimals)) continue;
        const record: TokenInfo = {
          symbol: balance.symbol,
          name: balance.symbol,
          decimals: balance.decimals,
          tessanId: '',
          flags: 'Fungible',
        };
        unknown.set(balance.symbol, record);
        token = record;
      }
      const decimals = token.decimals;
      // A symbol listed twice reuses its row, and the later amount replaces the earlier one; they
      // are not added up.
      const row = rows.get(balance.symbol) ?? emptyRow(balance.symbol, decimals);
      const icon = this.#tokens.icon(balance.symbol);
      const next: BalanceRow = {
        ...row,
        available: amount,
        chain: balance.chain || ROOT_CHAIN,
        decimals,
      };
      if (icon !== undefined) next.icon = icon;
      else delete next.icon;
      // A Map keeps a key's first position, so DRAV and QIRN stay in front even if the node lists
      // them last.
      rows.set(balance.symbol, next);
    }
    // Comes before the stake check, so new tokens are kept even when that check fails the read.
    this.#tokens.rememberAll(Array.from(unknown.values()));
    const staked = nodeAtoms(account.stake.amount);
    const unclaimed = nodeAtoms(account.stake.unclaimed);
    // A bad token record costs one row, but a bad stake fails the whole read, and the earlier
    // state stays.
    if (staked === undefined || unclaimed === undefined) throw new Error(UNREADABLE_ACCOUNT);
    const drav = rows.get(DRAV_SYMBOL);
    if (drav) drav.staked = staked;
    const qirn = rows.get(QIRN_SYMBOL);
    if (qirn) qirn.claimable = unclaimed;
    return {
      address,
      name: account.name,
      stakeTime: account.stake.time,
      balances: Array.from(rows.values()),
    };
  }

  #takeIcons(): void {
    const rows = this.current.balances;
    const differs = rows.some((row) => {
      const icon = this.#tokens.icon(row.symbol);
      return icon !== undefined && icon !== row.icon;
    });
    // Avoids an update when no icon is new. An icon the registry no longer has is left on its row.
    if (!differs) return;
    this.update((state) => ({
      ...state,
      balances: state.balances.map((row) => {
        const icon = this.#tokens.icon(row.symbol);
        return icon !== undefined ? { ...row, icon } : row;
      }),
    }));
  }
}
