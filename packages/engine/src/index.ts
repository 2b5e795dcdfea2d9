// The engine package surface. Screens take the pure part from "@orvo/engine/view".

// Assembly
export { bootWallet, createEngine, createWalletCore } from './engine';
export type { BootedWallet, EngineOptions, WalletCore } from './engine';

// Frame
export { BaseController } from './frame/baseController';
export { Messenger } from './frame/messenger';
export { publicErrorMessage } from './frame/errors';
export { INSUFFICIENT_QIRN, INVALID_DESTINATION, REQUEST_REJECTED, RPC_DOWN } from './frame/texts';
export type { BaseControllerOptions } from './frame/baseController';
export type { HandlerErrorReporter, MessengerOptions } from './frame/messenger';
export type { Persistence, PersistenceStore } from './frame/persistence';

// Engine constants
export {
  DRAV_DECIMALS,
  DRAV_MASTER_STAKE_ATOMS,
  DRAV_SYMBOL,
  NFT_TRANSFER_BATCH_SIZE,
  QIRN_DECIMALS,
  QIRN_SYMBOL,
  UNSTAKE_COOLDOWN_SECONDS,
  WALLET_PAYLOAD,
} from './frame/constants';

// Keyring and onboarding; the host hands the device's PBKDF2 to the vault at boot.
export { KeyringController } from './keyring/keyringController';
export { setPbkdf2 } from './keyring/vault';
export { OnboardingController } from './keyring/onboardingController';
export {
  createSeedQuiz,
  isSeedQuizSolved,
  pickSeedQuizWord,
  selectSeedQuizSlot,
} from './keyring/seedQuiz';
export type { ImportKeyOptions, KeyringControllerOptions } from './keyring/keyringController';
export type { Pbkdf2Function, SyncPbkdf2Function } from './keyring/vault';
export type {
  AccountKind,
  AddedSeed,
  KeyringState,
  PublicAccount,
  PublicSeed,
} from './keyring/keyringState';
export type {
  ImportMethod,
  OnboardingControllerOptions,
  OnboardingState,
  OnboardingStatus,
} from './keyring/onboardingController';
export type { RandomSource, SeedQuiz } from './keyring/seedQuiz';

// Auto-lock and address book
export {
  AUTOLOCK_TICK_MS,
  AutolockController,
  DEFAULT_AUTOLOCK_MINUTES,
} from './keyring/autolockController';
export { AddressBookController, isUserAddress } from './keyring/addressBookController';
export type { AutolockControllerOptions, AutolockState } from './keyring/autolockController';
export type {
  AddressBookControllerOptions,
  AddressBookEntry,
  AddressBookState,
} from './keyring/addressBookController';

// Network
export { NetworkController } from './chain/networkController';
export { NEXUS_PRESETS } from './chain/networkPresets';
export type { VelmorantRpc } from './chain/velmorantRpc';
export type { NexusKind, NexusPreset } from './chain/networkPresets';
export type {
  NetworkControllerOptions,
  NetworkKind,
  NetworkState,
} from './chain/networkController';
export type { FetchLike, PeerStatus } from './chain/peers';

// Tokens and balances
export { TokenController } from './tx/tokenController';
export { NATIVE_TOKENS } from './tx/tokenTypes';
export { BalanceController } from './tx/balanceController';
export type { TokenControllerOptions, TokenState } from './tx/tokenController';
export type { BalanceRow, TokenInfo } from './tx/tokenTypes';
export type { BalanceControllerOptions, BalanceState } from './tx/balanceController';

// History and activity
export { HistoryController } from './tx/historyController';
export { txStatusTone } from './tx/historyTypes';
export {
  ACTIVITY_TITLES,
  activityAmountLines,
  activityDayKey,
  activityDayLabel,
  activityRow,
  activitySubtitle,
  formatActivityAmount,
  formatCompactAmount,
  formatRowAmount,
  formatTransferAmount,
  groupHistoryByDay,
  recentRecipients,
  relativeTime,
  resolveAddressLabel,
} from './tx/activityFormat';
export type { HistoryControllerOptions, HistoryState } from './tx/historyController';
export type {
  ActivityKind,
  ActivityTransfer,
  HistoryEntry,
  HistoryNft,
  TxStatusTone,
} from './tx/historyTypes';
export type {
  ActivityDayGroup,
  ActivityRowView,
  AmountLine,
  RecentRecipient,
} from './tx/activityFormat';

// NFTs
export { NftController } from './tx/nftController';
export { noNftMedia } from './tx/nftMedia';
export type { NftControllerOptions, NftDraftRequest, NftGroup, NftState } from './tx/nftController';
export type { NftItem } from './tx/nftItem';
export type { NftAttribute } from './tx/kovaStore';
export type { FetchFn } from './tx/kovaStore';
export type { NftMediaKind, NftMediaSource } from './tx/nftMedia';

// Transactions and staking
export { TxController, outcomeFromError, outcomeFromResult } from './tx/txController';
export { StakeController } from './tx/stakeController';
export type {
  BroadcastResult,
  ConfirmedTx,
  TransferRequest,
  TxControllerOptions,
  TxOutcome,
  TxState,
  TxStatus,
  TxWaitOptions,
} from './tx/txController';
export type {
  ClaimRequest,
  StakeControllerOptions,
  StakeRequest,
  StakeState,
  UnstakeCheck,
} from './tx/stakeController';
export type {
  NftScriptDraft,
  ScriptDraft,
  StakeDraft,
  StakeKind,
  TransferDraft,
  TransferFormat,
} from './tx/draftTypes';

// Confirmation summaries and token display
export {
  explorerTokenUrl,
  formatNftAttributeValue,
  isDravMaster,
  summarizeApproval,
  summarizeNft,
  summarizeStake,
  summarizeTransfer,
  summaryRecap,
  tokenInfoRows,
} from './tx/summaries';
export type {
  ConfirmSummary,
  NftAttributeText,
  SummaryAction,
  SummaryRow,
  TokenInfoRow,
} from './tx/summaries';

// dApp link
export { ApprovalController } from './link/approvalController';
export {
  MAX_SESSIONS,
  PermissionsController,
  RELAY_SUBSCRIBE_LIMIT,
  SESSION_IDLE_TTL_MS,
} from './link/permissionsController';
export { LinkController } from './link/linkController';
export {
  LINK_LOOPBACK_HOST,
  LINK_LOOPBACK_PORT,
  LINK_METHODS,
  LINK_TX_FORMATS,
  LINK_V4_PATH,
  LINK_V5_PATH,
  LINK_WALLET_NAME,
  LINK_WALLET_VERSION,
  MAX_PAYLOAD_BYTES,
  SUPPORTED_CHAINS,
  orvoCapabilities,
} from './link/linkConstants';
export { LinkWalletHost } from './link/linkWalletHost';
export type {
  ApprovalControllerOptions,
  ApprovalDecision,
  ApprovalKind,
  ApprovalRequest,
  ApprovalResult,
  ApprovalState,
} from './link/approvalController';
export type {
  PermissionsControllerOptions,
  PermissionsState,
  PublicSession,
} from './link/permissionsController';
export type { DappDescriptor, SessionLifetime } from './link/sessionTypes';
export type { LinkControllerOptions, LinkState } from './link/linkController';
export type {
  LinkCapabilities,
  LinkRequestContext,
  LinkTransport,
  LinkTxFormat,
} from './link/linkConstants';
export type { LinkAccount } from './link/linkTypes';
export type {
  HandleUrlResult,
  LinkPairing,
  LinkPairingMode,
  LinkWalletHostOptions,
} from './link/linkWalletHost';

// Kept for the benchmarks, which drive the keyring over memory stores.
export { createMemoryPersistence } from './frame/memoryPersistence';
export { deriveFromMnemonic } from './keyring/keyMaterial';
