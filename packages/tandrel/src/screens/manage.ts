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
export { PasswordSheet } from './accounts/PasswordSheet';
export type { PasswordSheetProps } from './accounts/PasswordSheet';
export { AccountsScreen } from './accounts/AccountsScreen';
export type { AccountsScreenProps } from './accounts/AccountsScreen';
export { EditWalletScreen } from './accounts/EditWalletScreen';
export type { EditWalletScreenProps } from './accounts/EditWalletScreen';
export { EditAccountScreen } from './accounts/EditAccountScreen';
export type { EditAccountScreenProps } from './accounts/EditAccountScreen';
export { SettingsScreen, THEME_OPTIONS } from './settings/SettingsScreen';
export type {
  SettingsScreenProps,
  SettingsSectionKey,
  ThemeOption,
} from './settings/SettingsScreen';
export { ApprovalsScreen } from './settings/ApprovalsScreen';
export type { ApprovalView, ApprovalsScreenProps } from './settings/ApprovalsScreen';
export { AddressBookScreen } from './settings/AddressBookScreen';
export type { AddressBookScreenProps } from './settings/AddressBookScreen';
export { AddressEntryScreen } from './settings/AddressEntryScreen';
export type { AddressEntryScreenProps } from './settings/AddressEntryScreen';
export { ConnectedDappsScreen } from './settings/ConnectedDappsScreen';
export type { ConnectedDappsScreenProps, DappSessionView } from './settings/ConnectedDappsScreen';
