// The unlocked wallet: the tabs and every page above them. It opens the approvals page
// whenever the number of waiting dApp requests changes and is above zero.
import { useEffect } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  AccountsRoute,
  AddPrivateKeyRoute,
  AddSeedRoute,
  AddWalletRoute,
  AddWifRoute,
  AddressBookRoute,
  AddressEntryRoute,
  ApprovalsRoute,
  DappsRoute,
  EditAccountRoute,
  EditWalletRoute,
  NftCollectionRoute,
  NftRoute,
  PairScanRoute,
  ReceiveRoute,
  ScanAddressRoute,
  ScanSecretRoute,
  SendAmountRoute,
  SendRecipientRoute,
  SendTokenRoute,
  SettingsSectionRoute,
  StakeRoute,
  TokenRoute,
  TxConfirmRoute,
  TxStatusRoute,
} from '../routes';
import { useWallet } from '../store';
import { afterInteractions } from '../routes/afterInteractions';
import { openApprovals } from '../routes/navigationRef';
import { TabsRoot } from './TabsRoot';
import type { WalletStackParams } from '../routes/params';

/**
 * Kept outside the component so that a render never makes a new navigator type, which would drop
 * the open pages.
 */
const Stack = createNativeStackNavigator<WalletStackParams>();

/**
 * Gate stops drawing this while the wallet is locked, so the stack unmounts and its pages go with
 * it. A user who locks on Receive comes back to Tabs alone.
 */
export function WalletStack() {
  // Selects the count, not the list, so a store change that leaves the number as it was neither
  // renders this again nor runs the effect below.
  const pending = useWallet((s) => s.approvals.length);

  // Runs on mount too, so requests already waiting at unlock open the page at once. A count going
  // from 0 to 1 or from 2 to 1 opens approvals; from 1 to 0 it does nothing.
  useEffect(() => {
    // With nothing waiting the user stays on the current page.
    if (pending === 0) return;
    // Right after unlock the stack may not have reported ready yet: try once more a frame later.
    if (!openApprovals()) return afterInteractions(openApprovals);
  }, [pending]);

  // Tabs comes first and so is the initial route. The names must be keys of WalletStackParams.
  // TxStatus turns the back gesture off, so a swipe can't uncover the page beneath it.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={TabsRoot} />
      <Stack.Screen name="Token" component={TokenRoute} />
      <Stack.Screen name="NftCollection" component={NftCollectionRoute} />
      <Stack.Screen name="Nft" component={NftRoute} />
      <Stack.Screen name="SendToken" component={SendTokenRoute} />
      <Stack.Screen name="SendRecipient" component={SendRecipientRoute} />
      <Stack.Screen name="SendAmount" component={SendAmountRoute} />
      <Stack.Screen name="ScanAddress" component={ScanAddressRoute} />
      <Stack.Screen name="TxConfirm" component={TxConfirmRoute} />
      <Stack.Screen name="TxStatus" component={TxStatusRoute} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Receive" component={ReceiveRoute} />
      <Stack.Screen name="Stake" component={StakeRoute} />
      <Stack.Screen name="Scan" component={PairScanRoute} />
      <Stack.Screen name="Approvals" component={ApprovalsRoute} />
      <Stack.Screen name="Dapps" component={DappsRoute} />
      <Stack.Screen name="AddressBook" component={AddressBookRoute} />
      <Stack.Screen name="AddressEntry" component={AddressEntryRoute} />
      <Stack.Screen name="SettingsSection" component={SettingsSectionRoute} />
      <Stack.Screen name="Accounts" component={AccountsRoute} />
      <Stack.Screen name="AddWallet" component={AddWalletRoute} />
      <Stack.Screen name="AddSeed" component={AddSeedRoute} />
      <Stack.Screen name="AddWif" component={AddWifRoute} />
      <Stack.Screen name="AddPrivateKey" component={AddPrivateKeyRoute} />
      <Stack.Screen name="ScanSecret" component={ScanSecretRoute} />
      <Stack.Screen name="EditWallet" component={EditWalletRoute} />
      <Stack.Screen name="EditAccount" component={EditAccountRoute} />
    </Stack.Navigator>
  );
}
