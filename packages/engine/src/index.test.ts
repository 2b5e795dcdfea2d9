/*
 * Pins down the public surface of the engine package at run time, so adding, dropping or renaming
 * an exported value fails until the list here is changed too. The first test compares the module's
 * export names with the grouped list; the second fixes the values of constants that connected apps
 * depend on. The groups serve the reader only, as they are flattened before the comparison. Type
 * exports vanish when compiled and are therefore not covered.
 */
import { describe, expect, it } from 'vitest';
import * as surface from './index';

// The package's promise to the shell and the screens: every name below, and nothing else.
const OFFERED = {
  assembly: ['createEngine', 'createWalletCore', 'bootWallet'],
  frame: [
    'BaseController',
    'Messenger',
    'publicErrorMessage',
    'INSUFFICIENT_QIRN',
    'INVALID_DESTINATION',
    'REQUEST_REJECTED',
    'RPC_DOWN',
  ],
  constants: [
    'DRAV_SYMBOL',
    'DRAV_DECIMALS',
    'DRAV_MASTER_STAKE_ATOMS',
    'QIRN_SYMBOL',
    'QIRN_DECIMALS',
    'UNSTAKE_COOLDOWN_SECONDS',
    'NFT_TRANSFER_BATCH_SIZE',
    'WALLET_PAYLOAD',
  ],
  keyring: [
    'KeyringController',
    'OnboardingController',
    'createSeedQuiz',
    'isSeedQuizSolved',
    'pickSeedQuizWord',
    'selectSeedQuizSlot',
  ],
  autolockAndBook: [
    'AutolockController',
    'AUTOLOCK_TICK_MS',
    'DEFAULT_AUTOLOCK_MINUTES',
    'AddressBookController',
    'isUserAddress',
  ],
  network: ['NetworkController', 'NEXUS_PRESETS'],
  balances: ['TokenController', 'NATIVE_TOKENS', 'BalanceController'],
  history: [
    'HistoryController',
    'ACTIVITY_TITLES',
    'activityAmountLines',
    'activityDayKey',
    'activityDayLabel',
    'activityRow',
    'activitySubtitle',
    'formatActivityAmount',
    'formatCompactAmount',
    'formatRowAmount',
    'formatTransferAmount',
    'groupHistoryByDay',
    'recentRecipients',
    'relativeTime',
    'resolveAddressLabel',
    'txStatusTone',
  ],
  nfts: ['NftController', 'noNftMedia', 'formatNftAttributeValue'],
  tx: ['TxController', 'outcomeFromResult', 'outcomeFromError', 'StakeController', 'isDravMaster'],
  summaries: [
    'summarizeTransfer',
    'summarizeStake',
    'summarizeNft',
    'summarizeApproval',
    'summaryRecap',
    'explorerTokenUrl',
    'tokenInfoRows',
  ],
  link: [
    'ApprovalController',
    'PermissionsController',
    'LinkController',
    'orvoCapabilities',
    'LINK_METHODS',
    'LINK_TX_FORMATS',
    'LINK_WALLET_NAME',
    'LINK_WALLET_VERSION',
    'MAX_PAYLOAD_BYTES',
    'MAX_SESSIONS',
    'RELAY_SUBSCRIBE_LIMIT',
    'SESSION_IDLE_TTL_MS',
    'SUPPORTED_CHAINS',
    'LINK_LOOPBACK_HOST',
    'LINK_LOOPBACK_PORT',
    'LINK_V5_PATH',
    'LINK_V4_PATH',
    'LinkWalletHost',
  ],
  // The host hands the device's PBKDF2 in at boot and keys its own record from the list.
  host: ['setPbkdf2', 'STORED_KEYS', 'storedRecord'],
};

describe('the engine package', () => {
  it('offers exactly its listed names, each with a value', () => {
    // Both sides are sorted because the list is ordered by topic. The comparison also catches a
    // name entered in two groups, since the flattened list would then be longer than the export
    // list.
    const names = Object.values(OFFERED).flat();
    expect(Object.keys(surface).sort()).toEqual([...names].sort());
    // A matching name can still hold undefined, for example through a broken re-export, so the
    // values are checked as well. The name is passed as the message to show which export failed.
    for (const name of names) expect(surface[name as keyof typeof surface], name).toBeDefined();
  });

  // The expected values are written out as literals, so a changed constant cannot pass by being
  // compared with itself.
  it('publishes the link constants a dApp relies on', () => {
    expect(surface.LINK_WALLET_NAME).toBe('Orvo');
    expect(surface.LINK_WALLET_VERSION).toBe('0.1.0');
    expect(surface.SUPPORTED_CHAINS).toEqual([
      'velmorant:mainnet',
      'velmorant:testnet',
      'velmorant:localnet',
    ]);
    expect([surface.LINK_LOOPBACK_HOST, surface.LINK_LOOPBACK_PORT]).toEqual(['127.0.0.1', 7090]);
    expect([surface.LINK_V5_PATH, surface.LINK_V4_PATH]).toEqual(['/velmorant/v5', '/velmorant']);
    // The idle lifetime is in milliseconds: 7 days × 86,400,000 = 604,800,000.
    expect([
      surface.MAX_SESSIONS,
      surface.RELAY_SUBSCRIBE_LIMIT,
      surface.SESSION_IDLE_TTL_MS,
    ]).toEqual([50, 6, 604800000]);
  });
});
