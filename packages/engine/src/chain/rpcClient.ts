/*
 * Declares, in types only, the boundary between the engine and a node: a client interface whose
 * reply methods resolve to unknown, and loose record shapes for what those replies may hold. A
 * reply has to be narrowed before use; the mappers in rpcRecords.ts then turn the token, NFT,
 * account, balance and transaction shapes into plain records. Nothing here exists at run time, so
 * declaring a reply as one of these shapes checks nothing.
 */
import type { TxMsg } from '@orvo/sdk';

// The part of the SDK's JSON-RPC client that the facade uses. Replies are typed as the node may
// send them: every field can be missing, and any reply can instead be an error result.

export interface NodeMetadataEntry {
  key?: unknown;
  value?: unknown;
}

export interface NodeToken {
  symbol?: unknown;
  name?: unknown;
  decimals?: unknown;
  /**
   * mapToken accepts a bigint of zero or more, or a value nodeAtoms can read; anything else
   * becomes "", so -1n yields no id.
   */
  tessanId?: unknown;
  flags?: unknown;
  currentSupply?: unknown;
  maxSupply?: unknown;
  burnedSupply?: unknown;
  /**
   * tokenIcon expects an array of key/value entries here and treats any other value as having no
   * icon.
   */
  metadata?: unknown;
}

export interface NodeNft {
  id?: unknown;
  series?: unknown;
  tessanTokenId?: unknown;
  tessanSeriesId?: unknown;
  ownerAddress?: unknown;
  creatorAddress?: unknown;
  mint?: unknown;
  chainName?: unknown;
  rom?: unknown;
  ram?: unknown;
  status?: unknown;
  properties?: unknown;
}

export interface NodeAccount {
  address?: unknown;
  name?: unknown;
  stake?: unknown;
}

export interface NodeBalance {
  chain?: unknown;
  amount?: unknown;
  symbol?: unknown;
  decimals?: unknown;
}

export interface NodeTx {
  hash?: unknown;
  timestamp?: unknown;
  state?: unknown;
  fee?: unknown;
  sender?: unknown;
  debugComment?: unknown;
  events?: unknown;
}

/** A node's reply to a cursor-paged listing. */
export interface NodeCursorPage {
  result?: unknown;
  cursor?: unknown;
}

export interface NodeAddressTxPage {
  page?: unknown;
  pageSize?: unknown;
  total?: unknown;
  totalPages?: unknown;
  result?: unknown;
}

/** A fee plan of the node for one Tessan message. */
export interface TessanFeePlan {
  apply(message: TxMsg): TxMsg;
}

export interface RpcClient {
  readonly host: string;
  readonly nexus: string;
  /**
   * Host and nexus are readonly on this interface, so callers switch them through these two
   * setters, not by assignment.
   */
  setRpcHost(url: string): void;
  setNexus(name: string): void;
  getAccountInfo(address: string): Promise<unknown>;
  getAccountFungibleTokens(
    address: string,
    symbol: string,
    tokenId: bigint,
    pageSize: number,
    cursor: string,
    extended: boolean,
    platform: string,
  ): Promise<unknown>;
  /**
   * Arguments are positional, and neighbours share types: swapping seriesId with pageSize, or
   * extended with withProperties, still compiles.
   */
  getAccountNFTs(
    address: string,
    symbol: string,
    tokenId: bigint,
    seriesId: number,
    pageSize: number,
    cursor: string,
    extended: boolean,
    withProperties: boolean,
  ): Promise<unknown>;
  getAccountOwnedTokens(
    address: string,
    symbol: string,
    tokenId: bigint,
    pageSize: number,
    cursor: string,
    extended: boolean,
    platform: string,
  ): Promise<unknown>;
  getAddressTransactions(address: string, page: number, pageSize: number): Promise<unknown>;
  getTransaction(hash: string): Promise<unknown>;
  getNFT(symbol: string, id: string, extended: boolean): Promise<unknown>;
  sendRawTransaction(encoded: string): Promise<unknown>;
  sendTessanTransaction(hex: string): Promise<unknown>;
  invokeRawScript(chain: string, script: string): Promise<unknown>;
  getToken(symbol: string, extended: boolean, tokenId: bigint): Promise<unknown>;
  getTokens(owner: string | undefined, extended: boolean): Promise<unknown>;
  getBlockHeight(chain: string): Promise<unknown>;
  getGasConfig(): Promise<unknown>;
  readonly fees: {
    /**
     * Planning is asynchronous but apply is not. Use the message apply returns, since the
     * signature does not promise that the argument itself is changed.
     */
    plan(message: TxMsg): Promise<TessanFeePlan>;
  };
}
