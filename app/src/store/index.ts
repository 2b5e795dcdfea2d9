export { useWallet, initialWalletState } from './walletStore';
export {
  bootWallet,
  closeTx,
  markLoaded,
  openTxConfirm,
  refreshWalletView,
  setRefreshingBalances,
  setTxSubmitted,
  setWalletError,
} from './snapshot';
export { useShallow } from 'zustand/react/shallow';
export type {
  DataSlice,
  LoadedFlags,
  SubmittedTx,
  ThemePreference,
  TxFlow,
  WalletStoreState,
} from './types';
