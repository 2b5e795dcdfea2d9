import type { Clock } from './clock';
import { ChainRuleError, RpcFault } from './errors';
import type { Execution, GasMeter } from './execute';
import { chargeFaultGas, newGasMeter } from './execute';
import type { ChainEvent } from './state';
import { ChainState } from './state';

export type TxState = 'pending' | 'Halt' | 'Fault';

/** A decoded, signature-checked transaction waiting to be accepted. */
export interface Submission {
  hash: string;
  /** The bytes as sent, lower-case hex: a repeat of them is the same transaction. */
  rawHex: string;
  format: 'script' | 'tessan';
  sender: string;
  payloadHex: string;
  run(state: ChainState, nowMs: number, meter: GasMeter): Execution;
}

export interface TxRecord {
  hash: string;
  rawHex: string;
  format: 'script' | 'tessan';
  sender: string;
  payloadHex: string;
  submittedAt: number;
  settleAt: number;
  state: TxState;
  debugComment: string;
  /** Seconds; the block time once settled. */
  timestamp: number;
  blockHeight: number;
  fee: bigint;
  events: ChainEvent[];
  forcedFault: string | null;
  run: Submission['run'];
}

export const DEFAULT_FORCED_FAULT = 'devnet: forced failure';

/**
 * The chain: one ledger, the transactions sent to it and the per-address history.
 * Settlement is driven by the clock: every request first settles what is due, so
 * injected time needs no timers.
 */
export class Chain {
  readonly state = new ChainState();
  readonly clock: Clock;
  readonly nexus: string;
  readonly chainName: string;
  settleDelayMs: number;
  #txs = new Map<string, TxRecord>();
  #order: TxRecord[] = [];
  #history = new Map<string, string[]>();
  #height = 1;
  #forcedFaults: string[] = [];

  constructor(opts: { clock: Clock; nexus: string; chainName: string; settleDelayMs: number }) {
    this.clock = opts.clock;
    this.nexus = opts.nexus;
    this.chainName = opts.chainName;
    this.settleDelayMs = opts.settleDelayMs;
  }

  get height(): number {
    return this.#height;
  }

  get pendingCount(): number {
    return this.#order.filter((t) => t.state === 'pending').length;
  }

  /** Makes the next accepted transaction settle as "Fault" with this debug comment. */
  failNext(comment: string): void {
    this.#forcedFaults.push(comment);
  }

  /**
   * Accepts a transaction after a dry run on the current ledger; a broken rule is
   * refused with its text and nothing changes. Known bytes give their hash again.
   */
  submit(sub: Submission): string {
    this.settleDue();
    const known = this.#txs.get(sub.hash);
    if (known) {
      if (known.rawHex !== sub.rawHex) throw new RpcFault(`transaction ${sub.hash} already exists`);
      return known.hash;
    }
    const now = this.clock.now();
    try {
      this.state.dryRun(() => sub.run(this.state, now, newGasMeter()));
    } catch (e) {
      if (e instanceof ChainRuleError) throw new RpcFault(e.message);
      throw e;
    }
    const record: TxRecord = {
      hash: sub.hash,
      rawHex: sub.rawHex,
      format: sub.format,
      sender: sub.sender,
      payloadHex: sub.payloadHex,
      submittedAt: now,
      settleAt: now + this.settleDelayMs,
      state: 'pending',
      debugComment: '',
      timestamp: 0,
      blockHeight: 0,
      fee: 0n,
      events: [],
      forcedFault: this.#forcedFaults.shift() ?? null,
      run: sub.run,
    };
    this.#txs.set(record.hash, record);
    this.#order.push(record);
    this.settleDue();
    return record.hash;
  }

  /** Settles, in the order they were accepted, every transaction whose time has come. */
  settleDue(): void {
    const now = this.clock.now();
    for (const tx of this.#order) {
      if (tx.state === 'pending' && tx.settleAt <= now) this.#settle(tx);
    }
  }

  #settle(tx: TxRecord): void {
    const meter = newGasMeter();
    const at = tx.settleAt;
    let outcome: Execution | null = null;
    let fault: string | null = tx.forcedFault;
    if (fault === null) {
      try {
        outcome = this.state.atomically(() => tx.run(this.state, at, meter));
      } catch (e) {
        fault = e instanceof Error ? e.message : 'execution failed';
      }
    } else {
      try {
        this.state.dryRun(() => tx.run(this.state, at, meter));
      } catch {
        // The forced comment stands; gas is charged as far as the meter got.
      }
    }
    if (fault !== null) {
      outcome = chargeFaultGas(this.state, meter);
      tx.state = 'Fault';
      tx.debugComment = fault;
    } else {
      tx.state = 'Halt';
    }
    this.#height += 1;
    tx.blockHeight = this.#height;
    tx.timestamp = Math.floor(at / 1000);
    tx.fee = outcome?.fee ?? 0n;
    tx.events = outcome?.events ?? [];
    this.#index(tx);
  }

  /**
   * Records a transaction the node itself made (the faucet, minting): settled at once.
   */
  recordSystemTx(hash: string, sender: string, events: ChainEvent[]): TxRecord {
    const now = this.clock.now();
    this.#height += 1;
    const tx: TxRecord = {
      hash,
      rawHex: '',
      format: 'script',
      sender,
      payloadHex: '',
      submittedAt: now,
      settleAt: now,
      state: 'Halt',
      debugComment: '',
      timestamp: Math.floor(now / 1000),
      blockHeight: this.#height,
      fee: 0n,
      events,
      forcedFault: null,
      run: () => {
        throw new ChainRuleError('system transactions do not run again');
      },
    };
    this.#txs.set(hash, tx);
    this.#order.push(tx);
    this.#index(tx);
    return tx;
  }

  #index(tx: TxRecord): void {
    const addresses = new Set([tx.sender, ...tx.events.map((e) => e.address)]);
    for (const address of addresses) {
      if (!address) continue;
      let list = this.#history.get(address);
      if (!list) {
        list = [];
        this.#history.set(address, list);
      }
      list.push(tx.hash);
    }
  }

  /** A settled transaction; pending and unknown hashes are node errors the wallet knows. */
  settledTx(hash: string): TxRecord {
    // Hashes are upper-case hex; peers may send either case.
    const tx = this.#txs.get(hash.toUpperCase());
    if (!tx) throw new RpcFault(`transaction ${hash} not found`);
    if (tx.state === 'pending') throw new RpcFault(`transaction ${hash} is pending`);
    return tx;
  }

  /** Settled transactions that touched an address, newest first. */
  historyOf(address: string): TxRecord[] {
    const hashes = this.#history.get(address) ?? [];
    const out: TxRecord[] = [];
    for (let i = hashes.length - 1; i >= 0; i--) {
      const tx = this.#txs.get(hashes[i] ?? '');
      if (tx) out.push(tx);
    }
    return out;
  }
}
