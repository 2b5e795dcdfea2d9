// Opening the confirmation: the flow goes into the store, then the page opens on it.
import type { NavigationProp } from '@react-navigation/native';
import type { ConfirmSummary } from '@orvo/engine/view';
import { openTxConfirm } from '../store';
import type { SubmittedTx } from '../store';
import type { WalletStackParams } from './params';

export function openConfirmation(
  navigation: Pick<NavigationProp<WalletStackParams>, 'navigate'>,
  summary: ConfirmSummary,
  submit: () => Promise<SubmittedTx>,
): void {
  openTxConfirm({ summary, submit });
  navigation.navigate('TxConfirm');
}
