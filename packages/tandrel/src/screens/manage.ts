// NFTs; accounts and wallets; settings, approvals, address book and connected dApps.
export { NftMedia } from './nfts/NftMedia';
export type { NftMediaProps } from './nfts/NftMedia';
export { NftShowMore, NftSkeletonTiles, NftTile, nftGridCell } from './nfts/NftTile';
export type { NftTileProps } from './nfts/NftTile';
export { NftsScreen } from './nfts/NftsScreen';
export type { NftCollectionTile, NftsScreenProps } from './nfts/NftsScreen';
export { NftCollectionScreen } from './nfts/NftCollectionScreen';
export type { NftCollectionScreenProps } from './nfts/NftCollectionScreen';
export { NftScreen } from './nfts/NftScreen';
export type { NftScreenProps } from './nfts/NftScreen';
