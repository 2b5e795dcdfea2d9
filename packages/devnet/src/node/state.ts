import { ChainRuleError } from './errors';
import type { TokenDef } from './tokens';
import { genesisTokens } from './tokens';

export interface StakeEntry {
  amount: bigint;
  /** Seconds; the start of the unstake cooldown. */
  time: number;
  unclaimed: bigint;
}

export interface NftRecord {
  symbol: string;
  id: string;
  series: string;
  ownerAddress: string;
  creatorAddress: string;
  mint: number;
  rom: string;
  ram: string;
  status: string;
  tessanTokenId: string;
  tessanSeriesId: string;
  properties: { key: string; value: unknown }[];
}

/** One event as the chain keeps it; the data is encoded when a reply is built. */
export interface ChainEvent {
  address: string;
  contract: string;
  kind: string;
  symbol: string;
  value: string;
}

/** The ledger: everything a transaction can change, cloned whole for rollback. */
interface Ledger {
  tokens: Map<string, TokenDef>;
  balances: Map<string, Map<string, bigint>>;
  stakes: Map<string, StakeEntry>;
  nfts: Map<string, Map<string, NftRecord>>;
  mintSerials: Map<string, number>;
}

export class ChainState {
  #ledger: Ledger;

  constructor() {
    this.#ledger = {
      tokens: new Map(genesisTokens().map((t) => [t.symbol, t])),
      balances: new Map(),
      stakes: new Map(),
      nfts: new Map(),
      mintSerials: new Map(),
    };
  }

  /** Runs `fn` on the ledger; any throw puts the ledger back as it was. */
  atomically<T>(fn: () => T): T {
    const saved = structuredClone(this.#ledger);
    try {
      return fn();
    } catch (e) {
      this.#ledger = saved;
      throw e;
    }
  }

  /** Runs `fn` and always puts the ledger back: a dry run or a read-only script. */
  dryRun<T>(fn: () => T): T {
    const saved = structuredClone(this.#ledger);
    try {
      return fn();
    } finally {
      this.#ledger = saved;
    }
  }

  // Tokens

  tokens(): TokenDef[] {
    return [...this.#ledger.tokens.values()];
  }

  token(symbol: string): TokenDef | undefined {
    return this.#ledger.tokens.get(symbol);
  }

  requireToken(symbol: string): TokenDef {
    const t = this.token(symbol);
    if (!t) throw new ChainRuleError(`unknown token ${symbol}`);
    return t;
  }

  tokenByTessanId(id: bigint): TokenDef | undefined {
    return this.tokens().find((t) => t.tessanId === id);
  }

  addToken(def: TokenDef): void {
    this.#ledger.tokens.set(def.symbol, def);
  }

  // Fungible balances

  balance(address: string, symbol: string): bigint {
    return this.#ledger.balances.get(address)?.get(symbol) ?? 0n;
  }

  /** Non-zero balances of an address, in the order the tokens were first held. */
  balancesOf(address: string): { symbol: string; amount: bigint }[] {
    const row = this.#ledger.balances.get(address);
    if (!row) return [];
    return [...row].filter(([, a]) => a > 0n).map(([symbol, amount]) => ({ symbol, amount }));
  }

  credit(address: string, symbol: string, amount: bigint): void {
    if (amount < 0n) throw new ChainRuleError('negative amount');
    let row = this.#ledger.balances.get(address);
    if (!row) {
      row = new Map();
      this.#ledger.balances.set(address, row);
    }
    row.set(symbol, (row.get(symbol) ?? 0n) + amount);
  }

  debit(address: string, symbol: string, amount: bigint): void {
    if (amount < 0n) throw new ChainRuleError('negative amount');
    const have = this.balance(address, symbol);
    if (have < amount) {
      throw new ChainRuleError(
        `insufficient balance of ${symbol} in ${address}: has ${have}, needs ${amount}`,
      );
    }
    this.#ledger.balances.get(address)?.set(symbol, have - amount);
  }

  /** Creates new atoms: supply grows, within the token's maximum. */
  mint(address: string, symbol: string, amount: bigint): void {
    const t = this.requireToken(symbol);
    if (t.maxSupply > 0n && t.currentSupply + amount > t.maxSupply) {
      throw new ChainRuleError(`minting ${amount} ${symbol} would exceed its max supply`);
    }
    t.currentSupply += amount;
    this.credit(address, symbol, amount);
  }

  burn(address: string, symbol: string, amount: bigint): void {
    const t = this.requireToken(symbol);
    this.debit(address, symbol, amount);
    t.currentSupply -= amount;
    t.burnedSupply += amount;
  }

  // Staking

  stake(address: string): StakeEntry {
    return { ...(this.#ledger.stakes.get(address) ?? { amount: 0n, time: 0, unclaimed: 0n }) };
  }

  hasStakeRecord(address: string): boolean {
    return this.#ledger.stakes.has(address);
  }

  setStake(address: string, entry: StakeEntry): void {
    this.#ledger.stakes.set(address, { ...entry });
  }

  // NFTs

  nft(symbol: string, id: string): NftRecord | undefined {
    return this.#ledger.nfts.get(symbol)?.get(id);
  }

  /** NFTs owned by an address, by series in creation order, then mint order. */
  nftsOf(address: string, symbol?: string): NftRecord[] {
    const out: NftRecord[] = [];
    for (const [sym, series] of this.#ledger.nfts) {
      if (symbol && symbol !== sym) continue;
      for (const nft of series.values()) if (nft.ownerAddress === address) out.push(nft);
    }
    return out;
  }

  nextMintSerial(symbol: string): number {
    const next = (this.#ledger.mintSerials.get(symbol) ?? 0) + 1;
    this.#ledger.mintSerials.set(symbol, next);
    return next;
  }

  putNft(record: NftRecord): void {
    let series = this.#ledger.nfts.get(record.symbol);
    if (!series) {
      series = new Map();
      this.#ledger.nfts.set(record.symbol, series);
    }
    series.set(record.id, record);
  }

  removeNft(symbol: string, id: string): void {
    this.#ledger.nfts.get(symbol)?.delete(id);
  }
}
