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
import { useWallet } from '../store';
import { openSettingsSection } from './navigationRef';
import type { SettingsSectionKey, WalletScreenProps, WalletStackParams } from './params';
import { useErrorLine } from './useErrorLine';

export interface SettingsBodyProps {
  readonly section: SettingsSectionKey;
  readonly onBack?: (() => void) | undefined;
}

export function SettingsBody({ section, onBack }: SettingsBodyProps) {
  const navigation = useNavigation<NavigationProp<WalletStackParams>>();
  const accounts = useWallet((s) => s.keyring.accounts);
  const selectedAccountId = useWallet((s) => s.keyring.selectedAccountId ?? '');
  const nexusKind = useWallet((s) => s.network.kind);
  const nexus = useWallet((s) => s.network.nexus);
  const rpcUrl = useWallet((s) => s.network.rpcUrl);
  const explorerUrl = useWallet((s) => s.network.explorerUrl);
  const feePrice = useWallet((s) => s.tx.feePrice);
  const feeLimit = useWallet((s) => s.tx.feeLimit);
  const autolockMinutes = useWallet((s) => s.autolock.minutes);
  const dappCount = useWallet((s) => s.sessions.length);
  const biometricSupported = useWallet((s) => s.biometricSupported);
  const biometricEnabled = useWallet((s) => s.biometricEnabled);
  const themePreference = useWallet((s) => s.themePreference);
  const error = useErrorLine();
  return (
    <SettingsScreen
      accounts={accounts}
      selectedAccountId={selectedAccountId}
      nexusKind={nexusKind}
      nexus={nexus}
      rpcUrl={rpcUrl}
      explorerUrl={explorerUrl}
      feePrice={feePrice}
      feeLimit={feeLimit}
      autolockMinutes={autolockMinutes}
      dappCount={dappCount}
      biometricSupported={biometricSupported}
      biometricEnabled={biometricEnabled}
      themePreference={themePreference}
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

export function SettingsSectionRoute({ navigation, route }: WalletScreenProps<'SettingsSection'>) {
  return <SettingsBody section={route.params.section} onBack={() => navigation.goBack()} />;
}
