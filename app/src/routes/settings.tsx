// The settings tab and its section pages: one body, drawn for a section.
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { SettingsScreen } from '@orvo/tandrel';
import {
  disableBiometrics,
  enableBiometrics,
  lockWallet,
  saveFees,
  saveNetwork,
  selectNexus,
  setAutolockMinutes,
  setThemePreference,
} from '../actions';
import { useShallow, useWallet } from '../store';
import { openSettingsSection } from './navigationRef';
import type { SettingsSectionKey, WalletScreenProps, WalletStackParams } from './params';
import { errorLine } from './selectors';

/**
 * `onBack` is left out when the body is the tab itself, which has no page beneath it to return to.
 */
export interface SettingsBodyProps {
  readonly section: SettingsSectionKey;
  readonly onBack?: (() => void) | undefined;
}

export function SettingsBody({ section, onBack }: SettingsBodyProps) {
  const navigation = useNavigation<NavigationProp<WalletStackParams>>();
  // The selector builds a new object on each call, so `useShallow` compares its members instead;
  // without it, the result would look changed at every store update. This relies on the mirror
  // keeping the identity of unchanged states such as `accounts`. The keys are spread into the
  // screen below, so they must match its property names.
  const view = useWallet(
    useShallow((s) => ({
      accounts: s.keyring.accounts,
      selectedAccountId: s.keyring.selectedAccountId ?? '',
      nexusKind: s.network.kind,
      nexus: s.network.nexus,
      rpcUrl: s.network.rpcUrl,
      explorerUrl: s.network.explorerUrl,
      feePrice: s.tx.feePrice,
      feeLimit: s.tx.feeLimit,
      autolockMinutes: s.autolock.minutes,
      dappCount: s.sessions.length,
      biometricSupported: s.biometricSupported,
      biometricEnabled: s.biometricEnabled,
      themePreference: s.themePreference,
    })),
  );
  const error = useWallet(errorLine);
  // The spread comes first, so the properties written out after it win over a key of the same
  // name. The actions are started without waiting, and what they change comes back through the
  // store. Sections open through the shared navigation handle, which does nothing until the
  // container is ready.
  return (
    <SettingsScreen
      {...view}
      section={section}
      onBack={onBack}
      error={error}
      onOpenSection={openSettingsSection}
      onOpenAccounts={() => navigation.navigate('Accounts')}
      onSelectNexus={(kind) => void selectNexus(kind)}
      onSelectTheme={(preference) => void setThemePreference(preference)}
      onSaveRpc={(rpcUrl, explorerUrl, nexus) => void saveNetwork(rpcUrl, explorerUrl, nexus)}
      onSaveFees={(price, limit) => void saveFees(price, limit)}
      onSaveAutolock={(minutes) => void setAutolockMinutes(minutes)}
      onConnectedDapps={() => navigation.navigate('Dapps')}
      onAddressBook={() => navigation.navigate('AddressBook')}
      onEnableBiometrics={(password) => void enableBiometrics(password)}
      onDisableBiometrics={() => void disableBiometrics()}
      onLock={() => lockWallet()}
    />
  );
}

export function SettingsTab() {
  return <SettingsBody section="summary" />;
}

/**
 * The target of `openSettingsSection`: a press in the summary puts the section in the route's
 * parameters, and the same body is drawn again for it, now with a way back.
 */
export function SettingsSectionRoute({ navigation, route }: WalletScreenProps<'SettingsSection'>) {
  return <SettingsBody section={route.params.section} onBack={() => navigation.goBack()} />;
}
