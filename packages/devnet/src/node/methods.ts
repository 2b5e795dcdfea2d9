/*
 * Builds the table of calls the node answers, keyed by method name, over one shared chain and
 * codec. Read handlers check their positional parameters, query the ledger or the transaction
 * history, and shape the rows into wallet-facing records, paged where lists can grow. Send
 * handlers decode first and then hand the result to the chain, which dry-runs and queues it. Reads
 * do not settle due transactions themselves, so `settleDue` must have run before them for a reply
 * to match the clock.
 */
import type { Chain } from './chain';
import type { Codec } from './codecTypes';
import { RpcFault, invalidParams } from './errors';
import { TESSAN_TRANSFER_GAS_BILL } from './execute';
import type { ReadOp } from './ops';
import { cursorPage, numberedPage } from './paging';
import type { Params } from './params';
import { accountRecord, fungibleBalances, nftRecord, tokenRecord, txRecord } from './records';
import { FUEL_SYMBOL, FUEL_TESSAN_ID, STAKE_TESSAN_ID } from './tokens';

export type Handler = (p: Params) => unknown;

/** Largest page a cursor or numbered list hands out. */
export const MAX_PAGE_SIZE = 100;
/** Name of the fee planning call of Tessan messages. */
export const PLAN_FEES_METHOD = 'planTessanFees';

/** The node's read and send calls, named as the SDK client calls them. */
export function nodeMethods(chain: Chain, codec: Codec): Record<string, Handler> {
  // Holding this reference is fine across rollbacks: `ChainState` swaps the ledger inside itself,
  // and the chain never replaces its state object.
  const state = chain.state;
  // The node serves a single chain, so any other name is refused instead of being answered with
  // this chain's data.
  const chainParam = (p: Params, i: number) => {
    const name = p.optText(i, 'chain', chain.chainName);
    if (name !== chain.chainName) throw new RpcFault(`unknown chain ${name}`);
    return name;
  };
  // A function, not a constant: `nowMs` must be read for each send, or expiry checks would ignore
  // later clock advances.
  const ctx = () => ({ nexus: chain.nexus, chain: chain.chainName, nowMs: chain.clock.now() });

  return {
    getBlockHeight(p) {
      chainParam(p, 0);
      return chain.height;
    },

    getGasConfig() {
      return {
        gasConfig: {
          gasTokenId: String(FUEL_TESSAN_ID),
          dataTokenId: String(STAKE_TESSAN_ID),
          gasSymbol: FUEL_SYMBOL,
          baseGas: '1000',
          opGas: '1000',
          tessanTransferGasBill: String(TESSAN_TRANSFER_GAS_BILL),
        },
      };
    },

    getAccountInfo(p) {
      const address = p.address(0, 'address');
      return accountRecord(state, address, chain.chainName);
    },

    getAccountFungibleTokens(p) {
      const address = p.address(0, 'address');
      const symbol = p.optText(1, 'symbol');
      const pageSize = p.int(3, 'page size', 1, MAX_PAGE_SIZE);
      const cursor = p.optText(4, 'cursor');
      // An empty symbol means no filter, the same as leaving it out.
      const rows = fungibleBalances(state, address, chain.chainName).filter(
        (b) => !symbol || b.symbol === symbol,
      );
      return cursorPage(rows, cursor, pageSize);
    },

    getAccountNFTs(p) {
      const address = p.address(0, 'address');
      const symbol = p.optText(1, 'symbol');
      const pageSize = p.int(4, 'page size', 1, MAX_PAGE_SIZE);
      const cursor = p.optText(5, 'cursor');
      // Records are built for the page served only: a collection is read page by page.
      const page = cursorPage(state.nftsOf(address, symbol || undefined), cursor, pageSize);
      return { ...page, result: page.result.map((n) => nftRecord(n, chain.chainName)) };
    },

    getAccountOwnedTokens(p) {
      const address = p.address(0, 'address');
      const symbol = p.optText(1, 'symbol');
      const pageSize = p.int(3, 'page size', 1, MAX_PAGE_SIZE);
      const cursor = p.optText(4, 'cursor');
      // The set folds many NFTs of one symbol into one row: three NFTs of the same symbol list
      // that token once, in ledger token order.
      const held = new Set(state.nftsOf(address, symbol || undefined).map((n) => n.symbol));
      const tokens = state
        .tokens()
        .filter((t) => held.has(t.symbol))
        .map(tokenRecord);
      return cursorPage(tokens, cursor, pageSize);
    },

    getAddressTransactions(p) {
      const address = p.address(0, 'address');
      const page = p.int(1, 'page', 1, 1_000_000);
      const pageSize = p.int(2, 'page size', 1, MAX_PAGE_SIZE);
      // Transactions enter the history only when they settle, so pending ones are missing from
      // both the items and the total.
      const list = numberedPage(chain.historyOf(address), page, pageSize);
      return {
        page: list.page,
        pageSize: list.pageSize,
        total: list.total,
        totalPages: list.totalPages,
        result: { address, txs: list.items.map((tx) => txRecord(tx, codec, chain.chainName)) },
      };
    },

    getTransaction(p) {
      const hash = p.text(0, 'hash');
      // Throws for a pending hash as well as an unknown one, so a caller polling for the outcome
      // gets errors until settlement.
      return txRecord(chain.settledTx(hash), codec, chain.chainName);
    },

    getToken(p) {
      const symbol = p.text(0, 'symbol');
      const t = state.token(symbol);
      if (!t) throw new RpcFault(`token ${symbol} not found`);
      return tokenRecord(t);
    },

    getTokens(p) {
      // With an owner: only the tokens it holds, fungible or not.
      const owner =
        p.raw(0) === null || p.raw(0) === undefined || p.raw(0) === ''
          ? null
          : p.address(0, 'owner');
      if (!owner) return state.tokens().map(tokenRecord);
      // Zero balances are dropped by `balancesOf`, so a token spent down to nothing no longer
      // counts as held.
      const held = new Set([
        ...state.balancesOf(owner).map((b) => b.symbol),
        ...state.nftsOf(owner).map((n) => n.symbol),
      ]);
      return state
        .tokens()
        .filter((t) => held.has(t.symbol))
        .map(tokenRecord);
    },

    getNFT(p) {
      const symbol = p.text(0, 'symbol');
      const id = p.text(1, 'id');
      const nft = state.nft(symbol, id);
      if (!nft) throw new RpcFault(`nft ${symbol} #${id} not found`);
      return nftRecord(nft, chain.chainName);
    },

    sendRawTransaction(p) {
      const encoded = p.text(0, 'transaction');
      // Decoding throws before the chain is touched. The hash returned means accepted, not
      // succeeded: the transaction can still end as "Fault" at settlement.
      return chain.submit(codec.decodeScriptTransaction(encoded, ctx()));
    },

    sendTessanTransaction(p) {
      const hex = p.text(0, 'transaction');
      return chain.submit(codec.decodeTessanTransaction(hex, ctx()));
    },

    [PLAN_FEES_METHOD](p) {
      return codec.planTessanFees(p.text(0, 'message'));
    },

    invokeRawScript(p) {
      chainParam(p, 0);
      const hex = p.text(1, 'script');
      const calls = codec.decodeScript(hex);
      // One call that is not a read fails the whole request, and no partial results are returned.
      const results = calls.map((c) => {
        if (c.op !== 'read') throw new RpcFault(`script is not read-only: ${c.op}`);
        return runRead(chain, c);
      });
      // `result` repeats the last value: a balance read followed by a height read gives the height
      // there and both in `results`. An empty script gives null and an empty list.
      return { result: results[results.length - 1] ?? null, results };
    },
  };
}

/** Read calls a script may make; the values come back as texts. */
function runRead(chain: Chain, call: ReadOp): string {
  const state = chain.state;
  // Indexes count from 0 but the message counts from 1: a missing `arg(1)` reports "needs argument
  // 2".
  const arg = (i: number) => {
    const v = call.args[i];
    if (v === undefined) throw invalidParams(`${call.name} needs argument ${i + 1}`);
    return String(v);
  };
  switch (call.name) {
    case 'Runtime.GetBalance':
      // Balances are bigints, which `JSON.stringify` rejects, hence the text form.
      return String(state.balance(arg(0), arg(1)));
    case 'Runtime.GetTime':
      // Whole seconds, rounded down: 1999 ms reads as "1".
      return String(Math.floor(chain.clock.now() / 1000));
    case 'Runtime.GetHeight':
      return String(chain.height);
    case 'stake.GetStake':
      // An address that never staked reads as "0", since `stake` falls back to a zero entry.
      return String(state.stake(arg(0)).amount);
    case 'stake.GetUnclaimed':
      return String(state.stake(arg(0)).unclaimed);
    case 'stake.GetStakeTime':
      return String(state.stake(arg(0)).time);
    default:
      throw new RpcFault(`unknown read call ${call.name}`);
  }
}
