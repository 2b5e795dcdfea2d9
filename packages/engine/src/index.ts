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
