// The engine package surface. Screens take the pure part from "@orvo/engine/view".

// Assembly
export { bootWallet, createEngine, createWalletCore } from './engine';
export type { BootedWallet, EngineOptions, WalletCore } from './engine';
// The bus's maps: the engine's whole surface, and each controller's part of it.
export type { EngineActions, EngineEvents, EngineMessenger } from './engineBus';
export type { KeyringActions, KeyringEvents } from './keyring/keyringActions';
export type { OnboardingActions, OnboardingEvents } from './onboarding/onboardingController';
export type { NetworkActions, NetworkEvents } from './chain/networkController';
export type { TokenActions, TokenEvents } from './tx/tokenController';
export type { BalanceActions, BalanceEvents } from './tx/balanceController';
export type { HistoryActions, HistoryEvents } from './history/historyController';
export type { TxActions, TxEvents } from './tx/txController';
export type { StakeActions, StakeEvents } from './tx/stakeController';
export type { NftActions, NftEvents } from './nft/nftController';
export type { ApprovalActions, ApprovalEvents } from './link/approvalController';
export type { PermissionsActions, PermissionsEvents } from './link/permissionsController';
export type { LinkActions, LinkEvents } from './link/linkController';
export type { AutolockActions, AutolockEvents } from './settings/autolockController';
export type { AddressBookActions, AddressBookEvents } from './settings/addressBookController';

// Frame
export { BaseController } from './frame/baseController';
export { Messenger } from './frame/messenger';
export { publicErrorMessage } from './frame/errors';
export { INSUFFICIENT_QIRN, INVALID_DESTINATION, REQUEST_REJECTED, RPC_DOWN } from './frame/texts';
export type { BaseControllerOptions } from './frame/baseController';
export type {
  ActionHandler,
  ActionMap,
  ActionSignature,
  Bus,
  EventMap,
  HandlerErrorReporter,
  MessengerOptions,
} from './frame/messenger';
export type { Persistence, PersistenceStore } from './frame/persistence';
// Every stored key with its store and owner; the host opens its "uiTheme" record through them too.
export { STORED_KEYS, storedRecord } from './frame/storageKeys';
export type { StoreName, StoredKey, StoredKeyInfo, StoredRecord } from './frame/storageKeys';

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
export { OnboardingController } from './onboarding/onboardingController';
export {
  createSeedQuiz,
  isSeedQuizSolved,
  pickSeedQuizWord,
  selectSeedQuizSlot,
} from './onboarding/seedQuiz';
export type { KeyringControllerOptions } from './keyring/keyringController';
export type { ImportKeyOptions } from './keyring/keyringActions';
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
} from './onboarding/onboardingController';
export type { RandomSource, SeedQuiz } from './onboarding/seedQuiz';

// Auto-lock and address book
export {
  AUTOLOCK_TICK_MS,
  AutolockController,
  DEFAULT_AUTOLOCK_MINUTES,
} from './settings/autolockController';
export { AddressBookController, isUserAddress } from './settings/addressBookController';
export type { AutolockControllerOptions, AutolockState } from './settings/autolockController';
export type {
  AddressBookControllerOptions,
  AddressBookEntry,
  AddressBookState,
} from './settings/addressBookController';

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
export { HistoryController } from './history/historyController';
export { txStatusTone } from './history/historyTypes';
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
} from './history/activityFormat';
export type { HistoryControllerOptions, HistoryState } from './history/historyController';
export type {
  ActivityKind,
  ActivityTransfer,
  HistoryEntry,
  HistoryNft,
  TxStatusTone,
} from './history/historyTypes';
export type {
  ActivityDayGroup,
  ActivityRowView,
  AmountLine,
  RecentRecipient,
} from './history/activityFormat';

// NFTs
export { NftController } from './nft/nftController';
export { noNftMedia } from './nft/nftMedia';
export type {
  NftControllerOptions,
  NftDraftRequest,
  NftGroup,
  NftState,
} from './nft/nftController';
export type { NftItem } from './nft/nftItem';
export type { NftAttribute } from './nft/kovaStore';
export type { FetchFn } from './nft/kovaStore';
export type { NftMediaKind, NftMediaSource } from './nft/nftMedia';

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
