/*
 * Turns a transfer request or a prepared script into a signed transaction, sends it to a node and
 * follows it until it halts, faults or the polling runs out. A transfer draft is only a preview:
 * sending it rebuilds the transfer from current balances and fee settings, then exports the key,
 * signs and broadcasts. Prepared scripts skip the rebuild but share the signing, network guard and
 * confirmation steps. The network epoch is captured before the first await of a send and compared
 * again at the node call, so both ends must stay in place. Fee settings live in the controller
 * state as digit texts and are stored as one record.
 */
import { Transaction, TxMsgSigner, VelmorantKeys, bytesToHex, utf8ToBytes } from '@orvo/sdk';
import type { TxMsg } from '@orvo/sdk';
import { BaseController } from '../frame/baseController';
import {
  DEFAULT_FEE_LIMIT,
  DEFAULT_FEE_PRICE,
  DEFAULT_MAX_DATA,
  DEFAULT_MAX_GAS,
  DEFAULT_TX_POLL_ATTEMPTS,
  DEFAULT_TX_POLL_INTERVAL_MS,
  QIRN_SYMBOL,
  ROOT_CHAIN,
  WALLET_PAYLOAD,
} from '../frame/constants';
import { failureMessage, isPendingTransactionError } from '../frame/errors';
import { delay, explorerTransactionUrl } from '../frame/helpers';
import { registerActions, type Bus } from '../frame/messenger';
import type { Persistence } from '../frame/persistence';
import { mentionsKeyMaterial } from '../frame/secretWords';
import { storedRecord, type StoredRecord } from '../frame/storageKeys';
import { NO_ACCOUNT_SELECTED, SIGNING_FAILED, UNKNOWN_ACCOUNT } from '../frame/texts';
import { parseAtoms, parseNonNegativeAtoms, requireString } from '../frame/validators';
import { withRpcRetry, type RpcNetwork } from '../chain/rpcRetry';
import type { VelmorantRpc } from '../chain/velmorantRpc';
import type { KeyringState } from '../keyring/keyringState';
import type { BalanceController } from './balanceController';
import type { ScriptDraft, TransferDraft, TransferFormat } from './draftTypes';
import type { TokenController } from './tokenController';
import { buildFungibleTransfer, type BuiltTransfer } from './transferBuilder';
import { ensureQirn, QIRN_REQUIRED, requiredFuel } from './transferChecks';
import {
  TIMEOUT,
  TxPendingError,
  isFault,
  isHalt,
  type BroadcastResult,
  type ConfirmedTx,
  type TxOutcome,
} from './txOutcome';

/** How long a signed script stays valid. */
export const TX_EXPIRATION_MS = 300000;
/**
 * Thrown when a refresh has finished but the balance state still belongs to another address, since
 * building on it would use the wrong account's funds.
 */
export const ACCOUNT_STATE_UNAVAILABLE = 'Account state is unavailable.';
export {
  TIMEOUT,
  TxPendingError,
  isFault,
  isHalt,
  outcomeFromError,
  outcomeFromResult,
  type BroadcastResult,
  type ConfirmedTx,
  type TxOutcome,
  type TxStatus,
} from './txOutcome';
/**
 * Raised both for a nexus that differs from the draft's and for an epoch that moved while a send
 * was under way.
 */
export const NETWORK_CHANGED = 'Network changed since the draft.';

/**
 * Fee values are decimal texts, so they go through JSON unchanged, and #build turns them into
 * bigint. The last two members stay null until a wait ends: waitForTransaction records whatever
 * outcome it got, the send methods only a success.
 */
export interface TxState {
  feePrice: string;
  feeLimit: string;
  maxGas: string;
  maxData: string;
  lastHash: string | null;
  lastState: string | null;
}

/**
 * Without `from` the selected account pays. Without `format` the token must have a Tessan id,
 * because only an explicit 'script' request may go without one.
 */
export interface TransferRequest {
  to: string;
  symbol: string;
  amount: bigint | number | string;
  from?: string;
  format?: TransferFormat;
  /** Accepted; the build does not use it. */
  accountId?: string;
}

/**
 * The interval runs after each unsettled attempt, so 5 attempts at 1000 ms wait about 5 seconds
 * plus the time of the node calls.
 */
export interface TxWaitOptions {
  pollIntervalMs?: number;
  pollAttempts?: number;
}

export type TxNetwork = RpcNetwork<VelmorantRpc> & {
  readonly state: { nexus: string; explorerUrl: string };
  /** Changes when the network does; failover among its peers keeps it. */
  readonly epoch: number;
};
export type TxTokens = Pick<TokenController, 'tessanId'>;
export type TxBalances = Pick<BalanceController, 'state' | 'available' | 'refresh'>;
/**
 * exportWif hands out the private key as text, so callers here ask for it only after the account,
 * balance and nexus checks have passed.
 */
export interface TxKeyring {
  readonly state: KeyringState;
  exportWif(accountId: string): string;
}

export interface TxControllerOptions {
  messenger: TxBus;
  persistence: Persistence;
  network: TxNetwork;
  tokens: TxTokens;
  balances: TxBalances;
  keyring: TxKeyring;
  /**
   * Replaces the real delay between polls, which lets a caller run the polling loop without
   * waiting.
   */
  sleep?: (ms: number) => Promise<void>;
}

type FeeName = 'feePrice' | 'feeLimit' | 'maxGas' | 'maxData';
/**
 * Drives the check of stored fees; a name added here makes older records without that member
 * unreadable as a whole.
 */
const FEE_NAMES: readonly FeeName[] = ['feePrice', 'feeLimit', 'maxGas', 'maxData'];
/**
 * Needs at least one digit and nothing else, so "", "-5" and "1.5" fail and BigInt can later
 * convert the text without throwing.
 */
const DIGITS = /^[0-9]+$/;

/** Stored fees: an object whose four members are digit texts; anything else is not ours. */
export function parseStoredFees(text: string | undefined): Record<FeeName, string> | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // typeof gives 'object' for null and arrays too, so both need their own test before members are
  // read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const fees = {} as Record<FeeName, string>;
  // One missing or malformed member rejects the whole record, so stored and default fees are never
  // mixed. Members outside the four names are dropped.
  for (const name of FEE_NAMES) {
    const member = record[name];
    if (typeof member !== 'string' || !DIGITS.test(member)) return undefined;
    fees[name] = member;
  }
  return fees;
}

// Failures while keys are in use must not hint at the key; anything else passes as it is.
async function masked<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await work();
  } catch (error) {
    if (error instanceof Error && mentionsKeyMaterial(error.message))
      throw new Error(SIGNING_FAILED);
    throw error;
  }
}

/**
 * Gives the UTF-8 bytes of the payload as hex for a script transaction: "ab" becomes "6162".
 * Tessan messages take their payload as text in the transfer builder instead.
 */
function payloadHex(payload: string): string {
  return bytesToHex(utf8ToBytes(payload));
}

/** The account the keyring has selected, locked or not. */
function selectedAccountAddress(state: KeyringState): string {
  const account = state.accounts.find((a) => a.id === state.selectedAccountId);
  if (!account) throw new Error(NO_ACCOUNT_SELECTED);
  return account.address;
}

/**
 * Carries the balance along with the build so that the later fee plan is tested against the same
 * number.
 */
interface Built {
  built: BuiltTransfer;
  /** The QIRN balance the build was checked against. */
  qirnAvailable: bigint;
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type TxActions = {
  'Tx:getState': () => TxState;
  'Tx:hydrate': () => Promise<void>;
  'Tx:draftTransfer': (request?: TransferRequest) => Promise<TransferDraft>;
  'Tx:sendDraft': (
    draft: TransferDraft,
    accountId?: string,
    options?: TxWaitOptions,
  ) => Promise<ConfirmedTx>;
  'Tx:broadcastDraft': (draft: TransferDraft, accountId?: string) => Promise<BroadcastResult>;
  'Tx:waitForTransaction': (hash: string, options?: TxWaitOptions) => Promise<TxOutcome>;
  'Tx:sendScriptDraft': (
    draft: ScriptDraft,
    accountId?: string,
    options?: TxWaitOptions,
  ) => Promise<ConfirmedTx>;
  'Tx:setFeePrice': (value: string | bigint | number) => Promise<void>;
  'Tx:setFeeLimit': (value: string | bigint | number) => Promise<void>;
};

/** The events this controller publishes. */
export type TxEvents = {
  'Tx:stateChange': [state: TxState];
  'Tx:broadcast': [hash: string, draft: TransferDraft | ScriptDraft];
  'Tx:settled': [hash: string, outcome: TxOutcome];
};

export type TxBus = Bus<TxActions, TxEvents>;

/** Fee settings, fungible transfers, prepared script sends and their confirmation. */
export class TxController extends BaseController<'Tx', TxState, TxBus> {
  readonly #stored: StoredRecord;
  readonly #network: TxNetwork;
  readonly #tokens: TxTokens;
  readonly #balances: TxBalances;
  readonly #keyring: TxKeyring;
  readonly #sleep: (ms: number) => Promise<void>;

  constructor(options: TxControllerOptions) {
    super({
      messenger: options.messenger,
      name: 'Tx',
      state: {
        feePrice: DEFAULT_FEE_PRICE.toString(),
        feeLimit: DEFAULT_FEE_LIMIT.toString(),
        maxGas: DEFAULT_MAX_GAS.toString(),
        maxData: DEFAULT_MAX_DATA.toString(),
        lastHash: null,
        lastState: null,
      },
    });
    this.#stored = storedRecord(options.persistence, 'txFees');
    this.#network = options.network;
    this.#tokens = options.tokens;
    this.#balances = options.balances;
    this.#keyring = options.keyring;
    this.#sleep = options.sleep ?? delay;
    this.#registerActions();
  }

  /**
   * Merges just the four fee members into the state. With nothing stored, or a record that does
   * not parse, the present settings stay.
   */
  async hydrate(): Promise<void> {
    const fees = parseStoredFees(await this.#stored.get());
    if (fees) this.update((state) => ({ ...state, ...fees }));
  }

  /**
   * With a price of 0 a script's fee is 0 * feeLimit = 0, and the fuel check then asks for the
   * MIN_QIRN_ATOMS floor instead.
   */
  async setFeePrice(value: unknown): Promise<void> {
    await this.#setFee('feePrice', parseNonNegativeAtoms(value, 'Fee price'));
  }

  async setFeeLimit(value: unknown): Promise<void> {
    await this.#setFee('feeLimit', parseAtoms(value, 'Fee limit'));
  }

  /**
   * Runs the full build with its balance checks but signs and sends nothing. The script or message
   * is discarded, as #broadcast makes a fresh one.
   */
  async draftTransfer(request: TransferRequest): Promise<TransferDraft> {
    return (await this.#build(request)).built.draft;
  }

  /**
   * Returns once a node has accepted the transaction, without waiting for its result;
   * waitForTransaction can follow the hash.
   */
  async broadcastDraft(draft: TransferDraft, accountId?: string): Promise<BroadcastResult> {
    const hash = await this.#broadcast(draft, accountId);
    return { hash, explorerUrl: this.#explorerUrl(hash) };
  }

  async sendDraft(
    draft: TransferDraft,
    accountId?: string,
    options: TxWaitOptions = {},
  ): Promise<ConfirmedTx> {
    const hash = await this.#broadcast(draft, accountId);
    return this.#confirm(hash, options);
  }

  /**
   * Unlike the send methods, this returns failed and pending outcomes instead of throwing, and
   * records their state as well.
   */
  async waitForTransaction(hash: string, options: TxWaitOptions = {}): Promise<TxOutcome> {
    const outcome = await this.#poll(hash, options);
    this.update((state) => ({ ...state, lastHash: hash, lastState: outcome.state }));
    return outcome;
  }

  /**
   * Sends a script built elsewhere. Nothing is rebuilt, so the script's own gas terms apply and
   * the fee settings held here play no part.
   */
  async sendScriptDraft(
    draft: ScriptDraft,
    accountId?: string,
    options: TxWaitOptions = {},
  ): Promise<ConfirmedTx> {
    const from = requireString(draft.from, 'Source');
    // Read before any await, so a network switch during the balance read or the signing is caught
    // at the send.
    const epoch = this.#network.epoch;
    // The script is signed for the draft's nexus; another network's node must never get it.
    if (draft.nexus && draft.nexus !== this.#network.state.nexus) throw new Error(NETWORK_CHANGED);
    // Must come before the fuel test, because available() takes no address and answers for
    // whichever account the balance state holds.
    await this.#balancesOf(from);
    const fee = parseNonNegativeAtoms(draft.feeEstimate, 'Fee estimate');
    // The script was built with its own checks; only the fuel for its fee is tested again.
    if (this.#balances.available(QIRN_SYMBOL) < requiredFuel(fee)) throw new Error(QIRN_REQUIRED);
    const id = this.#accountIdFor(from, accountId);
    const wif = this.#keyring.exportWif(id);
    // Decoding the key happens inside masked, since a decoding error could quote the key text.
    const hash = await masked(async () => {
      const keys = VelmorantKeys.fromWIF(wif);
      const script = requireString(draft.script, 'Script');
      return this.#sendScript(
        keys,
        draft.nexus || this.#network.state.nexus,
        draft.chain || ROOT_CHAIN,
        script,
        draft.payload || WALLET_PAYLOAD,
        epoch,
      );
    });
    // Published as soon as the hash is known, so listeners learn of the transaction even if the
    // confirmation below throws.
    this.#announce(hash, draft);
    return this.#confirm(hash, options);
  }

  // ---- private steps ----

  #registerActions(): void {
    const m = this.messenger;
    // An absent id means "find the account by the draft's address"; any other value has to pass
    // the string check.
    const account = (value: unknown): string | undefined =>
      value === undefined ? undefined : requireString(value, 'Account id');
    registerActions<Omit<TxActions, 'Tx:getState'>>(m, {
      'Tx:hydrate': () => this.hydrate(),
      'Tx:draftTransfer': (request?: TransferRequest) =>
        this.draftTransfer(request ?? ({} as TransferRequest)),
      'Tx:sendDraft': (draft: TransferDraft, accountId?: unknown, options?: TxWaitOptions) =>
        this.sendDraft(draft, account(accountId), options ?? {}),
      'Tx:broadcastDraft': (draft: TransferDraft, accountId?: unknown) =>
        this.broadcastDraft(draft, account(accountId)),
      'Tx:waitForTransaction': (hash: unknown, options?: TxWaitOptions) =>
        this.waitForTransaction(requireString(hash, 'Transaction hash'), options ?? {}),
      'Tx:sendScriptDraft': (draft: ScriptDraft, accountId?: unknown, options?: TxWaitOptions) =>
        this.sendScriptDraft(draft, account(accountId), options ?? {}),
      'Tx:setFeePrice': (value: unknown) => this.setFeePrice(value),
      'Tx:setFeeLimit': (value: unknown) => this.setFeeLimit(value),
    });
  }

  /**
   * Updates the state first, then stores all four fees together, since parseStoredFees refuses a
   * record that lacks one of them.
   */
  async #setFee(name: FeeName, value: bigint): Promise<void> {
    const before = this.state[name];
    const text = value.toString();
    this.update((state) => ({ ...state, [name]: text }));
    const state = this.state;
    const record = {
      feePrice: state.feePrice,
      feeLimit: state.feeLimit,
      maxGas: state.maxGas,
      maxData: state.maxData,
    };
    // The rollback applies only while this call's value is still in place. If 100 is changed to
    // 200, then to 300 while 200 is being stored, a failure of the first write leaves 300 alone.
    try {
      await this.#stored.set(JSON.stringify(record));
    } catch (error) {
      // A setting that was not stored must not look stored.
      if (this.state[name] === text) this.update((s) => ({ ...s, [name]: before }));
      throw error;
    }
  }

  /** Makes sure the balance state is the source's, reading it only when it is not. */
  async #balancesOf(source: string): Promise<void> {
    if (this.#balances.state.address === source) return;
    await this.#balances.refresh(source);
    if (this.#balances.state.address !== source) throw new Error(ACCOUNT_STATE_UNAVAILABLE);
  }

  /**
   * Shared by drafting and broadcasting, so both go through the same checks. Balances are settled
   * first; the fee settings and nexus are read after that await and so are current.
   */
  async #build(request: TransferRequest): Promise<Built> {
    const source = request.from ?? selectedAccountAddress(this.#keyring.state);
    await this.#balancesOf(source);
    const amount = parseAtoms(request.amount, 'Amount');
    const symbol = requireString(request.symbol, 'Symbol');
    let tessanId: bigint;
    try {
      tessanId = this.#tokens.tessanId(symbol);
    } catch (error) {
      // A Tessan message identifies its token by id, so a missing one is fatal there. A script
      // names the token by symbol, and 0 merely fills the draft's field.
      if (request.format !== 'script') throw error;
      tessanId = 0n;
    }
    // One read of the balances serves the build and every later check of this send.
    const available = this.#balances.available(symbol);
    const qirnAvailable = this.#balances.available(QIRN_SYMBOL);
    const fees = this.state;
    const input = {
      from: source,
      to: request.to,
      symbol,
      amount,
      tessanId,
      available,
      qirnAvailable,
      nexus: this.#network.state.nexus,
      chain: ROOT_CHAIN,
      payload: WALLET_PAYLOAD,
      feePrice: BigInt(fees.feePrice),
      feeLimit: BigInt(fees.feeLimit),
      maxGas: BigInt(fees.maxGas),
      maxData: BigInt(fees.maxData),
    };
    // Without a format the key is left out and the builder picks: a Tessan message, or a script
    // for a whole QIRN balance or a destination that is not a user address.
    const built = buildFungibleTransfer(
      request.format === undefined ? input : { ...input, format: request.format },
    );
    return { built, qirnAvailable };
  }

  async #broadcast(draft: TransferDraft, accountId?: string): Promise<string> {
    const epoch = this.#network.epoch;
    // Resolved before the build, so an unknown signer fails without a balance read.
    const id = this.#accountIdFor(draft.from, accountId);
    // Only the transfer's own terms are taken from the draft; fees and balances are read anew. A
    // whole-balance draft keeps the script format even if the balance grew: drafted at 500 of 500
    // and sent at 600, it becomes a fixed transfer of 500, and the remaining 100 must cover the
    // fee.
    const { built, qirnAvailable } = await this.#build({
      to: draft.to,
      symbol: draft.symbol,
      amount: draft.amount,
      from: draft.from,
      format: draft.transferBalance ? 'script' : draft.format,
    });
    // The user confirmed the draft's network; a switch since then must not move the send there.
    if (draft.nexus && built.draft.nexus !== draft.nexus) throw new Error(NETWORK_CHANGED);
    const wif = this.#keyring.exportWif(id);
    const hash = await masked(async () => {
      const keys = VelmorantKeys.fromWIF(wif);
      if (built.format === 'script') {
        return this.#sendScript(
          keys,
          built.draft.nexus,
          built.draft.chain,
          built.script,
          built.draft.payload,
          epoch,
        );
      }
      // Planning can replace the message and its gas limit, so it has to precede signing.
      const msg = await this.#planned(built.msg, built.draft, qirnAvailable);
      const signed = bytesToHex(TxMsgSigner.signAndSerialize(msg, keys));
      // A Tessan message names no nexus: any node that takes it would apply it.
      return this.#sendOnNetwork(epoch, (rpc) => rpc.sendTessanTransaction(signed));
    });
    this.#announce(hash, draft);
    return hash;
  }

  /**
   * The node's fee plan, checked against the QIRN balance the transfer was built from: a reset
   * of the shown balances in between (a peer rotation) must not fail a funded send.
   */
  async #planned(msg: TxMsg, draft: TransferDraft, qirnAvailable: bigint): Promise<TxMsg> {
    let planned: TxMsg;
    try {
      // Only the planning call sits in the try. The fuel check comes after it, so a shortage of
      // QIRN stops the send and is not taken for a failed plan.
      planned = await withRpcRetry(this.#network, (rpc) => rpc.planTessanFees(msg));
    } catch {
      // Unplanned, the message keeps its own limit, which the build has already checked.
      if (msg.maxGas === 0n) {
        const setting = BigInt(this.state.maxGas);
        msg.maxGas = setting > 0n ? setting : DEFAULT_MAX_GAS;
      }
      return msg;
    }
    // The planned limit can exceed the one the build tested. With 1000 QIRN atoms available, 900
    // sent and 150 planned, 1000 - 900 = 100 is below 150 and the send stops here.
    ensureQirn(
      qirnAvailable,
      planned.maxGas,
      draft.symbol,
      BigInt(draft.amount),
      draft.transferBalance,
    );
    return planned;
  }

  async #sendScript(
    keys: VelmorantKeys,
    nexus: string,
    chain: string,
    script: string,
    payload: string,
    epoch: number,
  ): Promise<string> {
    // The expiry, five minutes ahead, is fixed when the transaction is made, so retries do not
    // extend it.
    const tx = new Transaction(
      nexus,
      chain,
      script,
      new Date(Date.now() + TX_EXPIRATION_MS),
      payloadHex(payload),
    );
    const encoded = tx.sign(keys).toStringEncoded(true);
    // A retry after a transport failure sends these same bytes, so it cannot land twice.
    return this.#sendOnNetwork(epoch, (rpc) => rpc.sendRawTransaction(encoded));
  }

  /**
   * Sends through the retry, checking before every attempt (the retry included) that the
   * network is still the one in use when the user confirmed.
   */
  #sendOnNetwork(epoch: number, send: (rpc: VelmorantRpc) => Promise<string>): Promise<string> {
    return withRpcRetry(this.#network, (rpc) => {
      // Sits inside the callback because a check made once outside would miss a switch between two
      // attempts.
      if (this.#network.epoch !== epoch) throw new Error(NETWORK_CHANGED);
      return send(rpc);
    });
  }

  /** The account that signs for `address`; a given id must belong to it. */
  #accountIdFor(address: string, accountId?: string): string {
    // Without an id the first account with the address signs. With one, both id and address must
    // match, so a draft is never signed by an account other than its source.
    const accounts = this.#keyring.state.accounts;
    const account =
      accountId === undefined
        ? accounts.find((a) => a.address === address)
        : accounts.find((a) => a.id === accountId && a.address === address);
    if (!account) throw new Error(UNKNOWN_ACCOUNT);
    return account.id;
  }

  #announce(hash: string, draft: TransferDraft | ScriptDraft): void {
    this.messenger.publish('Tx:broadcast', hash, draft);
  }

  #explorerUrl(hash: string): string {
    return explorerTransactionUrl(this.#network.state.explorerUrl, hash);
  }

  /**
   * Asks for the transaction until it halts, faults or the attempts are used up. Read errors do
   * not end the loop; a pending outcome reports the last one, and no settled event is published
   * for it.
   */
  async #poll(hash: string, options: TxWaitOptions): Promise<TxOutcome> {
    const interval = options.pollIntervalMs ?? DEFAULT_TX_POLL_INTERVAL_MS;
    const attempts = options.pollAttempts ?? DEFAULT_TX_POLL_ATTEMPTS;
    const explorerUrl = this.#explorerUrl(hash);
    let lastState = 'pending';
    let lastError: string | undefined;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        const tx = await withRpcRetry(this.#network, (rpc) => rpc.getTransaction(hash));
        lastState = tx.state;
        // A successful read clears an earlier failure, so the final outcome carries an error only
        // if the latest read failed.
        lastError = undefined;
        if (isHalt(tx.state)) {
          return this.#settle({ hash, status: 'success', state: tx.state, explorerUrl });
        }
        // A fault without a comment may be a node still filling the record in.
        if (isFault(tx.state) && (tx.debugComment !== '' || attempt >= 4)) {
          // A fault with no comment is passed over on attempts 1 to 3 and accepted from the 4th.
          // With pollAttempts set to 3 it therefore ends as pending, with the fault kept as its
          // state.
          const outcome: TxOutcome & { hash: string } = {
            hash,
            status: 'failed',
            state: tx.state,
            explorerUrl,
          };
          if (tx.debugComment !== '') outcome.error = tx.debugComment;
          return this.#settle(outcome);
        }
      } catch (error) {
        // A node saying that the transaction is still pending is an expected answer, so it leaves
        // no error text behind.
        lastError = isPendingTransactionError(error) ? undefined : failureMessage(error);
      }
      await this.#sleep(interval);
    }
    const outcome: TxOutcome = { hash, status: 'pending', state: lastState, explorerUrl };
    if (lastError !== undefined) outcome.error = lastError;
    return outcome;
  }

  #settle(outcome: TxOutcome & { hash: string }): TxOutcome {
    // Listeners get a copy, so changing it does not alter the outcome returned to the caller.
    this.messenger.publish('Tx:settled', outcome.hash, { ...outcome });
    return outcome;
  }

  /**
   * Turns an outcome into a result or an exception: only success returns and updates the state.
   */
  async #confirm(hash: string, options: TxWaitOptions): Promise<ConfirmedTx> {
    const outcome = await this.#poll(hash, options);
    if (outcome.status === 'failed') throw new Error('Transaction failed');
    if (outcome.status === 'pending') {
      const message =
        outcome.error ?? (outcome.state === 'pending' ? TIMEOUT : `Transaction ${outcome.state}`);
      // The transaction has already been broadcast, so the error carries the outcome with its
      // hash; a caller can go on waiting for it instead of sending again.
      throw new TxPendingError(message, outcome);
    }
    this.update((state) => ({ ...state, lastHash: hash, lastState: outcome.state }));
    return {
      hash,
      state: outcome.state,
      explorerUrl: outcome.explorerUrl ?? this.#explorerUrl(hash),
    };
  }
}
