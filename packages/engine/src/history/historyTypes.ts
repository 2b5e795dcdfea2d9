import type { NftMediaSource } from '../nft/nftMedia';

// The records of the activity list, shared by the history and its display helpers.

export type ActivityKind =
  'sent' | 'received' | 'swap' | 'staked' | 'unstaked' | 'claimed' | 'minted' | 'burned' | 'other';

export interface ActivityTransfer {
  symbol: string;
  /** Whole atoms as decimal text; for an NFT movement the number of NFTs. */
  amount: string;
  direction: 'in' | 'out';
  /** Present on NFT movements only. */
  ids?: string[];
}

export interface HistoryNft {
  symbol: string;
  id: string;
  name: string;
  media: NftMediaSource;
}

export interface HistoryEntry {
  hash: string;
  /** Seconds. */
  timestamp: number;
  state: string;
  url: string;
  kind: ActivityKind;
  transfers: ActivityTransfer[];
  counterparty: string | null;
  contract: string | null;
  reason: string | null;
  nft: HistoryNft | null;
}

export type TxStatusTone = 'success' | 'error' | 'pending';

export function txStatusTone(state: string): TxStatusTone {
  if (state === 'Halt' || state === '3') return 'success';
  if (state === 'Fault' || state === 'Break' || state === '1' || state === '2') return 'error';
  return 'pending';
}
