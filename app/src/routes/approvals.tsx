// The page of waiting dApp requests: a transaction request on the confirmation page, any
// other on the approvals list. After a decision it goes back only when no request is left;
// otherwise it stays and shows the next one.
import { summarizeApproval } from '@orvo/engine/view';
import type { ApprovalRequest } from '@orvo/engine/view';
import { ApprovalsScreen, TxConfirmScreen } from '@orvo/tandrel';
import type { ApprovalView } from '@orvo/tandrel';
import { resolveApproval } from '../actions';
import { useWallet } from '../store';
import type { WalletScreenProps } from './params';

export function approvalView(request: ApprovalRequest): ApprovalView {
  return {
    id: request.id,
    method: request.method,
    origin: request.origin,
    unlabeledOrigin: request.unlabeledOrigin,
    summary: request.summary,
    dappName: request.dapp.name,
    dappUrl: request.dapp.url,
    accountName: request.account.name,
    accountAddress: request.account.address,
  };
}

function isTransaction(request: ApprovalRequest): boolean {
  return request.kind === 'signTransaction' || request.kind === 'sendTransaction';
}

export function ApprovalsRoute({ navigation }: WalletScreenProps<'Approvals'>) {
  const pending = useWallet((s) => s.approvals);

  const decide = async (id: string, approved: boolean) => {
    await resolveApproval(id, approved);
    // The count change that would reopen this page comes while it is still on top, so going
    // back with requests left would hide them until they time out.
    if (useWallet.getState().approvals.length === 0 && navigation.canGoBack()) {
      navigation.goBack();
    }
  };

  const head = pending[0];
  if (head && isTransaction(head)) {
    return (
      <TxConfirmScreen
        key={head.id}
        summary={summarizeApproval(head)}
        busy={false}
        confirmLabel="Confirm"
        onReject={() => void decide(head.id, false)}
        onConfirm={() => void decide(head.id, true)}
      />
    );
  }
  return (
    <ApprovalsScreen
      pending={pending.map(approvalView)}
      onReject={(id) => void decide(id, false)}
      onConfirm={(id) => void decide(id, true)}
      onClose={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
