// Accounts, wallets and their editors.
export { PasswordSheet } from './PasswordSheet';
export type { PasswordSheetProps } from './PasswordSheet';
export { AccountsScreen } from './AccountsScreen';
export type { AccountsScreenProps } from './AccountsScreen';
export { EditWalletScreen } from './EditWalletScreen';
export type { EditWalletScreenProps } from './EditWalletScreen';
export { EditAccountScreen } from './EditAccountScreen';
export type { EditAccountScreenProps } from './EditAccountScreen';
