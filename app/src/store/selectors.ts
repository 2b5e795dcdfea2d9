// The store's named readings: every lookup by symbol or id, and the error line, so each rule
// is written once. A plain member is read in place (`useWallet((s) => s.network.kind)`). Each
// selector gives back a stored value or a text, never a new object, so a reader redraws only
// when what it shows has changed.
import type {
  AddressBookEntry,
  BalanceRow,
  NftGroup,
  NftItem,
  PublicAccount,
  PublicSeed,
  TokenInfo,
} from '@orvo/engine/view';
import type { WalletStoreState } from './types';

type Selector<T> = (s: WalletStoreState) => T;

/** The error line as the screens take it: nothing when there is none. */
export function errorLine(s: WalletStoreState): string | undefined {
  return s.error ?? undefined;
}

export function accountById(id: string | null): Selector<PublicAccount | undefined> {
  return (s) => s.keyring.accounts.find((account) => account.id === id);
}

/** The keyring account whose id is the selected one. */
export function selectedAccount(s: WalletStoreState): PublicAccount | undefined {
  return accountById(s.keyring.selectedAccountId)(s);
}

export function seedById(seedId: string): Selector<PublicSeed | undefined> {
  return (s) => s.keyring.seeds.find((seed) => seed.id === seedId);
}

/** The name of the wallet that holds the account. */
export function walletNameOf(accountId: string): Selector<string | undefined> {
  return (s) => {
    const seedId = accountById(accountId)(s)?.seedId;
    return seedId === undefined ? undefined : seedById(seedId)(s)?.name;
  };
}

/**
 * The balances were read from the current node: the balance state names an address only after a
 * read, and is emptied by every change of account, lock or endpoint.
 */
export function balancesRead(s: WalletStoreState): boolean {
  return s.balances.address !== null;
}

export function balanceOf(symbol: string): Selector<BalanceRow | undefined> {
  return (s) => s.balances.balances.find((row) => row.symbol === symbol);
}

/** The registry's record of a token. */
export function tokenOf(
  symbol: string,
): (s: Pick<WalletStoreState, 'tokens'>) => TokenInfo | undefined {
  return (s) => s.tokens.tokens.find((token) => token.symbol === symbol);
}

/** The registry's name for a collection, or its symbol when the registry has none. */
export function collectionName(symbol: string): (s: Pick<WalletStoreState, 'tokens'>) => string {
  return (s) => {
    const name = tokenOf(symbol)(s)?.name;
    return name ? name : symbol;
  };
}

export function nftGroup(symbol: string): Selector<NftGroup | undefined> {
  return (s) => s.nfts.groups.find((group) => group.symbol === symbol);
}

/** One NFT of a collection; nothing without an id. */
export function nftItem(symbol: string, id: string | undefined): Selector<NftItem | undefined> {
  return (s) =>
    id === undefined ? undefined : nftGroup(symbol)(s)?.items.find((item) => item.id === id);
}

/** An address-book entry; nothing without an id. */
export function addressBookEntry(id: string | undefined): Selector<AddressBookEntry | undefined> {
  return (s) =>
    id === undefined ? undefined : s.addressBook.entries.find((entry) => entry.id === id);
}
