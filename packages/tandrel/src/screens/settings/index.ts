// Settings, approvals, the address book and connected dApps.
export { SettingsScreen, THEME_OPTIONS } from './SettingsScreen';
export type { SettingsScreenProps, SettingsSectionKey, ThemeOption } from './SettingsScreen';
export { ApprovalsScreen } from './ApprovalsScreen';
export type { ApprovalView, ApprovalsScreenProps } from './ApprovalsScreen';
export { AddressBookScreen } from './AddressBookScreen';
export type { AddressBookScreenProps } from './AddressBookScreen';
export { AddressEntryScreen } from './AddressEntryScreen';
export type { AddressEntryScreenProps } from './AddressEntryScreen';
export { ConnectedDappsScreen } from './ConnectedDappsScreen';
export type { ConnectedDappsScreenProps, DappSessionView } from './ConnectedDappsScreen';
