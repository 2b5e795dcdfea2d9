/*
 * Turns stake, unstake and claim requests into script drafts and sends them through the
 * transaction controller. Every draft first refreshes the balances of its source account, then
 * reads the balance, fee and network state in one go and hands the figures to a builder, which
 * returns the draft or throws. Sending does not use the confirmed draft as it is: it drafts the
 * same request again, compares the network names, sends the new draft and refreshes the balances.
 * The controller's own state is just the kind last drafted.
 */
import { BaseController } from '../frame/baseController';
import {
  DRAV_SYMBOL,
  QIRN_SYMBOL,
  ROOT_CHAIN,
  UNSTAKE_COOLDOWN_SECONDS,
  WALLET_PAYLOAD,
} from '../frame/constants';
import { registerActions, type Bus } from '../frame/messenger';
import { NO_ACCOUNT_SELECTED } from '../frame/texts';
import { parseAtoms, requireString } from '../frame/validators';
import type { KeyringState } from '../keyring/keyringState';
import type { BalanceController } from './balanceController';
import type { StakeDraft, StakeKind } from './draftTypes';
import { buildClaim, buildStake, buildUnstake, unstakeSecondsRemaining } from './stakeBuilders';
import {
  ACCOUNT_STATE_UNAVAILABLE,
  NETWORK_CHANGED,
  type ConfirmedTx,
  type TxController,
  type TxWaitOptions,
} from './txController';

/**
 * Set by drafting, not by sending, and null until the first draft succeeds. As sendDraft drafts
 * again, it sets this too.
 */
export interface StakeState {
  lastKind: StakeKind | null;
}

/**
 * The amount is in atoms, so 10n ** 8n is one whole DRAV. Without a source address the selected
 * account is used.
 */
export interface StakeRequest {
  amount: bigint | number | string;
  from?: string;
  /** Accepted; drafts do not use it. */
  accountId?: string;
}

export interface ClaimRequest {
  from?: string;
  accountId?: string;
}

/**
 * The check passes exactly when no seconds remain. The unlock time is still reported once it lies
 * in the past.
 */
export interface UnstakeCheck {
  ok: boolean;
  /** Seconds. */
  availableAt: number;
  secondsRemaining: number;
}

/**
 * Only the members used here are required, so a host or test can pass a smaller object.
 */
export type StakeBalances = Pick<BalanceController, 'state' | 'available' | 'refresh'>;
export type StakeTx = Pick<TxController, 'state' | 'sendScriptDraft'>;

export interface StakeControllerOptions {
  messenger: StakeBus;
  network: { readonly state: { nexus: string } };
  balances: StakeBalances;
  keyring: { readonly state: KeyringState };
  tx: StakeTx;
  /** Milliseconds. */
  now?: () => number;
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type StakeActions = {
  'Stake:getState': () => StakeState;
  'Stake:draftStake': (request?: StakeRequest) => Promise<StakeDraft>;
  'Stake:draftUnstake': (request?: StakeRequest) => Promise<StakeDraft>;
  'Stake:draftClaim': (request?: ClaimRequest) => Promise<StakeDraft>;
  'Stake:canUnstake': (from?: string) => Promise<UnstakeCheck>;
  'Stake:sendDraft': (
    draft: StakeDraft,
    accountId?: string,
    options?: TxWaitOptions,
  ) => Promise<ConfirmedTx>;
};

/** The events this controller publishes. */
export type StakeEvents = {
  'Stake:stateChange': [state: StakeState];
};

export type StakeBus = Bus<StakeActions, StakeEvents>;

/** Drafts and sends stake, unstake and claim, always against balances read just now. */
export class StakeController extends BaseController<'Stake', StakeState, StakeBus> {
  readonly #network: StakeControllerOptions['network'];
  readonly #balances: StakeBalances;
  readonly #keyring: StakeControllerOptions['keyring'];
  readonly #tx: StakeTx;
  readonly #now: () => number;

  constructor({ messenger, network, balances, keyring, tx, now }: StakeControllerOptions) {
    super({ messenger, name: 'Stake', state: { lastKind: null } });
    this.#network = network;
    this.#balances = balances;
    this.#keyring = keyring;
    this.#tx = tx;
    this.#now = now ?? Date.now;
    // A missing request becomes an empty object, so reading its source address falls back to the
    // selected account. Optional text arguments are checked only when given: undefined passes
    // through, while an empty string throws before any work starts.
    registerActions<Omit<StakeActions, 'Stake:getState'>>(messenger, {
      'Stake:draftStake': (request?: StakeRequest) =>
        this.draftStake(request ?? ({} as StakeRequest)),
      'Stake:draftUnstake': (request?: StakeRequest) =>
        this.draftUnstake(request ?? ({} as StakeRequest)),
      'Stake:draftClaim': (request?: ClaimRequest) => this.draftClaim(request ?? {}),
      'Stake:canUnstake': (from?: unknown) =>
        this.canUnstake(from === undefined ? undefined : requireString(from, 'Source')),
      'Stake:sendDraft': (draft: StakeDraft, accountId?: unknown, options?: TxWaitOptions) =>
        this.sendDraft(
          draft,
          accountId === undefined ? undefined : requireString(accountId, 'Account id'),
          options,
        ),
    });
  }

  /**
   * With a stake time of 1000 and the clock also at 1000 seconds, the result is not ok, available
   * at 1060, with 60 seconds remaining. An account without a stake time counts from 0 and may pass
   * at once.
   */
  async canUnstake(from?: string): Promise<UnstakeCheck> {
    await this.#ensureBalances(from);
    const stakeTime = this.#balances.state.stakeTime ?? 0;
    const secondsRemaining = unstakeSecondsRemaining(stakeTime, this.#nowSeconds());
    return {
      ok: secondsRemaining === 0,
      availableAt: stakeTime + UNSTAKE_COOLDOWN_SECONDS,
      secondsRemaining,
    };
  }

  /**
   * The refresh must come first: the available amounts are read from the shared balance state.
   * Nothing is awaited after it, so all figures in the draft come from one snapshot.
   */
  async draftStake(request: StakeRequest): Promise<StakeDraft> {
    const from = await this.#ensureBalances(request.from);
    const amount = parseAtoms(request.amount, 'Amount');
    const draft = buildStake({
      ...this.#common(from),
      amount,
      available: this.#balances.available(DRAV_SYMBOL),
    });
    // Reached only when the builder did not throw, so a refused draft leaves the last kind as it
    // was.
    this.#record('stake');
    return draft;
  }

  async draftUnstake(request: StakeRequest): Promise<StakeDraft> {
    const from = await this.#ensureBalances(request.from);
    const amount = parseAtoms(request.amount, 'Amount');
    // Besides the staked amount, the builder gets the claimable QIRN, which it names in the
    // description because unstaking pays it out, and the times it needs to enforce the cooldown.
    const draft = buildUnstake({
      ...this.#common(from),
      amount,
      staked: this.#rowAmount(DRAV_SYMBOL, 'staked'),
      claimable: this.#rowAmount(QIRN_SYMBOL, 'claimable'),
      stakeTime: this.#balances.state.stakeTime ?? 0,
      nowSeconds: this.#nowSeconds(),
    });
    this.#record('unstake');
    return draft;
  }

  /**
   * Takes no amount: the claim covers whatever the refreshed QIRN row shows as claimable.
   */
  async draftClaim(request: ClaimRequest = {}): Promise<StakeDraft> {
    const from = await this.#ensureBalances(request.from);
    const draft = buildClaim({
      ...this.#common(from),
      claimable: this.#rowAmount(QIRN_SYMBOL, 'claimable'),
    });
    this.#record('claim');
    return draft;
  }

  async sendDraft(
    draft: StakeDraft,
    accountId?: string,
    options?: TxWaitOptions,
  ): Promise<ConfirmedTx> {
    // Drafted again so the cooldown, amounts and fuel are those of the node right now; a claim
    // takes whatever is claimable at this moment.
    const fresh =
      draft.kind === 'stake'
        ? await this.draftStake({ amount: draft.amount, from: draft.from })
        : draft.kind === 'unstake'
          ? await this.draftUnstake({ amount: draft.amount, from: draft.from })
          : await this.draftClaim({ from: draft.from });
    // The user confirmed the draft's network; a switch since then must not move the stake there.
    if (draft.nexus && fresh.nexus !== draft.nexus) throw new Error(NETWORK_CHANGED);
    // Sends the new draft, so the broadcast event carries its amounts. A claim confirmed at 500
    // goes out as 750 if 250 more came in.
    const confirmed = await this.#tx.sendScriptDraft(fresh, accountId, options);
    // A failed refresh must not reject, or the caller would take a confirmed transaction for a
    // failed one.
    try {
      await this.#balances.refresh(fresh.from);
    } catch {
      // The send is confirmed; a stale balance view is refreshed on the next pull.
    }
    return confirmed;
  }

  /**
   * The balance state holds one account at a time. The address is compared after the refresh so
   * that a draft is never built from another account's figures. Returns the address that was used.
   */
  async #ensureBalances(from?: string): Promise<string> {
    const source = from ?? this.#selectedAddress();
    await this.#balances.refresh(source);
    if (this.#balances.state.address !== source) throw new Error(ACCOUNT_STATE_UNAVAILABLE);
    return source;
  }

  /**
   * Throws both when nothing is selected and when the selected id matches no account.
   */
  #selectedAddress(): string {
    const state = this.#keyring.state;
    const account = state.accounts.find((a) => a.id === state.selectedAccountId);
    if (!account) throw new Error(NO_ACCOUNT_SELECTED);
    return account.address;
  }

  /**
   * Call only after #ensureBalances, since the available QIRN is read from the state as it stands.
   * The nexus and fee settings are also those of this moment, which lets sendDraft notice a
   * changed network name.
   */
  #common(from: string) {
    const fees = this.#tx.state;
    return {
      from,
      qirnAvailable: this.#balances.available(QIRN_SYMBOL),
      nexus: this.#network.state.nexus,
      chain: ROOT_CHAIN,
      payload: WALLET_PAYLOAD,
      feePrice: BigInt(fees.feePrice),
      feeLimit: BigInt(fees.feeLimit),
    };
  }

  /**
   * A missing row counts as zero, so the builder refuses with its own text, such as 'No DRAV is
   * currently staked.'
   */
  #rowAmount(symbol: string, field: 'staked' | 'claimable'): bigint {
    const row = this.#balances.state.balances.find((balance) => balance.symbol === symbol);
    return row ? BigInt(row[field]) : 0n;
  }

  /**
   * Rounds down, so a started second does not count: 1059999 ms is 1059, and a stake made at 1000
   * is still cooling down.
   */
  #nowSeconds(): number {
    return Math.floor(this.#now() / 1000);
  }

  #record(kind: StakeKind): void {
    this.update(() => ({ lastKind: kind }));
  }
}
