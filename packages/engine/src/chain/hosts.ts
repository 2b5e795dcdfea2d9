// Endpoints of the platform makers' public services. These are configuration values: the hosts
// below are placeholders under a reserved domain and are replaced for a real deployment. The
// schemes, ports and paths are fixed by the protocol.

export const MAINNET_RPC_URL = 'https://rpc.mainnet.velmorant.example/rpc';
/** Written without a trailing slash; explorer links add it. */
export const MAINNET_EXPLORER_URL = 'https://explorer.velmorant.example';

export const TESTNET_RPC_URL = 'https://rpc.testnet.velmorant.example/rpc';
export const TESTNET_EXPLORER_URL = 'https://explorer.testnet.velmorant.example/';

export const DEVNET_RPC_URL = 'https://rpc.devnet.velmorant.example/rpc';
export const DEVNET_EXPLORER_URL = 'https://explorer.devnet.velmorant.example/';

/** The node on the device's own loopback address (the local development node). */
export const LOCALNET_RPC_URL = 'http://127.0.0.1:5172/rpc';
export const LOCALNET_EXPLORER_URL = 'http://127.0.0.1:3000/';

export const PEERS_MAINNET_URL = 'https://peers.velmorant.example/mainnet-getpeers.json';
export const PEERS_TESTNET_URL = 'https://peers.velmorant.example/testnet-getpeers.json';
