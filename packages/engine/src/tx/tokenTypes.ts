import {
  DRAV_DECIMALS,
  DRAV_NAME,
  DRAV_SYMBOL,
  QIRN_DECIMALS,
  QIRN_NAME,
  QIRN_SYMBOL,
} from '../frame/constants';

/** A token registry record. */
export interface TokenInfo {
  symbol: string;
  name: string;
  decimals: number;
  tessanId: string;
  flags: string;
  currentSupply?: string;
  maxSupply?: string;
  burnedSupply?: string;
}

export const NATIVE_TOKENS: readonly Readonly<TokenInfo>[] = Object.freeze([
  Object.freeze({
    symbol: DRAV_SYMBOL,
    name: DRAV_NAME,
    decimals: DRAV_DECIMALS,
    tessanId: '',
    flags: 'Transferable, Burnable, Fungible, Divisible, Stakable',
  }),
  Object.freeze({
    symbol: QIRN_SYMBOL,
    name: QIRN_NAME,
    decimals: QIRN_DECIMALS,
    tessanId: '',
    flags: 'Transferable, Burnable, Fungible, Divisible',
  }),
]);

/** The flag items of a record: split at commas, trimmed, empty items dropped. */
export function tokenFlags(flags: string): string[] {
  return flags
    .split(',')
    .map((flag) => flag.trim())
    .filter((flag) => flag !== '');
}

/** A token is taken as an NFT collection when it has flags and none of them is "Fungible". */
export function isNonFungibleFlags(flags: string): boolean {
  const items = tokenFlags(flags);
  return items.length > 0 && !items.includes('Fungible');
}

/** The record of a symbol among the given tokens, else among the native ones. */
export function findToken(symbol: string, tokens: readonly TokenInfo[]): TokenInfo | undefined {
  return (
    tokens.find((token) => token.symbol === symbol) ??
    NATIVE_TOKENS.find((token) => token.symbol === symbol)
  );
}

/** One holding of the selected account; amounts are digit texts of atoms. */
export interface BalanceRow {
  symbol: string;
  available: string;
  /** Staked DRAV on the DRAV row, "0" elsewhere. */
  staked: string;
  /** Unclaimed QIRN rewards on the QIRN row, "0" elsewhere. */
  claimable: string;
  chain: string;
  decimals: number;
  icon?: string;
}
