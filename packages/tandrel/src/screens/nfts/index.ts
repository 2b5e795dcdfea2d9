// The NFT collections and items.
export { NftMedia } from './NftMedia';
export type { NftMediaProps } from './NftMedia';
export { NftShowMore, NftSkeletonTiles, NftTile, nftGridCell } from './NftTile';
export type { NftTileProps } from './NftTile';
export { NftsScreen } from './NftsScreen';
export type { NftCollectionTile, NftsScreenProps } from './NftsScreen';
export { NftCollectionScreen } from './NftCollectionScreen';
export type { NftCollectionScreenProps } from './NftCollectionScreen';
export { NftScreen } from './NftScreen';
export type { NftScreenProps } from './NftScreen';
