// Every route of the wallet and its parameters, in the order the stack declares them.
// Secrets never travel here: parameters live in the navigation state for as long as the
// route does, so a scanned secret reaches its import route through memory instead.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';

import type { SettingsSectionKey } from '@orvo/tandrel';

export type { SettingsSectionKey };

/** The import routes a scanned secret can go back to. */
export type SecretTarget = 'AddSeed' | 'AddWif' | 'AddPrivateKey';

export type TabParams = {
  Home: undefined;
  NFTs: undefined;
  Activity: undefined;
  Settings: undefined;
};

export type WalletStackParams = {
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  Token: { symbol: string };
  NftCollection: { symbol: string };
  Nft: { symbol: string; id: string };
  SendToken: undefined;
  SendRecipient: { symbol: string; scanned?: string; nftId?: string };
  SendAmount: { symbol: string; to: string };
  ScanAddress: { symbol: string; nftId?: string };
  TxConfirm: undefined;
  TxStatus: undefined;
  Receive: undefined;
  Stake: undefined;
  Scan: undefined;
  Approvals: undefined;
  Dapps: undefined;
  AddressBook: undefined;
  AddressEntry: { id?: string } | undefined;
  SettingsSection: { section: SettingsSectionKey };
  Accounts: undefined;
  AddWallet: undefined;
  AddSeed: undefined;
  AddWif: undefined;
  AddPrivateKey: undefined;
  ScanSecret: { target: SecretTarget };
  EditWallet: { seedId: string };
  EditAccount: { id: string };
};

export type WalletRouteName = keyof WalletStackParams;

export type WalletScreenProps<Name extends WalletRouteName> = NativeStackScreenProps<
  WalletStackParams,
  Name
>;

export type TabScreenProps<Name extends keyof TabParams> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, Name>,
  NativeStackScreenProps<WalletStackParams>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends WalletStackParams {}
  }
}
