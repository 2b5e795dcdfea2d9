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
