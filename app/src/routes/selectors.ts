// Store readings several adapters share.
import type { PublicAccount } from '@orvo/engine/view';
import type { WalletStoreState } from '../store';

/** The keyring account whose id is the selected one. */
export function selectedAccount(s: WalletStoreState): PublicAccount | undefined {
  const id = s.keyring.selectedAccountId;
  return s.keyring.accounts.find((account) => account.id === id);
}

/** The error line as the screens take it: nothing when there is none. */
export function errorLine(s: WalletStoreState): string | undefined {
  return s.error ?? undefined;
}
