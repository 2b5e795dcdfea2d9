export {
  startDevnet,
  LOCALNET_PORT,
  LOCALNET_NEXUS,
  type Devnet,
  type DevnetOptions,
} from './start';
export { devnetCall, DevnetCallError } from './client';
export { startRelay, type RelayHandle, type RelayOptions } from './relay';
export { stopWithParent } from './parentWatch';
export * from './dapp';
