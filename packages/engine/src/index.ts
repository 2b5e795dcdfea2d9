export { Messenger } from './frame/messenger';
export type { HandlerErrorReporter, MessengerOptions } from './frame/messenger';
export { BaseController } from './frame/baseController';
export type { BaseControllerOptions } from './frame/baseController';
export type { Persistence, PersistenceStore } from './frame/persistence';
export { MemoryStore, createMemoryPersistence } from './frame/memoryPersistence';
export type {
  HeldSet,
  MemoryPersistence,
  StoreCall,
  StoreOperation,
} from './frame/memoryPersistence';
export { publicErrorMessage } from './frame/errors';
export { INSUFFICIENT_QIRN, INVALID_DESTINATION, REQUEST_REJECTED, RPC_DOWN } from './frame/texts';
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
export { isPendingTransactionError, isTransportError } from './frame/errors';
export { parseAtoms, parseNonNegativeAtoms, requireString } from './frame/validators';
export { delay, explorerTransactionUrl, timeoutSignal } from './frame/helpers';
export {
  DEFAULT_FEE_LIMIT,
  DEFAULT_FEE_PRICE,
  DEFAULT_MAX_DATA,
  DEFAULT_MAX_GAS,
  DEFAULT_TX_POLL_ATTEMPTS,
  DEFAULT_TX_POLL_INTERVAL_MS,
  DRAV_NAME,
  FUNGIBLE_PAGE_SIZE,
  IPFS_GATEWAYS,
  KOVA_STORE_TIMEOUT_MS,
  KOVA_STORE_URL,
  MAX_RPC_PAGES,
  MIN_QIRN_ATOMS,
  NFT_PAGE_SIZE,
  QIRN_NAME,
  ROOT_CHAIN,
  RPC_PROBE_TIMEOUT_MS,
  TOKEN_ICON_MAX_CHARS,
  ULONG_MAX,
  WALLET_VERSION,
} from './frame/constants';
export { ApprovalController, DEFAULT_APPROVAL_TIMEOUT_MS } from './link/approvalController';
export type {
  ApprovalControllerOptions,
  ApprovalDecision,
  ApprovalKind,
  ApprovalRequest,
  ApprovalResult,
  ApprovalState,
  NewApprovalRequest,
} from './link/approvalController';
export {
  LINK_SESSIONS_KEY,
  MAX_SEEN_IDS,
  MAX_SESSIONS,
  PermissionsController,
  RELAY_SUBSCRIBE_LIMIT,
  SESSION_DAY_MS,
  SESSION_HOUR_MS,
  SESSION_IDLE_TTL_MS,
  SESSION_MONTH_MS,
} from './link/permissionsController';
export type {
  PermissionsControllerOptions,
  PermissionsState,
  PublicSession,
  SessionCreated,
  SessionInput,
  SessionRemoved,
  SessionRemovedReason,
  SessionResume,
} from './link/permissionsController';
export type { SessionRecord } from './link/sessionRecords';
export type { DappDescriptor, SessionLifetime } from './link/sessionTypes';
export { MIN_PASSWORD_LENGTH, assertPassword } from './keyring/password';
export {
  DRAV_COIN,
  HD_PATH_PREFIX,
  MAX_HD_INDEX,
  createHdDeriver,
  deriveFromMnemonic,
  generateKeys,
  generateMnemonic,
  hdPath,
  keysFromPrivateKey,
  keysFromPrivateKeyHex,
  keysFromWif,
  normalizeMnemonic,
  validateMnemonic,
} from './keyring/keyMaterial';
export type { HdDerivation, HdDeriver, KeyMaterial } from './keyring/keyMaterial';
export {
  PBKDF2_ITERATIONS,
  PBKDF2_MAX_ITERATIONS,
  VAULT_VERSION,
  createVault,
  decryptVault,
  deriveVaultKey,
  encryptVault,
  encryptVaultWithKey,
  openVaultWithKey,
  parseVaultBlob,
  pbkdf2Sha256,
  setPbkdf2,
  unlockVault,
  validateVaultPayload,
  verifyVaultPassword,
} from './keyring/vault';
export type {
  Pbkdf2Function,
  VaultAccount,
  VaultBlob,
  VaultPayload,
  VaultSeed,
} from './keyring/vault';
export { VelmorantRpc, createVelmorantRpc } from './chain/velmorantRpc';
export type {
  NodeAccount,
  NodeAddressTxPage,
  NodeBalance,
  NodeCursorPage,
  NodeNft,
  NodeToken,
  NodeTx,
  RpcClient,
  TessanFeePlan,
} from './chain/rpcClient';
export type {
  AddressTxPage,
  CursorPage,
  RpcAccountInfo,
  RpcBalance,
  RpcNft,
  RpcNftProperty,
  RpcStake,
  RpcToken,
  RpcTx,
  RpcTxEvent,
} from './chain/rpcRecords';
export { withRpcRetry } from './chain/rpcRetry';
export type { RpcNetwork } from './chain/rpcRetry';
export {
  NEXUS_KINDS,
  NEXUS_PRESETS,
  assertHttpUrl,
  isNexusKind,
  presetFor,
  toRpcUrl,
} from './chain/networkPresets';
export type { NexusKind, NexusPreset } from './chain/networkPresets';
export { PEERS_MAINNET_URL, PEERS_TESTNET_URL } from './chain/hosts';
export { NETWORK_STORAGE_KEY, NetworkController } from './chain/networkController';
export type {
  NetworkControllerOptions,
  NetworkKind,
  NetworkState,
  PresetOverride,
  PresetOverrides,
  StoredNetwork,
} from './chain/networkController';
export type { FetchInit, FetchLike, FetchResponse, PeerStatus } from './chain/peers';
export { KeyringController } from './keyring/keyringController';
export type { ImportKeyOptions, KeyringControllerOptions } from './keyring/keyringController';
export type {
  AccountKind,
  AddedSeed,
  KeyringState,
  PublicAccount,
  PublicKeyringSnapshot,
  PublicSeed,
} from './keyring/keyringState';
export { OnboardingController } from './keyring/onboardingController';
export type {
  ImportMethod,
  OnboardingControllerOptions,
  OnboardingKeyring,
  OnboardingState,
  OnboardingStatus,
} from './keyring/onboardingController';
export {
  createSeedQuiz,
  isSeedQuizSolved,
  pickSeedQuizWord,
  selectSeedQuizSlot,
} from './keyring/seedQuiz';
export type { RandomSource, SeedQuiz } from './keyring/seedQuiz';
export {
  AUTOLOCK_TICK_MS,
  AutolockController,
  DEFAULT_AUTOLOCK_MINUTES,
  parseAutolockMinutes,
} from './keyring/autolockController';
export type {
  AutolockControllerOptions,
  AutolockKeyring,
  AutolockRecord,
  AutolockState,
  ClearIntervalFn,
  SetIntervalFn,
} from './keyring/autolockController';
export { AddressBookController, isUserAddress } from './keyring/addressBookController';
export type {
  AddressBookControllerOptions,
  AddressBookEntry,
  AddressBookRecord,
  AddressBookState,
} from './keyring/addressBookController';
export { randomUuid } from './frame/helpers';
export {
  TESSAN_RANGE,
  abbreviate,
  buildFungibleTransfer,
  ensureQirn,
  parseAddress,
  parseUserAddress,
} from './tx/transferBuilder';
export type { BuiltTransfer, FungibleTransferInput } from './tx/transferBuilder';
export {
  TX_FEES_KEY,
  TxController,
  TxPendingError,
  isFault,
  isHalt,
  outcomeFromError,
  outcomeFromResult,
  parseStoredFees,
} from './tx/txController';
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
export {
  UNSTAKE_COOLDOWN_TEXT,
  buildClaim,
  buildStake,
  buildUnstake,
  unstakeSecondsRemaining,
} from './tx/stakeBuilders';
export type { ClaimInput, StakeInput, UnstakeInput } from './tx/stakeBuilders';
export { StakeController } from './tx/stakeController';
export type {
  ClaimRequest,
  StakeControllerOptions,
  StakeRequest,
  StakeState,
  UnstakeCheck,
} from './tx/stakeController';
export { NftController, nftMedia, normalizeSymbol } from './tx/nftController';
export type {
  NftBalances,
  NftControllerOptions,
  NftDraftRequest,
  NftGroup,
  NftNetwork,
  NftState,
  NftTokens,
  NftTx,
} from './tx/nftController';
export { buildNftItem, nftAttributes } from './tx/nftItem';
export type { NftItem } from './tx/nftItem';
export { LinkWalletHost } from './link/linkWalletHost';
export type {
  HandleUrlResult,
  LinkHostController,
  LinkHostMessenger,
  LinkHostPermissions,
  LinkPairing,
  LinkPairingMode,
  LinkWalletHostOptions,
} from './link/linkWalletHost';
export { LinkController } from './link/linkController';
export type { LinkControllerOptions, LinkState } from './link/linkController';
export type { ConnectResult } from './link/linkConnect';
export {
  LINK_FEATURES,
  LINK_LOOPBACK_HOST,
  LINK_LOOPBACK_PORT,
  LINK_METHODS,
  LINK_SIGNATURE_KINDS,
  LINK_TX_FORMATS,
  LINK_V4_PATH,
  LINK_V5_PATH,
  LINK_WALLET_NAME,
  LINK_WALLET_VERSION,
  MAX_PAYLOAD_BYTES,
  SUPPORTED_CHAINS,
  orvoCapabilities,
} from './link/linkConstants';
export type {
  LinkCapabilities,
  LinkRequestContext,
  LinkTransport,
  LinkTxFormat,
} from './link/linkConstants';
export type {
  LinkAccount,
  LinkApproval,
  LinkBalanceRow,
  LinkBalances,
  LinkKeyring,
  LinkNetwork,
  LinkNetworkState,
  LinkPermissions,
} from './link/linkTypes';
