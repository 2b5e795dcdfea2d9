/*
 * Forwards the wallet-tab calls to the tab of browserTab(), looked up at each call, not at import.
 */
import { browserTab } from './browserTab';
import type { WalletTab } from './types';

export const walletTab = {
  claim: () => browserTab().tab.claim(),
  holds: () => browserTab().tab.holds(),
  onLost: (handler) => browserTab().tab.onLost(handler),
  takeOver: () => browserTab().tab.takeOver(),
} satisfies WalletTab;
