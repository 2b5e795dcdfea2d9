/*
 * Builds the plain objects that become the node's JSON replies. Ledger amounts and numeric ids are
 * bigints, which JSON.stringify refuses, so they are turned into strings here. An account reply is
 * built in layers: accountRecord takes its list from fungibleBalances, which shapes its rows with
 * balanceRecord. The chain name is passed in by the caller, because the ledger entries do not
 * carry one.
 */
import type { TxRecord } from './chain';
import type { Codec } from './codecTypes';
import type { ChainState, NftRecord, StakeEntry } from './state';
import type { TokenDef } from './tokens';

/** The JSON shapes of the node's replies. Amounts travel as decimal texts. */

export function tokenRecord(t: TokenDef) {
  return {
    symbol: t.symbol,
    name: t.name,
    decimals: t.decimals,
    currentSupply: String(t.currentSupply),
    maxSupply: String(t.maxSupply),
    burnedSupply: String(t.burnedSupply),
    flags: t.flags.join(', '),
    tessanId: String(t.tessanId),
    metadata: t.metadata.map((m) => ({ key: m.key, value: m.value })),
  };
}

export function nftRecord(n: NftRecord, chain: string) {
  return {
    id: n.id,
    symbol: n.symbol,
    series: n.series,
    tessanTokenId: n.tessanTokenId,
    tessanSeriesId: n.tessanSeriesId,
    ownerAddress: n.ownerAddress,
    creatorAddress: n.creatorAddress,
    mint: String(n.mint),
    chainName: chain,
    rom: n.rom,
    ram: n.ram,
    status: n.status,
    properties: n.properties.map((p) => ({ key: p.key, value: p.value })),
  };
}

/**
 * A symbol without a token definition does not throw: it is reported with 0 decimals and tessanId
 * "0".
 */
export function balanceRecord(state: ChainState, symbol: string, amount: bigint, chain: string) {
  const t = state.token(symbol);
  return {
    chain,
    symbol,
    amount: String(amount),
    decimals: t?.decimals ?? 0,
    tessanId: String(t?.tessanId ?? 0n),
  };
}

/** Fungible balances of an address, in the order it first held them. */
export function fungibleBalances(state: ChainState, address: string, chain: string) {
  // balancesOf has already dropped zero amounts. The filter then drops NFT series and symbols
  // without a definition.
  return state
    .balancesOf(address)
    .filter((b) => state.token(b.symbol)?.fungible)
    .map((b) => balanceRecord(state, b.symbol, b.amount, chain));
}

export function accountRecord(state: ChainState, address: string, chain: string) {
  // An address that never staked gets an entry of zeros from the state, so this needs no special
  // case.
  const stake: StakeEntry = state.stake(address);
  return {
    address,
    name: 'anonymous',
    stake: { amount: String(stake.amount), time: stake.time, unclaimed: String(stake.unclaimed) },
    balances: fungibleBalances(state, address, chain),
  };
}

/**
 * Event data is encoded here, at reply time, from the symbol and value kept in the event.
 */
export function txRecord(tx: TxRecord, codec: Codec, chain: string) {
  return {
    hash: tx.hash,
    chainName: chain,
    timestamp: tx.timestamp,
    blockHeight: tx.blockHeight,
    state: tx.state,
    fee: String(tx.fee),
    sender: tx.sender,
    payload: tx.payloadHex,
    debugComment: tx.debugComment,
    events: tx.events.map((e) => ({
      address: e.address,
      contract: e.contract,
      kind: e.kind,
      data: codec.encodeEventData(e, chain),
    })),
  };
}
