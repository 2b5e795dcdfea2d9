/*
 * Turns a list of NFT ids into ready script drafts, one for each batch. Both builders resolve the
 * addresses first, then normalize the ids and let plan() check the selection, the symbol and the
 * fuel for all batches together. Script building starts after those checks, so a refused request
 * yields no drafts at all. Each script opens with a gas allowance, runs one call per id and closes
 * with the gas payment.
 */
import { ScriptBuilder, nullAddress, type Address } from '@orvo/sdk';
import { NFT_TRANSFER_BATCH_SIZE, ROOT_CHAIN, WALLET_PAYLOAD } from '../frame/constants';
import { SAME_SOURCE_AND_DESTINATION } from '../frame/texts';
import type { NftScriptDraft } from '../tx/draftTypes';
import { QIRN_REQUIRED, parseAddress, parseUserAddress, requiredFuel } from '../tx/transferChecks';

// NFT transfers and burns as VM script drafts, in batches of at most 100 ids.

export interface NftBurnInput {
  from: string;
  symbol: string;
  /**
   * Entries may be anything: non-texts and empty texts are skipped, while a text that is not a
   * positive decimal number fails the whole request.
   */
  ids: readonly unknown[];
  /**
   * Must cover the fees of all batches together, not just the first.
   */
  qirnAvailable: bigint;
  nexus: string;
  chain?: string;
  payload?: string;
  /**
   * Price times limit is the fee of one batch; both values also go into its gas allowance.
   */
  feePrice: bigint;
  feeLimit: bigint;
}

export interface NftTransferInput extends NftBurnInput {
  to: string;
}

export const SYMBOL_REQUIRED = 'Symbol required';

const DIGITS = /^[0-9]+$/;
const INVALID_NFT_ID = 'Invalid NFT id.';

/**
 * The digit test has to come before BigInt, which would also accept forms such as '0x10' or ' 7 '.
 * Leading zeros are fine: '0042' gives 42n.
 */
export function parseNftId(text: string): bigint {
  if (!DIGITS.test(text)) throw new Error(INVALID_NFT_ID);
  const id = BigInt(text);
  if (id <= 0n) throw new Error(INVALID_NFT_ID);
  return id;
}

/** The valid, distinct id texts in order; texts compare exactly, so "7" and "007" are two ids. */
export function normalizeNftIds(list: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const entry of list) {
    if (typeof entry !== 'string' || entry === '') continue;
    // Called for its check alone; the original text is what gets kept.
    parseNftId(entry);
    seen.add(entry);
  }
  return Array.from(seen);
}

/**
 * The last batch may be shorter: five ids in twos give 2, 2 and 1. An empty list gives no batches.
 * The size must be at least 1, since the loop advances by it.
 */
export function chunkIds(ids: readonly string[], size = NFT_TRANSFER_BATCH_SIZE): string[][] {
  const batches: string[][] = [];
  for (let start = 0; start < ids.length; start += size)
    batches.push(ids.slice(start, start + size));
  return batches;
}

/**
 * For descriptions only; scripts use the full id. '12345678901' becomes '12345...78901'.
 */
function shortId(id: string): string {
  return id.length <= 10 ? id : `${id.slice(0, 5)}...${id.slice(-5)}`;
}

/**
 * The checked values shared by all drafts of one request; `fee` is for a single batch.
 */
interface Plan {
  source: Address;
  symbol: string;
  batches: string[][];
  fee: bigint;
  chain: string;
  payload: string;
}

/**
 * Checks the selection before the symbol and the symbol before the fuel, which decides the message
 * shown when several are wrong. The caller passes its own text for an empty selection.
 */
function plan(input: NftBurnInput, ids: string[], noIds: string, source: Address): Plan {
  if (ids.length === 0) throw new Error(noIds);
  const symbol = input.symbol.trim();
  if (symbol === '') throw new Error(SYMBOL_REQUIRED);
  const batches = chunkIds(ids);
  const fee = input.feePrice * input.feeLimit;
  // Every batch is its own transaction with its own fee; no token amount is deducted.
  if (input.qirnAvailable < requiredFuel(fee * BigInt(batches.length)))
    throw new Error(QIRN_REQUIRED);
  return {
    source,
    symbol,
    batches,
    fee,
    chain: input.chain ?? ROOT_CHAIN,
    payload: input.payload ?? WALLET_PAYLOAD,
  };
}

/**
 * The fee estimate is per draft: 250 ids give three drafts that each state one fee, although
 * plan() asked for three.
 */
function draft(
  p: Plan,
  input: NftBurnInput,
  kind: 'transfer' | 'burn',
  to: string,
  ids: string[],
  script: string,
  description: string,
): NftScriptDraft {
  return {
    format: 'script',
    kind,
    from: p.source.text,
    to,
    symbol: p.symbol,
    ids,
    chain: p.chain,
    nexus: input.nexus,
    payload: p.payload,
    script,
    feeEstimate: p.fee.toString(),
    description,
  };
}

export function buildNftTransfer(input: NftTransferInput): NftScriptDraft[] {
  const source = parseUserAddress(input.from, 'source');
  const destination = parseAddress(input.to, 'destination');
  // Compares parsed addresses, not the texts that were typed in.
  if (source.equals(destination)) throw new Error(SAME_SOURCE_AND_DESTINATION);
  const p = plan(input, normalizeNftIds(input.ids), 'No NFTs selected for transfer.', source);
  return p.batches.map((ids) => {
    const builder = new ScriptBuilder().allowGas(
      source,
      nullAddress,
      input.feePrice,
      input.feeLimit,
    );
    // The ids were validated by normalizeNftIds, so BigInt cannot throw here. The builder is
    // changed in place, with the gas allowance already ahead of these calls.
    for (const id of ids) builder.transferNft(p.symbol, source, destination, BigInt(id));
    const script = builder.spendGas(source).endScript();
    const lines = [
      `Transfer ${p.symbol} NFTs`,
      ...ids.map((id) => `#${shortId(id)}`),
      `to ${destination.text}.`,
    ];
    return draft(p, input, 'transfer', destination.text, ids, script, lines.join('\n'));
  });
}

export function buildNftBurn(input: NftBurnInput): NftScriptDraft[] {
  const source = parseUserAddress(input.from, 'source');
  const p = plan(input, normalizeNftIds(input.ids), 'No NFT ids provided.', source);
  return p.batches.map((ids) => {
    const builder = new ScriptBuilder().allowGas(
      source,
      nullAddress,
      input.feePrice,
      input.feeLimit,
    );
    // A burn has no destination, so the call takes just the source, the symbol and the id, in that
    // order.
    for (const id of ids) builder.callInterop('Runtime.BurnToken', source, p.symbol, BigInt(id));
    const script = builder.spendGas(source).endScript();
    const lines = [`Burn ${p.symbol} NFTs`, ...ids.map((id) => `#${shortId(id)}`)];
    return draft(p, input, 'burn', '', ids, script, lines.join('\n'));
  });
}
