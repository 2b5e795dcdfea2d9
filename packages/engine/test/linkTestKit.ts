// Test-only: the link handler on the real controllers and a devnet node, and a dApp that talks to it.
import {
  QSD,
  decodeEnvelope,
  encodeEnvelope,
  type LinkEventMessage,
  type LinkRequest,
} from '@orvo/link';
import { startRig, TEST_PASSWORD, type EngineRig } from './rig';
import { BalanceController } from '../src/tx/balanceController';
import { TokenController } from '../src/tx/tokenController';
import {
  ApprovalController,
  type ApprovalDecision,
  type ApprovalRequest,
} from '../src/link/approvalController';
import type { LinkRequestContext } from '../src/link/linkConstants';
import { LinkController } from '../src/link/linkController';
import { PermissionsController } from '../src/link/permissionsController';

export const DAPP_URL = 'https://dapp.example';
export const DAPP = { name: 'Test dApp', url: DAPP_URL };
export const RELAY: LinkRequestContext = { origin: DAPP_URL, transport: 'relay' };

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
 * Shared by every rig in this module, so default request ids (r1, r2 and so on) do not repeat
 * between rigs.
 */
let counter = 0;

export async function startLinkRig(
  options: { autoApprove?: boolean; walletVersion?: string } = {},
): Promise<LinkRig> {
  const rig = await startRig();
  const { messenger } = rig;
  // One mutable object read by both the approval and the permissions controller. Moving `now`
  // changes the time they see but fires no time-out; `expireApprovals` does that.
  const clock = { now: 1_700_000_000_000 };
  const timers = new Map<Handle, () => void>();
  const approval = new ApprovalController({
    messenger,
    now: () => clock.now,
    autoApprove: options.autoApprove,
    // Keeps the callback and ignores the delay, so an approval never times out by itself during a
    // test.
    setTimeoutFn: (run) => {
      // A fresh object serves as the handle: the map compares keys by identity, so it is unique,
      // and the cast only satisfies the timer type.
      const handle = { run } as unknown as Handle;
      timers.set(handle, run);
      return handle;
    },
    clearTimeoutFn: (handle) => {
      timers.delete(handle);
    },
  });
  const permissions = new PermissionsController({
    messenger,
    persistence: rig.persistence,
    now: () => clock.now,
  });
  // Stored permissions are loaded before the link controller is built, so no request can be
  // handled ahead of them.
  await permissions.hydrate();
  const tokens = new TokenController({ messenger, network: rig.network });
  const balances = new BalanceController({
    messenger,
    network: rig.network,
    tokens,
    keyring: rig.keyring,
  });
  const link = new LinkController({
    messenger,
    keyring: rig.keyring,
    network: rig.network,
    balances,
    approval,
    permissions,
    ...(options.walletVersion !== undefined ? { walletVersion: options.walletVersion } : {}),
  });
  const events: LinkEventMessage[] = [];
  messenger.subscribe('Link:event', (event: LinkEventMessage) => events.push(event));

  const nextApproval = () =>
    new Promise<ApprovalRequest>((resolve) => {
      // The check and the subscription below run in the same synchronous step, so an approval
      // cannot be queued unnoticed between them.
      const head = approval.state.pending[0];
      if (head) return resolve(head);
      const watch = (state: { pending: ApprovalRequest[] }) => {
        const first = state.pending[0];
        // A state change that leaves the queue empty is skipped and the watcher stays subscribed.
        if (!first) return;
        // Unsubscribes before resolving, so each wait leaves no watcher behind.
        messenger.unsubscribe('Approval:stateChange', watch);
        resolve(first);
      };
      messenger.subscribe('Approval:stateChange', watch);
    });

  const send: LinkRig['send'] = async (method, params, extra = {}) => {
    // `qsd` is tested with `in` rather than for undefined, so a test can send a wrong or even
    // undefined version on purpose; params and session are left out entirely when not given.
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

  // Returns the request as it stood at the head of the queue before the decision, so a test can
  // check what the user would have been shown.
  const answerNext = async (decision: ApprovalDecision) => {
    const head = await nextApproval();
    approval.resolve(head.id, decision);
    return head;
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
      // Iterates over a copy, so a time-out armed by one of these callbacks waits for the next
      // call instead of firing in this pass.
      for (const [handle, run] of Array.from(timers)) {
        timers.delete(handle);
        run();
      }
    },
    nextApproval,
    answerNext,
    send,
    connect: async (context = RELAY, params = {}) => {
      // Not awaited yet: the reply arrives only after the approval is answered, so awaiting here
      // would hang. `params` is spread last and can replace the default dapp.
      const reply = send('Connect', { dapp: DAPP, ...params }, { context });
      // With autoApprove the wait for a queued request is skipped, as nobody has to answer it.
      if (!options.autoApprove) await answerNext({ approved: true, lifetime: 'session' });
      const { result, error } = await reply;
      // An error reply becomes a thrown error, so a failed Connect stops the test here and not at
      // a later use of the session id.
      if (!result) throw new Error(`Connect failed: ${error?.message ?? ''}`);
      return (result.session as { id: string }).id;
    },
    unlock: () => rig.keyring.unlock(TEST_PASSWORD),
    stop: () => rig.stop(),
  };
}
