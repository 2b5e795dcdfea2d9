import { defaultThemePreference } from '@orvo/tandrel/pure';
import { create } from 'zustand';
import type { LoadedFlags, WalletStoreState } from './types';

const notLoaded = (): LoadedFlags => ({ balances: false, history: false, nfts: false });

/** The store before the first snapshot. */
export function initialWalletState(): WalletStoreState {
  return {
    ready: false,
    error: null,
    biometricSupported: false,
    biometricEnabled: false,
    biometricAvailable: false,
    themePreference: defaultThemePreference,
    onboarding: { status: 'uninitialized' },
    keyring: {
      isUnlocked: false,
      hasVault: false,
      selectedAccountId: null,
      seeds: [],
      accounts: [],
    },
    network: {
      kind: 'mainnet',
      nexus: 'mainnet',
      rpcUrl: '',
      explorerUrl: '',
      caip2: 'velmorant:mainnet',
      peers: [],
      rpcHealthy: true,
      peersError: false,
    },
    balances: { address: null, name: null, stakeTime: null, balances: [] },
    tokens: { tokens: [] },
    history: { address: null, page: 1, total: 0, entries: [] },
    nfts: { address: null, groups: [], more: false, refreshing: [] },
    tx: {
      feePrice: '0',
      feeLimit: '0',
      maxGas: '0',
      maxData: '0',
      lastHash: null,
      lastState: null,
    },
    approvals: [],
    sessions: [],
    addressBook: { entries: [] },
    autolock: { minutes: 5 },
    loaded: notLoaded(),
    refreshingBalances: false,
    txFlow: null,
    txSubmitted: null,
    heldElsewhere: false,
  };
}

/**
 * The one observable store of the wallet's view. Read it through a selector of the narrowest
 * member, or a named one from `selectors.ts` for a lookup; a selector that builds a new object
 * must go through `useShallow`.
 */
export const useWallet = create<WalletStoreState>()(() => initialWalletState());

export { notLoaded };
