export { useWallet, initialWalletState } from './walletStore';
export { bootWallet, refreshWalletView } from './mirror';
export {
  closeTx,
  markLoaded,
  openTxConfirm,
  setRefreshingBalances,
  setTxSubmitted,
  setWalletError,
} from './setters';
export {
  accountById,
  addressBookEntry,
  balanceOf,
  balancesRead,
  collectionName,
  errorLine,
  nftGroup,
  nftItem,
  seedById,
  selectedAccount,
  tokenOf,
  walletNameOf,
} from './selectors';
export { useShallow } from 'zustand/react/shallow';
export type {
  DataSlice,
  LoadedFlags,
  SubmittedTx,
  ThemePreference,
  TxFlow,
  WalletStoreState,
} from './types';
