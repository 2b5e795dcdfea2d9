import { FUNGIBLE_PAGE_SIZE, MAX_RPC_PAGES, NFT_PAGE_SIZE, ROOT_CHAIN } from '../frame/constants';
import type { TxMsg } from '@orvo/sdk';
import { VelmorantAPI, isRpcErrorResult, isTransactionHash } from '@orvo/sdk';
import type { RpcClient } from './rpcClient';
import type {
  AddressTxPage,
  CursorPage,
  RpcAccountInfo,
  RpcBalance,
  RpcNft,
  RpcToken,
  RpcTx,
} from './rpcRecords';
import { isRecord } from '../frame/validators';
import { mapAccountInfo, mapBalance, mapNft, mapToken, mapTx } from './rpcRecords';

// The one way the engine talks to a node: error results become thrown errors, replies become
// plain records, cursor lists are read to the end.

const PLATFORM = 'Velmorant';

export const ENDLESS_PAGES = `the node kept returning pages past ${MAX_RPC_PAGES}`;

/** Throws the node's own error text when the reply is an error result. */
export function unwrap<T>(reply: T): T {
  if (isRpcErrorResult(reply)) throw new Error(reply.error);
  return reply;
}

/** A send reply must be a transaction hash; it goes into explorer links. */
export function requireHash(reply: unknown, method: string): string {
  if (typeof reply !== 'string' || !isTransactionHash(reply)) throw new Error(`${method} failed`);
  return reply;
}

/**
 * Reads a cursor list from the first page to the last. A cursor seen before ends the read
 * (a node going round in circles); more than MAX_RPC_PAGES pages fail.
 */
export async function readAllPages(
  fetchPage: (cursor: string) => Promise<unknown>,
): Promise<unknown[]> {
  const items: unknown[] = [];
  const seen = new Set<string>();
  let cursor = '';
  let pages = 0;
  for (;;) {
    const reply = unwrap(await fetchPage(cursor));
    const page = isRecord(reply) ? reply : {};
    if (Array.isArray(page.result)) items.push(...(page.result as unknown[]));
    const next = page.cursor;
    if (typeof next !== 'string' || next === '' || seen.has(next)) return items;
    seen.add(next);
    cursor = next;
    pages += 1;
    if (pages >= MAX_RPC_PAGES) throw new Error(ENDLESS_PAGES);
  }
}

function cursorPage<T>(reply: unknown, map: (record: Record<string, unknown>) => T): CursorPage<T> {
  const page = isRecord(reply) ? reply : {};
  const items = Array.isArray(page.result) ? (page.result as unknown[]) : [];
  const cursor = typeof page.cursor === 'string' && page.cursor !== '' ? page.cursor : null;
  return { items: items.map((item) => map(isRecord(item) ? item : {})), cursor };
}

function asRecord(reply: unknown): Record<string, unknown> {
  return isRecord(reply) ? reply : {};
}

export class VelmorantRpc {
  readonly #api: RpcClient;

  constructor(api: RpcClient) {
    this.#api = api;
  }

  get host(): string {
    return this.#api.host;
  }

  get nexus(): string {
    return this.#api.nexus;
  }

  setHost(url: string): void {
    this.#api.setRpcHost(url);
  }

  setNexus(name: string): void {
    this.#api.setNexus(name);
  }

  async getAccountInfo(address: string): Promise<RpcAccountInfo> {
    return mapAccountInfo(asRecord(unwrap(await this.#api.getAccountInfo(address))));
  }

  async listAccountFungibleTokens(address: string): Promise<RpcBalance[]> {
    const items = await readAllPages((cursor) =>
      this.#api.getAccountFungibleTokens(
        address,
        '',
        0n,
        FUNGIBLE_PAGE_SIZE,
        cursor,
        true,
        PLATFORM,
      ),
    );
    return items.map((item) => mapBalance(asRecord(item)));
  }

  async listAccountNftPage(
    address: string,
    symbol: string,
    cursor: string,
  ): Promise<CursorPage<RpcNft>> {
    const reply = unwrap(
      await this.#api.getAccountNFTs(address, symbol, 0n, 0, NFT_PAGE_SIZE, cursor, true, true),
    );
    return cursorPage(reply, mapNft);
  }

  async listAccountOwnedNftTokenPage(
    address: string,
    cursor: string,
  ): Promise<CursorPage<RpcToken>> {
    const reply = unwrap(
      await this.#api.getAccountOwnedTokens(address, '', 0n, NFT_PAGE_SIZE, cursor, true, PLATFORM),
    );
    return cursorPage(reply, mapToken);
  }

  async getAddressTransactions(
    address: string,
    page: number,
    pageSize: number,
  ): Promise<AddressTxPage> {
    const reply = asRecord(unwrap(await this.#api.getAddressTransactions(address, page, pageSize)));
    const result = asRecord(reply.result);
    const txs = Array.isArray(result.txs) ? (result.txs as unknown[]) : [];
    return {
      page: reply.page as number,
      pageSize: reply.pageSize as number,
      total: reply.total as number,
      totalPages: reply.totalPages as number,
      address: typeof result.address === 'string' ? result.address : address,
      txs: txs.map((tx) => mapTx(asRecord(tx))),
    };
  }

  async getTransaction(hash: string): Promise<RpcTx> {
    return mapTx(asRecord(unwrap(await this.#api.getTransaction(hash))));
  }

  async getNft(symbol: string, id: string): Promise<RpcNft> {
    return mapNft(asRecord(unwrap(await this.#api.getNFT(symbol, id, true))));
  }

  async sendRawTransaction(encoded: string): Promise<string> {
    return requireHash(unwrap(await this.#api.sendRawTransaction(encoded)), 'sendRawTransaction');
  }

  async sendTessanTransaction(hex: string): Promise<string> {
    return requireHash(unwrap(await this.#api.sendTessanTransaction(hex)), 'sendTessanTransaction');
  }

  /** A read-only script run; the reply is handed back as the node gave it. */
  async invokeRawScript(chain: string, script: string): Promise<unknown> {
    return unwrap(await this.#api.invokeRawScript(chain, script));
  }

  async getToken(symbol: string): Promise<RpcToken> {
    return mapToken(asRecord(unwrap(await this.#api.getToken(symbol, true, 0n))));
  }

  async getTokens(): Promise<RpcToken[]> {
    const reply = unwrap(await this.#api.getTokens(undefined, true));
    const list = Array.isArray(reply) ? (reply as unknown[]) : [];
    return list.map((token) => mapToken(asRecord(token)));
  }

  async getBlockHeight(chain: string = ROOT_CHAIN): Promise<unknown> {
    return unwrap(await this.#api.getBlockHeight(chain));
  }

  async getGasConfig(): Promise<unknown> {
    return unwrap(await this.#api.getGasConfig());
  }

  /** The message with the node's fee plan applied; planning failures reach the caller as they are. */
  async planTessanFees(message: TxMsg): Promise<TxMsg> {
    const plan = await this.#api.fees.plan(message);
    return plan.apply(message);
  }
}

/** A facade over a new SDK client for this host and nexus. */
export function createVelmorantRpc(rpcUrl: string, nexus: string): VelmorantRpc {
  return new VelmorantRpc(new VelmorantAPI(rpcUrl, undefined, nexus));
}
