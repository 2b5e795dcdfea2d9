export type { RelayHandle, RelayOptions } from './relayServer';
export { startRelay } from './relayServer';
