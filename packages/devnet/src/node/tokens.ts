/** A token known to the chain: fungible (with decimals) or an NFT series. */
export interface TokenDef {
  symbol: string;
  name: string;
  decimals: number;
  fungible: boolean;
  /** Flag names in the order the node lists them, joined by ", " in replies. */
  flags: string[];
  tessanId: bigint;
  /** 0 means unlimited. */
  maxSupply: bigint;
  currentSupply: bigint;
  burnedSupply: bigint;
  metadata: { key: string; value: unknown }[];
}

export const STAKE_SYMBOL = 'DRAV';
export const FUEL_SYMBOL = 'QIRN';
export const FUEL_TESSAN_ID = 1n;
export const STAKE_TESSAN_ID = 2n;

function token(
  symbol: string,
  name: string,
  decimals: number,
  flags: string[],
  tessanId: bigint,
): TokenDef {
  return {
    symbol,
    name,
    decimals,
    fungible: flags.includes('Fungible'),
    flags,
    tessanId,
    maxSupply: 0n,
    currentSupply: 0n,
    burnedSupply: 0n,
    metadata: [],
  };
}

/** The tokens every fresh chain starts with. */
export function genesisTokens(): TokenDef[] {
  return [
    token(
      STAKE_SYMBOL,
      'Velmorant Stake',
      8,
      ['Transferable', 'Burnable', 'Fungible', 'Divisible', 'Stakable'],
      STAKE_TESSAN_ID,
    ),
    token(
      FUEL_SYMBOL,
      'Velmorant Energy',
      10,
      ['Transferable', 'Burnable', 'Fungible', 'Divisible'],
      FUEL_TESSAN_ID,
    ),
    token('BRESK', 'Bresk', 8, ['Transferable', 'Burnable', 'Fungible', 'Divisible'], 3n),
    token('KOVA', 'Kova', 0, ['Transferable', 'Burnable'], 4n),
  ];
}

const SYMBOL_RE = /^[A-Z][A-Z0-9]{0,15}$/;

export function isValidSymbol(symbol: unknown): symbol is string {
  return typeof symbol === 'string' && SYMBOL_RE.test(symbol);
}
