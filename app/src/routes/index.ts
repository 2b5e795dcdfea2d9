// The route adapters: each reads the store for one screen and turns its callbacks into
// actions, navigation, clipboard writes or opened links.
export { ActivityTab, HomeTab, NftsTab } from './tabs';
export { SettingsTab, SettingsSectionRoute } from './settings';
export { NftCollectionRoute, NftRoute, ReceiveRoute, TokenRoute } from './detail';
export {
  ScanAddressRoute,
  SendAmountRoute,
  SendRecipientRoute,
  SendTokenRoute,
  StakeRoute,
} from './send';
export { TxConfirmRoute, TxStatusRoute } from './tx';
export { ApprovalsRoute } from './approvals';
export {
  AccountsRoute,
  AddPrivateKeyRoute,
  AddSeedRoute,
  AddWalletRoute,
  AddWifRoute,
  EditAccountRoute,
  EditWalletRoute,
  ScanSecretRoute,
} from './accounts';
export { AddressBookRoute, AddressEntryRoute, DappsRoute, PairScanRoute } from './book';
