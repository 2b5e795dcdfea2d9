import { TOKEN_ICON_MAX_CHARS } from '../frame/constants';
import type { NodeAccount, NodeBalance, NodeNft, NodeToken, NodeTx } from './rpcClient';
import { isRecord, nodeAtoms } from '../frame/validators';

// The plain records the engine keeps from node replies. Fields the node owns are passed on
// as given; the rest get the defaults below so that callers never meet null.

export interface RpcToken {
  symbol: string;
  name: string;
  decimals: number;
  /** The Tessan token id as text; "" when the node gave none. */
  tessanId: string;
  /** Comma-separated flags, for example "Transferable, Burnable, Fungible". */
  flags: string;
  currentSupply: string;
  maxSupply: string;
  burnedSupply: string;
  /** A small inline image (Base64 data URI); absent unless it passes the icon rule. */
  icon?: string;
}

export interface RpcNftProperty {
  key: string;
  value: string;
}

export interface RpcNft {
  id: string;
  series: string;
  tessanTokenId: string;
  tessanSeriesId: string;
  ownerAddress: string;
  creatorAddress: string;
  mint: string;
  chainName: string;
  rom: string;
  ram: string;
  status: string;
  properties: RpcNftProperty[];
}

export interface RpcStake {
  /** Atoms as decimal text. */
  amount: string;
  /** Seconds. */
  time: number;
  /** Atoms as decimal text. */
  unclaimed: string;
}

export interface RpcAccountInfo {
  address: string;
  name: string;
  stake: RpcStake;
}

export interface RpcBalance {
  chain: string;
  /** Atoms as decimal text. */
  amount: string;
  symbol: string;
  decimals: number;
}

export interface RpcTxEvent {
  address: string;
  contract: string;
  kind: string;
  data: string;
}

export interface RpcTx {
  hash: string;
  timestamp: number;
  state: string;
  fee: string;
  sender: string;
  debugComment: string;
  events: RpcTxEvent[];
}

export interface CursorPage<T> {
  items: T[];
  /** The cursor of the next page; null when the node gave none or an empty one. */
  cursor: string | null;
}

export interface AddressTxPage {
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
  address: string;
  txs: RpcTx[];
}

// Only inline raster images are kept: anything else could make the app fetch a remote URL or
// render a format it does not sandbox.
const ICON_DATA_URI = /^data:image\/(?:png|jpeg|webp);base64,[a-z0-9+/]+={0,2}$/i;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The node's value unchanged; its type is the node's promise, not checked here. */
function passed<T>(value: unknown): T {
  return value as T;
}

/** The node's value, or the fallback when it is missing or null. */
function passedOr<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null ? fallback : (value as T);
}

export function tokenIcon(metadata: unknown): string | undefined {
  if (!Array.isArray(metadata)) return undefined;
  const entry: unknown = metadata.find((m: unknown) => isRecord(m) && m.key === 'icon');
  if (!isRecord(entry)) return undefined;
  const icon = entry.value;
  if (typeof icon !== 'string' || icon.length > TOKEN_ICON_MAX_CHARS) return undefined;
  return ICON_DATA_URI.test(icon) ? icon : undefined;
}

export function mapToken(record: NodeToken): RpcToken {
  const token: RpcToken = {
    symbol: passed(record.symbol),
    name: passed(record.name),
    decimals: passed(record.decimals),
    tessanId: tessanIdText(record.tessanId),
    flags: textOr(record.flags, ''),
    currentSupply: passed(record.currentSupply),
    maxSupply: passed(record.maxSupply),
    burnedSupply: passed(record.burnedSupply),
  };
  const icon = tokenIcon(record.metadata);
  if (icon !== undefined) token.icon = icon;
  return token;
}

// An id the node gives in another form ("0x10", "12abc", 1.5) is not learned: guessing one
// could send another token.
function tessanIdText(value: unknown): string {
  if (typeof value === 'bigint') return value >= 0n ? value.toString() : '';
  return nodeAtoms(value) ?? '';
}

export function mapNftProperties(properties: unknown): RpcNftProperty[] {
  if (!Array.isArray(properties)) return [];
  const kept: RpcNftProperty[] = [];
  for (const p of properties as unknown[]) {
    // A key that is not text would break every reader that compares keys.
    if (isRecord(p) && typeof p.key === 'string' && typeof p.value === 'string') {
      kept.push({ key: p.key, value: p.value });
    }
  }
  return kept;
}

export function mapNft(record: NodeNft): RpcNft {
  return {
    id: passed(record.id),
    series: textOr(record.series, ''),
    tessanTokenId: textOr(record.tessanTokenId, ''),
    tessanSeriesId: textOr(record.tessanSeriesId, ''),
    ownerAddress: textOr(record.ownerAddress, ''),
    creatorAddress: textOr(record.creatorAddress, ''),
    mint: textOr(record.mint, ''),
    chainName: textOr(record.chainName, ''),
    rom: textOr(record.rom, ''),
    ram: textOr(record.ram, ''),
    status: textOr(record.status, ''),
    properties: mapNftProperties(record.properties),
  };
}

export function mapAccountInfo(record: NodeAccount): RpcAccountInfo {
  const stake = isRecord(record.stake) ? record.stake : {};
  return {
    address: passed(record.address),
    name: passedOr(record.name, 'anonymous'),
    stake: {
      amount: passedOr(stake.amount, '0'),
      time: passedOr(stake.time, 0),
      unclaimed: passedOr(stake.unclaimed, '0'),
    },
  };
}

export function mapBalance(record: NodeBalance): RpcBalance {
  return {
    chain: passed(record.chain),
    amount: passed(record.amount),
    symbol: passed(record.symbol),
    decimals: passed(record.decimals),
  };
}

export function mapTx(record: NodeTx): RpcTx {
  const events = Array.isArray(record.events) ? (record.events as unknown[]) : [];
  return {
    hash: passed(record.hash),
    timestamp: passed(record.timestamp),
    state: passed(record.state),
    fee: passed(record.fee),
    sender: passed(record.sender),
    debugComment: passedOr(record.debugComment, ''),
    events: events.map((e) => {
      const event = isRecord(e) ? e : {};
      return {
        address: passed(event.address),
        contract: passed(event.contract),
        kind: passed(event.kind),
        data: passed(event.data),
      };
    }),
  };
}
