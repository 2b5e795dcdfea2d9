// Engine-wide values. Amounts of atoms are exact big integers.

export const WALLET_VERSION = '0.1.0';
/** Payload marker written into every transaction the wallet builds. */
export const WALLET_PAYLOAD = `orvo${WALLET_VERSION}`;
export const ROOT_CHAIN = 'main';
/** Largest Tessan fungible amount, 2^64 - 1. */
export const ULONG_MAX = 18446744073709551615n;

export const DRAV_SYMBOL = 'DRAV';
export const DRAV_DECIMALS = 8;
export const DRAV_NAME = 'Velmorant Stake';
/** 50,000 DRAV: the stake of a staking master. */
export const DRAV_MASTER_STAKE_ATOMS = 5000000000000n;

export const QIRN_SYMBOL = 'QIRN';
export const QIRN_DECIMALS = 10;
export const QIRN_NAME = 'Velmorant Energy';
/** 0.1 QIRN: fuel required when the fee estimate is 0. */
export const MIN_QIRN_ATOMS = 1000000000n;

export const DEFAULT_FEE_PRICE = 100000n;
export const DEFAULT_FEE_LIMIT = 21000n;
export const DEFAULT_MAX_GAS = 10000000n;
export const DEFAULT_MAX_DATA = 1000n;

export const DEFAULT_TX_POLL_INTERVAL_MS = 1000;
export const DEFAULT_TX_POLL_ATTEMPTS = 30;
export const RPC_PROBE_TIMEOUT_MS = 4500;

export const FUNGIBLE_PAGE_SIZE = 100;
export const NFT_PAGE_SIZE = 20;
export const MAX_RPC_PAGES = 1000;
/** Base64 length of 256 KiB: ceil(262144 / 3) * 4. */
export const TOKEN_ICON_MAX_CHARS = 349528;

export const UNSTAKE_COOLDOWN_SECONDS = 60;
export const NFT_TRANSFER_BATCH_SIZE = 100;

export const IPFS_GATEWAYS: readonly string[] = ['https://ipfs.velmorant.example/ipfs/'];
export const KOVA_STORE_URL = 'https://kova.velmorant.example/api/store/nft';
export const KOVA_STORE_TIMEOUT_MS = 15000;
