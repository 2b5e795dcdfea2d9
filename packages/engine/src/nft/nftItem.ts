import type { RpcNft } from '../chain/rpcRecords';
import type { KovaRecord, NftAttribute } from './kovaStore';
import { firstProperty, nftMedia, resolveNftMedia, type NftMediaSource } from './nftMedia';

// One NFT as the gallery shows it: the node's record, with the outside store's record on top.

export interface NftItem {
  id: string;
  symbol: string;
  series: string;
  /** The store's mint number for the outside collection when it has one, else the node's. */
  mint: string;
  ownerAddress: string;
  tessanTokenId: string;
  /** The id when the NFT has no name. */
  name: string;
  description: string;
  media: NftMediaSource;
  /** The store's attributes first, then the NFT's own properties. */
  attributes: NftAttribute[];
}

// Properties the gallery shows elsewhere (name, text, media, links), not as attributes.
const SHOWN_ELSEWHERE: ReadonlySet<string> = new Set([
  'name',
  'description',
  'imageurl',
  'image',
  'infourl',
  'videourl',
]);

export function nftAttributes(nft: Pick<RpcNft, 'properties'>): NftAttribute[] {
  return nft.properties
    .filter((p) => !SHOWN_ELSEWHERE.has(p.key.toLowerCase()) && p.value !== '')
    .map((p) => ({ key: p.key, value: p.value }));
}

export function buildNftItem(nft: RpcNft, symbol: string, record?: KovaRecord): NftItem {
  const { name, media } = nftMedia(nft);
  const item: NftItem = {
    id: nft.id,
    symbol,
    series: nft.series,
    mint: nft.mint,
    ownerAddress: nft.ownerAddress,
    tessanTokenId: nft.tessanTokenId,
    name: name !== '' ? name : nft.id,
    description: firstProperty(nft, ['description']),
    media,
    attributes: nftAttributes(nft),
  };
  if (!record) return item;
  return {
    ...item,
    name: record.name !== '' ? record.name : item.name,
    description: record.description !== '' ? record.description : item.description,
    media: record.imageUrl !== '' ? resolveNftMedia(record.imageUrl) : item.media,
    mint: record.mint !== '' ? record.mint : item.mint,
    attributes: [...record.attributes.map((a) => ({ ...a })), ...item.attributes],
  };
}
