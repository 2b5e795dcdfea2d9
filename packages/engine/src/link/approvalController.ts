import { BaseController } from '../frame/baseController';
import { registerActions, type Bus } from '../frame/messenger';
import { requireString } from '../frame/validators';
import type { DappDescriptor, SessionLifetime } from './sessionTypes';

export const DEFAULT_APPROVAL_TIMEOUT_MS = 300000;

export type ApprovalKind = 'connect' | 'signMessage' | 'signTransaction' | 'sendTransaction';

/** One dApp request waiting for the user's decision. */
export interface ApprovalRequest {
  id: string;
  method: string;
  kind: ApprovalKind;
  origin?: string;
  unlabeledOrigin: boolean;
  dapp: DappDescriptor;
  summary: string;
  account: { address: string; name: string };
  createdAt: number;
  /**
   * Made by the wallet for this one queued request. A dApp may reuse its id once a request was
   * answered or timed out; a decision given with the key lands only on the request shown.
   */
  key: string;
}

export type NewApprovalRequest = Omit<ApprovalRequest, 'createdAt' | 'key'>;

export interface ApprovalState {
  pending: ApprovalRequest[];
}

export interface ApprovalDecision {
  approved: boolean;
  lifetime?: SessionLifetime;
}

export type ApprovalResult =
  | { approved: true; lifetime?: SessionLifetime }
  | { approved: false; lifetime?: SessionLifetime; reason?: 'timeout' };

type TimerHandle = ReturnType<typeof setTimeout>;

export interface ApprovalControllerOptions {
  messenger: ApprovalBus;
  now?: () => number;
  autoApprove?: boolean;
  timeoutMs?: number;
  setTimeoutFn?: (run: () => void, ms: number) => TimerHandle;
  clearTimeoutFn?: (handle: TimerHandle) => void;
}

interface Waiter {
  key: string;
  answer: (result: ApprovalResult) => void;
  timer?: TimerHandle;
}

/** The bus actions a host may call: what it passes and what it gets back. */
export type ApprovalActions = {
  'Approval:getState': () => ApprovalState;
  'Approval:resolve': (id: string, decision: ApprovalDecision, key?: string) => void;
  'Approval:reject': (id: string, key?: string) => void;
};

/** The events this controller publishes. */
export type ApprovalEvents = {
  'Approval:stateChange': [state: ApprovalState];
};

export type ApprovalBus = Bus<ApprovalActions, ApprovalEvents>;

/** The queue of dApp requests; every request is answered, by the user or by the time-out. */
export class ApprovalController extends BaseController<'Approval', ApprovalState, ApprovalBus> {
  readonly #now: () => number;
  readonly #autoApprove: boolean;
  readonly #timeoutMs: number;
  readonly #setTimeout: (run: () => void, ms: number) => TimerHandle;
  readonly #clearTimeout: (handle: TimerHandle) => void;
  readonly #waiters = new Map<string, Waiter>();
  #queued = 0;

  constructor(options: ApprovalControllerOptions) {
    super({ messenger: options.messenger, name: 'Approval', state: { pending: [] } });
    this.#now = options.now ?? Date.now;
    this.#autoApprove = options.autoApprove === true;
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_APPROVAL_TIMEOUT_MS;
    this.#setTimeout = options.setTimeoutFn ?? ((run, ms) => setTimeout(run, ms));
    this.#clearTimeout = options.clearTimeoutFn ?? ((handle) => clearTimeout(handle));
    const key = (value: unknown): string | undefined =>
      value === undefined ? undefined : requireString(value, 'Approval key');
    registerActions<Omit<ApprovalActions, 'Approval:getState'>>(this.messenger, {
      'Approval:resolve': (id: unknown, decision: ApprovalDecision, given?: unknown) =>
        this.resolve(requireString(id, 'Approval id'), decision, key(given)),
      'Approval:reject': (id: unknown, given?: unknown) =>
        this.reject(requireString(id, 'Approval id'), key(given)),
    });
  }

  request(input: NewApprovalRequest): Promise<ApprovalResult> {
    const { id } = input;
    if (this.#waiters.has(id)) throw new Error(`Approval already queued for ${id}`);
    this.#queued += 1;
    const key = `q${this.#queued}`;
    const entry = stamped(input, this.#now(), key);
    const promise = new Promise<ApprovalResult>((resolve) => {
      const waiter: Waiter = { key, answer: resolve };
      this.#waiters.set(id, waiter);
      if (this.#timeoutMs > 0) {
        waiter.timer = this.#setTimeout(() => {
          if (this.#waiters.get(id) !== waiter) return;
          this.#waiters.delete(id);
          this.#removePending(id);
          resolve({ approved: false, reason: 'timeout' });
        }, this.#timeoutMs);
      }
    });
    this.update((state) => ({ pending: [...state.pending, entry] }));
    if (this.#autoApprove) this.resolve(id, { approved: true, lifetime: 'always' });
    return promise;
  }

  /**
   * Answers the pending request with this id. Given the `key` of the request the user saw, it
   * answers only that one: a later request that reuses the id is not answered by mistake.
   */
  resolve(id: string, decision: ApprovalDecision, key?: string): void {
    const waiter = this.#waiters.get(id);
    if (!waiter || (key !== undefined && waiter.key !== key)) throw new Error('Unknown approval');
    this.#waiters.delete(id);
    if (waiter.timer !== undefined) this.#clearTimeout(waiter.timer);
    this.#removePending(id);
    const lifetime = decision?.lifetime;
    const result: ApprovalResult =
      decision?.approved === true ? { approved: true, lifetime } : { approved: false, lifetime };
    waiter.answer(result);
  }

  reject(id: string, key?: string): void {
    this.resolve(id, { approved: false }, key);
  }

  #removePending(id: string): void {
    this.update((state) => ({ pending: state.pending.filter((entry) => entry.id !== id) }));
  }
}

// Field order as the request record lists it; an absent origin stays absent.
function stamped(input: NewApprovalRequest, createdAt: number, key: string): ApprovalRequest {
  return {
    id: input.id,
    method: input.method,
    kind: input.kind,
    ...(input.origin !== undefined ? { origin: input.origin } : {}),
    unlabeledOrigin: input.unlabeledOrigin,
    dapp: { ...input.dapp },
    summary: input.summary,
    account: { ...input.account },
    createdAt,
    key,
  };
}
