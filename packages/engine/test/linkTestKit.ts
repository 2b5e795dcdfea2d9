// Test-only: the link handler on the real controllers and a devnet node, and a dApp that talks to it.
import {
  QSD,
  decodeEnvelope,
  encodeEnvelope,
  type LinkEventMessage,
  type LinkRequest,
} from '@orvo/link';
import { startLinkControllers } from './linkControllers';
import { startRig, TEST_PASSWORD, type EngineRig } from './rig';
import type { BalanceController } from '../src/tx/balanceController';
import type {
  ApprovalController,
  ApprovalDecision,
  ApprovalRequest,
} from '../src/link/approvalController';
import type { LinkRequestContext } from '../src/link/linkConstants';
import type { LinkController } from '../src/link/linkController';
import type { PermissionsController } from '../src/link/permissionsController';

export const DAPP_URL = 'https://dapp.example';
export const DAPP = { name: 'Test dApp', url: DAPP_URL };
/**
 * The context that send and connect fall back to. Its origin is the same URL as DAPP.url, so a
 * default Connect names the dApp by the origin it comes from.
 */
export const RELAY: LinkRequestContext = { origin: DAPP_URL, transport: 'relay' };

/**
 * The decoded envelope as tests read it. send only casts to this shape and checks nothing, so a
 * test should look at result or error before relying on either.
 */
export interface Reply {
  qsd: number;
  id: string;
  result?: Record<string, unknown>;
  error?: { code: string; message: string; data?: unknown };
}

type Handle = ReturnType<typeof setTimeout>;

export interface LinkRig {
  rig: EngineRig;
  approval: ApprovalController;
  permissions: PermissionsController;
  balances: BalanceController;
  link: LinkController;
  /** The permissions clock, in ms; tests move it. */
  clock: { now: number };
  events: LinkEventMessage[];
  /** Fires every approval time-out that is still armed. */
  expireApprovals(): void;
  /** The head of the queue, once one is there. */
  nextApproval(): Promise<ApprovalRequest>;
  /** Answers the next queued approval. */
  answerNext(decision: ApprovalDecision): Promise<ApprovalRequest>;
  /** Sends a request as a dApp would (encoded envelope) and decodes the reply. */
  send(
    method: string,
    params?: Record<string, unknown>,
    options?: { session?: string; id?: string; context?: LinkRequestContext; qsd?: unknown },
  ): Promise<Reply>;
  /** A Connect answered with the given decision; gives the new session id. */
  connect(context?: LinkRequestContext, params?: Record<string, unknown>): Promise<string>;
  unlock(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Shared by every rig in the module, so default ids run on (r1, r2, r3) across rigs. It advances
 * only when send is given no id.
 */
let counter = 0;

export async function startLinkRig(
  options: { autoApprove?: boolean; walletVersion?: string } = {},
): Promise<LinkRig> {
  const rig = await startRig();
  const { messenger } = rig;
  // Kept as an object because the controllers read clock.now at each call: a test that assigns to
  // it changes their time at once.
  const clock = { now: 1_700_000_000_000 };
  const timers = new Map<Handle, () => void>();
  const { approval, permissions, balances, link, nextApproval, answerNext } =
    await startLinkControllers(rig, {
      now: () => clock.now,
      autoApprove: options.autoApprove,
      walletVersion: options.walletVersion,
      // The delay is dropped, so moving clock.now fires nothing; a time-out runs only through
      // expireApprovals. Each handle is a new object, which keeps the map keys distinct.
      setTimeoutFn: (run) => {
        const handle = { run } as unknown as Handle;
        timers.set(handle, run);
        return handle;
      },
      clearTimeoutFn: (handle) => {
        timers.delete(handle);
      },
    });
  const events: LinkEventMessage[] = [];
  messenger.subscribe('Link:event', (event: LinkEventMessage) => events.push(event));

  // The qsd field is tested with "in", so a test can send a wrong value or even undefined, while
  // an undefined id falls back to the counter.
  const send: LinkRig['send'] = async (method, params, extra = {}) => {
    const request: LinkRequest = {
      qsd: 'qsd' in extra ? extra.qsd : QSD,
      id: extra.id ?? `r${++counter}`,
      method,
      ...(params !== undefined ? { params } : {}),
      ...(extra.session !== undefined ? { session: extra.session } : {}),
    };
    const text = await link.handleMessage(encodeEnvelope(request), extra.context ?? RELAY);
    return decodeEnvelope(text) as unknown as Reply;
  };

  return {
    rig,
    approval,
    permissions,
    balances,
    link,
    clock,
    events,
    expireApprovals: () => {
      // Walks a copy, so a time-out armed by one of these callbacks waits for the next call
      // instead of firing in this loop.
      for (const [handle, run] of Array.from(timers)) {
        timers.delete(handle);
        run();
      }
    },
    nextApproval,
    answerNext,
    send,
    connect: async (context = RELAY, params = {}) => {
      // Not awaited yet: the reply depends on the approval answered on the next line, and waiting
      // here first would block both. Under autoApprove that answer is skipped, since answerNext
      // would wait for a queued request. Entries in params override the default dapp.
      const reply = send('Connect', { dapp: DAPP, ...params }, { context });
      if (!options.autoApprove) await answerNext({ approved: true, lifetime: 'session' });
      const { result, error } = await reply;
      if (!result) throw new Error(`Connect failed: ${error?.message ?? ''}`);
      return (result.session as { id: string }).id;
    },
    unlock: () => rig.keyring.unlock(TEST_PASSWORD),
    stop: () => rig.stop(),
  };
}
