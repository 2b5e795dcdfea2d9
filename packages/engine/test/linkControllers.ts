// Test-only: the link controller on an engine rig with what it stands on (the approval queue,
// the sessions, balances), and the helpers that wait for and answer the queue. Both link kits
// build on it.
import type { EngineRig } from './rig';
import { BalanceController } from '../src/tx/balanceController';
import { TokenController } from '../src/tx/tokenController';
import {
  ApprovalController,
  type ApprovalControllerOptions,
  type ApprovalDecision,
  type ApprovalRequest,
} from '../src/link/approvalController';
import { LinkController } from '../src/link/linkController';
import { PermissionsController } from '../src/link/permissionsController';

export interface LinkControllersOptions extends Pick<
  ApprovalControllerOptions,
  'autoApprove' | 'setTimeoutFn' | 'clearTimeoutFn'
> {
  /** The wallet's clock, for approvals and sessions alike. */
  now: () => number;
  walletVersion?: string | undefined;
}

export interface LinkControllers {
  approval: ApprovalController;
  permissions: PermissionsController;
  balances: BalanceController;
  link: LinkController;
  /** The head of the approval queue, once one is there. */
  nextApproval(): Promise<ApprovalRequest>;
  /** Answers the head of the queue through the approval controller. */
  answerNext(decision: ApprovalDecision): Promise<ApprovalRequest>;
}

export async function startLinkControllers(
  rig: EngineRig,
  options: LinkControllersOptions,
): Promise<LinkControllers> {
  const { messenger } = rig;
  const approval = new ApprovalController({
    messenger,
    now: options.now,
    autoApprove: options.autoApprove,
    setTimeoutFn: options.setTimeoutFn,
    clearTimeoutFn: options.clearTimeoutFn,
  });
  const permissions = new PermissionsController({
    messenger,
    persistence: rig.persistence,
    now: options.now,
  });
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

  const nextApproval = () =>
    new Promise<ApprovalRequest>((resolve) => {
      const head = approval.state.pending[0];
      if (head) return resolve(head);
      const watch = (state: { pending: ApprovalRequest[] }) => {
        const first = state.pending[0];
        if (!first) return;
        messenger.unsubscribe('Approval:stateChange', watch);
        resolve(first);
      };
      messenger.subscribe('Approval:stateChange', watch);
    });
  const answerNext = async (decision: ApprovalDecision) => {
    const head = await nextApproval();
    approval.resolve(head.id, decision);
    return head;
  };

  return { approval, permissions, balances, link, nextApproval, answerNext };
}
