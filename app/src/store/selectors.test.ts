/*
 * Checks collectionName, walletNameOf and errorLine by passing one fixed state straight to them,
 * since each reads only its argument and needs no live store.
 */
import { describe, expect, it } from 'vitest';
import type { TokenInfo } from '@orvo/engine/view';
import { collectionName, errorLine, walletNameOf } from './selectors';
import type { WalletStoreState } from './types';
import { initialWalletState } from './walletStore';

function token(symbol: string, name: string): TokenInfo {
  return { symbol, name, decimals: 0, tessanId: '', flags: '' };
}

/**
 * The spread comes first so the members below replace the initial ones. Account a1 points to seed
 * s1, a2 carries no seedId, and a3 points to a seed that is not in the list.
 */
const state: WalletStoreState = {
  ...initialWalletState(),
  error: null,
  tokens: { tokens: [token('KOVA', 'Kova Foxes'), token('BRSK', '')] },
  keyring: {
    isUnlocked: true,
    hasVault: true,
    selectedAccountId: 'a1',
    seeds: [{ id: 's1', name: 'Main wallet' }],
    accounts: [
      { id: 'a1', name: 'Account 1', address: 'V1', kind: 'hd', seedId: 's1', index: 0 },
      { id: 'a2', name: 'Imported', address: 'V2', kind: 'imported' },
      { id: 'a3', name: 'Orphan', address: 'V3', kind: 'hd', seedId: 'gone', index: 0 },
    ],
  },
};

describe('the named selectors', () => {
  it.each([
    ['KOVA', 'Kova Foxes'],
    ['BRSK', 'BRSK'], // the registry knows it without a name
    ['NOPE', 'NOPE'], // the registry does not know it
  ])('names collection %s "%s"', (symbol, name) => {
    expect(collectionName(symbol)(state)).toBe(name);
  });

  // The undefined results come from different steps: a2 stops at its absent seedId, a3 searches
  // the seeds and finds none, and an unknown id finds no account.
  it.each([
    ['a1', 'Main wallet'],
    ['a2', undefined], // an imported key belongs to no wallet
    ['a3', undefined], // its wallet is gone
    ['missing', undefined],
  ])('gives account %s the wallet name %s', (id, name) => {
    expect(walletNameOf(id)(state)).toBe(name);
  });

  it('passes no error line as nothing, and a line as it is', () => {
    // The state holds null, which toBeUndefined would reject, so this proves the conversion.
    expect(errorLine(state)).toBeUndefined();
    expect(errorLine({ ...state, error: 'Network error' })).toBe('Network error');
  });
});
