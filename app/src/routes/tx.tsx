// The confirmation and status pages of the wallet's own transactions.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Screen, TxConfirmScreen, TxStatusScreen } from '@orvo/tandrel';
import { recheckTransaction, refreshAccountData, submitTx } from '../actions';
import { closeTx, setTxSubmitted, useWallet } from '../store';
import type { SubmittedTx, TxFlow } from '../store';
import { onBackButton } from '../device/backButton';
import { afterInteractions } from './afterInteractions';
import type { WalletScreenProps } from './params';
import { openLink } from './links';
import { errorLine } from './selectors';

/**
 * The two are kept as a pair so that the closing page never draws one transaction's summary with
 * another's hash.
 */
interface Shown {
  readonly flow: TxFlow;
  readonly submitted: SubmittedTx;
}

/**
 * Confirms whatever flow the store holds, running the `submit` closure that was stored with the
 * summary.
 */
export function TxConfirmRoute({ navigation }: WalletScreenProps<'TxConfirm'>) {
  const flow = useWallet((s) => s.txFlow);
  const error = useWallet(errorLine);
  const [busy, setBusy] = useState(false);
  // A second press before the page redraws as busy must not send the transaction again.
  const sending = useRef(false);

  // The flow is null after a lock, for example, and the page then offers only the way back. This
  // return must stay below the hooks, which have to run in the same order on each render.
  if (!flow) return <Screen title="Summary" onBack={() => navigation.goBack()} />;

  const onConfirm = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const submitted = await submitTx(flow.submit);
    // Both flags are released before the result is checked, so a submission that gave nothing can
    // be tried again from this page.
    sending.current = false;
    setBusy(false);
    if (!submitted) return;
    // Stored before navigating, because the status page draws an empty screen until it finds both
    // the flow and the submission.
    setTxSubmitted(submitted);
    navigation.navigate('TxStatus');
  };

  const action = flow.summary.action;
  return (
    <TxConfirmScreen
      summary={flow.summary}
      busy={busy}
      error={error}
      confirmLabel={action === 'send' || action === 'nft-send' ? 'Send' : 'Confirm'}
      onBack={() => navigation.goBack()}
      onConfirm={() => void onConfirm()}
    />
  );
}

export function TxStatusRoute({ navigation }: WalletScreenProps<'TxStatus'>) {
  const flow = useWallet((s) => s.txFlow);
  const submitted = useWallet((s) => s.txSubmitted);
  // While the page slides away after its close, it keeps drawing what it showed.
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Once set, `leaving` wins over the store, so later changes there no longer reach the page.
  const current = useMemo(
    () => leaving ?? (flow && submitted ? { flow, submitted } : null),
    [leaving, flow, submitted],
  );

  // The order matters: the pair on show is frozen first, then the stack returns to its root, and
  // `closeTx` is left to `afterInteractions`. The account refresh is not waited for, so it does
  // not hold the page open.
  const close = useCallback(() => {
    setLeaving(current);
    navigation.popToTop();
    void refreshAccountData();
    afterInteractions(closeTx);
  }, [navigation, current]);

  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled. Otherwise the default step back would lead to
      // the confirmation of a transaction already submitted. The returned cleanup takes the
      // handler away when the page loses focus.
      return onBackButton(() => {
        close();
        return true;
      });
    }, [close]),
  );

  if (!current) return <Screen />;
  return (
    <TxStatusScreen
      summary={current.flow.summary}
      hash={current.submitted.hash}
      explorerUrl={current.submitted.explorerUrl}
      wait={current.submitted.wait}
      recheck={recheckTransaction}
      onOpenExplorer={openLink}
      onClose={close}
    />
  );
}
