// The screens' entry: pure helpers, texts, constants and types only. Nothing here builds a
// controller, touches a key or runs anything at import, so a view can load it freely.

export { publicErrorMessage } from './frame/errors';
export {
  INSUFFICIENT_QIRN,
  INVALID_DESTINATION,
  REQUEST_REJECTED,
  RPC_DOWN,
  SAME_SOURCE_AND_DESTINATION,
} from './frame/texts';
export {
  DRAV_DECIMALS,
  DRAV_MASTER_STAKE_ATOMS,
  DRAV_SYMBOL,
  NFT_TRANSFER_BATCH_SIZE,
  QIRN_DECIMALS,
  QIRN_SYMBOL,
  UNSTAKE_COOLDOWN_SECONDS,
} from './frame/constants';
export { MIN_PASSWORD_LENGTH } from './keyring/password';
export {
  createSeedQuiz,
  isSeedQuizSolved,
  pickSeedQuizWord,
  selectSeedQuizSlot,
} from './onboarding/seedQuiz';
export { NEXUS_PRESETS } from './chain/networkPresets';
export { NATIVE_TOKENS } from './tx/tokenTypes';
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
export { noNftMedia } from './nft/nftMedia';
export {
  SUMMARY_TITLE,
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
export { outcomeFromError, outcomeFromResult } from './tx/txOutcome';
export { isOpenableCallbackUrl } from './link/linkHostUrls';

// Types are erased: naming a controller's module here loads nothing.
export type { SeedQuiz } from './onboarding/seedQuiz';
export type { AccountKind, KeyringState, PublicAccount, PublicSeed } from './keyring/keyringState';
export type { OnboardingState, OnboardingStatus } from './onboarding/onboardingController';
export type { AddressBookEntry, AddressBookState } from './settings/addressBookController';
export type { AutolockState } from './settings/autolockController';
export type { NexusKind, NexusPreset } from './chain/networkPresets';
export type { NetworkKind, NetworkState } from './chain/networkController';
export type { PeerStatus } from './chain/peers';
export type { BalanceRow, TokenInfo } from './tx/tokenTypes';
export type { BalanceState } from './tx/balanceController';
export type { TokenState } from './tx/tokenController';
export type {
  ActivityKind,
  ActivityTransfer,
  HistoryEntry,
  HistoryNft,
  TxStatusTone,
} from './history/historyTypes';
export type { HistoryState } from './history/historyController';
export type {
  ActivityDayGroup,
  ActivityRowView,
  AmountLine,
  RecentRecipient,
} from './history/activityFormat';
export type { NftMediaKind, NftMediaSource } from './nft/nftMedia';
export type { NftItem } from './nft/nftItem';
export type { NftAttribute } from './nft/kovaStore';
export type { NftGroup, NftState } from './nft/nftController';
export type {
  NftScriptDraft,
  ScriptDraft,
  StakeDraft,
  StakeKind,
  TransferDraft,
  TransferFormat,
} from './tx/draftTypes';
export type { BroadcastResult, TxOutcome, TxStatus } from './tx/txOutcome';
export type { TxState } from './tx/txController';
export type {
  ConfirmSummary,
  NftAttributeText,
  SummaryAction,
  SummaryRow,
  TokenInfoRow,
} from './tx/summaries';
export type { ApprovalKind, ApprovalRequest } from './link/approvalController';
export type { PublicSession } from './link/permissionsController';
export type { DappDescriptor, SessionLifetime } from './link/sessionTypes';
