import type {
  AddressBookState,
  ApprovalRequest,
  AutolockState,
  BalanceState,
  ConfirmSummary,
  HistoryState,
  KeyringState,
  NetworkState,
  NftState,
  OnboardingState,
  PublicSession,
  TokenState,
  TxOutcome,
  TxState,
} from '@orvo/engine';
import type { ThemePreference } from '@orvo/tandrel/pure';

export type { ThemePreference };

/** The three slices of account data that show placeholders until their first refresh ends. */
export type DataSlice = 'balances' | 'history' | 'nfts';

/** Per slice: a refresh has ended (with success or not) since the keyring was last seen locked. */
export type LoadedFlags = Record<DataSlice, boolean>;

/** A sent (or being sent) transaction as the status screen follows it. */
export interface SubmittedTx {
  /** Null while the hash is not yet known (stake and NFT sends happen inside `wait`). */
  hash: string | null;
  explorerUrl: string | null;
  wait(): Promise<TxOutcome>;
}

/** The transaction waiting for the user's confirmation. */
export interface TxFlow {
  summary: ConfirmSummary;
  submit(): Promise<SubmittedTx>;
}

/** The view store: mirrored engine states plus the shell's own members. */
export interface WalletStoreState {
  ready: boolean;
  /** The one error line; only setters write it, never a snapshot. */
  error: string | null;
  biometricSupported: boolean;
  biometricEnabled: boolean;
  biometricAvailable: boolean;
  themePreference: ThemePreference;
  onboarding: OnboardingState;
  keyring: KeyringState;
  network: NetworkState;
  balances: BalanceState;
  tokens: TokenState;
  history: HistoryState;
  nfts: NftState;
  tx: TxState;
  approvals: ApprovalRequest[];
  sessions: PublicSession[];
  addressBook: AddressBookState;
  autolock: AutolockState;
  loaded: LoadedFlags;
  refreshingBalances: boolean;
  txFlow: TxFlow | null;
  txSubmitted: SubmittedTx | null;
  /** Another tab of the browser took the wallet; this page shows none of it and writes nothing. */
  heldElsewhere: boolean;
}
