/*
 * Turns the raw events of one transaction into a single activity as seen by one address. classify
 * first drops gas events and the burn that pays the fee, then asks merge for per-symbol totals of
 * one event kind at a time and returns at the first kind that yields any. The order of these tests
 * is therefore the rule: swap, staked, unstaked, claimed, sent, received, minted, burned, and
 * 'other' when nothing matched.
 */
import { EventKind, getTokenEventData } from '@orvo/sdk';
import { DRAV_SYMBOL, QIRN_SYMBOL } from '../frame/constants';
import type { ActivityKind, ActivityTransfer } from './historyTypes';

// Reduces one transaction's events to the one activity the account sees.

export interface DecodedTxEvent {
  address: string;
  contract: string;
  kind: string;
  token: { symbol: string; value: string } | null;
}

/**
 * contract is set only for 'other', where no transfer describes the call.
 */
export interface ClassifiedActivity {
  kind: ActivityKind;
  transfers: ActivityTransfer[];
  counterparty: string | null;
  contract: string | null;
}

export interface ClassifyOptions {
  /**
   * The fee is in the same raw units as event values. Missing, zero or non-numeric, it removes no
   * burn.
   */
  fee?: string;
  isNft?: (symbol: string) => boolean;
}

/** The token an event moved, or null when its data is not a token event. */
export function decodeTokenEvent(data: string): { symbol: string; value: string } | null {
  try {
    const { symbol, value } = getTokenEventData(data);
    return { symbol, value: String(value) };
  } catch {
    return null;
  }
}

const WHOLE = /^[0-9]+$/;

function wholeOrUndefined(text: string | undefined): bigint | undefined {
  return text !== undefined && WHOLE.test(text) ? BigInt(text) : undefined;
}

type Test = (event: DecodedTxEvent) => boolean;

/**
 * Adds up the address's matching events per symbol. Fungible values are summed, while each NFT
 * adds 1 and keeps its id, so ids and amount agree. A Map keeps the symbols in the order first
 * met, which decides which transfer comes first.
 */
function merge(
  events: readonly DecodedTxEvent[],
  address: string,
  direction: 'in' | 'out',
  isNft: (symbol: string) => boolean,
  test: Test,
): ActivityTransfer[] {
  const groups = new Map<string, { sum: bigint; ids: string[] | undefined }>();
  for (const event of events) {
    if (event.address !== address || !event.token || !test(event)) continue;
    const { symbol, value } = event.token;
    const nft = isNft(symbol);
    let add = 1n;
    if (!nft) {
      const parsed = wholeOrUndefined(value);
      // A fungible value that is no whole number is left out alone; the other events still count.
      if (parsed === undefined) continue;
      add = parsed;
    }
    const group = groups.get(symbol) ?? { sum: 0n, ids: nft ? [] : undefined };
    group.sum += add;
    if (nft) group.ids?.push(value);
    groups.set(symbol, group);
  }
  return Array.from(groups, ([symbol, group]) => ({
    symbol,
    amount: group.sum.toString(),
    direction,
    ...(group.ids ? { ids: group.ids } : {}),
  }));
}

const ofKind =
  (kind: string): Test =>
  (event) =>
    event.kind === kind;

function activity(
  kind: ActivityKind,
  transfers: ActivityTransfer[],
  counterparty: string | null = null,
): ClassifiedActivity {
  return { kind, transfers, counterparty, contract: null };
}

export function classify(
  events: readonly DecodedTxEvent[],
  address: string,
  sender: string | null | undefined,
  options: ClassifyOptions = {},
): ClassifiedActivity {
  // Without isNft every symbol is treated as fungible, and an NFT id would be summed as an amount.
  const isNft = options.isNft ?? (() => false);
  let feeToMatch = wholeOrUndefined(options.fee);
  if (feeToMatch === 0n) feeToMatch = undefined;

  const kept: DecodedTxEvent[] = [];
  for (const event of events) {
    if (event.kind === EventKind.GasEscrow || event.kind === EventKind.GasPayment) continue;
    const symbol = event.token?.symbol;
    // QIRN staked to or claimed from the gas contract belongs to gas handling; kept, it would make
    // an ordinary transaction look like staking.
    if (
      symbol === QIRN_SYMBOL &&
      event.contract === 'gas' &&
      (event.kind === EventKind.TokenStake || event.kind === EventKind.TokenClaim)
    )
      continue;
    if (
      feeToMatch !== undefined &&
      event.kind === EventKind.TokenBurn &&
      symbol === QIRN_SYMBOL &&
      event.address === address &&
      wholeOrUndefined(event.token?.value) === feeToMatch
    ) {
      // Only the fee's own burn goes; a second equal burn is a real one.
      feeToMatch = undefined;
      continue;
    }
    kept.push(event);
  }

  const mergeOf = (direction: 'in' | 'out', test: Test) =>
    merge(kept, address, direction, isNft, test);
  const sent = mergeOf('out', ofKind(EventKind.TokenSend));
  const received = mergeOf('in', ofKind(EventKind.TokenReceive));
  const sentSymbols = new Set(sent.map((t) => t.symbol));
  const receivedSymbols = new Set(received.map((t) => t.symbol));

  // Needs a received symbol that was not sent. Sending 3 DRAV and getting 1 DRAV back stays a
  // send.
  if (sent.length > 0 && received.some((t) => !sentSymbols.has(t.symbol)))
    return activity('swap', [...sent, ...received]);

  const staked = mergeOf('out', ofKind(EventKind.TokenStake));
  if (staked.length > 0) return activity('staked', staked);

  // A DRAV claim on the stake contract means unstaking only if no master claim occurs at any
  // address. Otherwise it falls through to 'claimed', so this test must come before that one.
  if (!kept.some((event) => event.kind === EventKind.MasterClaim)) {
    const unstaked = mergeOf(
      'in',
      (e) =>
        e.kind === EventKind.TokenClaim &&
        e.contract === 'stake' &&
        e.token?.symbol === DRAV_SYMBOL,
    );
    if (unstaked.length > 0) return activity('unstaked', unstaked);
  }

  const claimed = mergeOf(
    'in',
    (e) =>
      e.kind === EventKind.TokenClaim || (e.kind === EventKind.TokenMint && e.contract === 'stake'),
  );
  if (claimed.length > 0) return activity('claimed', claimed);

  // Finds the first other address with the opposite event for one of the same symbols. Amounts are
  // not compared.
  const otherParty = (kind: string, symbols: Set<string>): string | undefined =>
    kept.find(
      (e) => e.kind === kind && e.address !== address && e.token && symbols.has(e.token.symbol),
    )?.address;

  if (sent.length > 0)
    return activity('sent', sent, otherParty(EventKind.TokenReceive, sentSymbols) ?? null);
  if (received.length > 0)
    return activity(
      'received',
      received,
      otherParty(EventKind.TokenSend, receivedSymbols) ?? (sender || null),
    );

  const minted = mergeOf('in', ofKind(EventKind.TokenMint));
  if (minted.length > 0) return activity('minted', minted);
  const burned = mergeOf('out', ofKind(EventKind.TokenBurn));
  if (burned.length > 0) return activity('burned', burned);

  // Events at other addresses still name the contract. If all of them were dropped as gas or fee,
  // it is null.
  return { kind: 'other', transfers: [], counterparty: null, contract: kept[0]?.contract ?? null };
}
