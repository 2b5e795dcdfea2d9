import type { WalletTab } from './types';

// The app runs in one process: it always holds its wallet.
export const walletTab = {
  claim() {},
  holds: () => true,
  // It never loses it.
  onLost: (_handler: () => void) => () => {},
  takeOver() {},
} satisfies WalletTab;
