// Wallets and accounts inside the unlocked app: switching, adding by creation or import,
// editing with password-guarded reveal and removal. A revealed phrase or key lives only in
// the edit route's own state and ends with it.
import { useMemo, useRef, useState } from 'react';
import {
  AccountsScreen,
  AddWalletScreen,
  ConfirmSeedScreen,
  EDIT_ACCOUNT,
  EDIT_WALLET,
  EditAccountScreen,
  EditWalletScreen,
  ImportMnemonicScreen,
  ImportPrivateKeyScreen,
  ImportWifScreen,
  Screen,
  SeedRevealScreen,
  hapticSelection,
} from '@orvo/tandrel';
import {
  addHdAccount,
  addSeed,
  generateMnemonic,
  importKey,
  removeAccount,
  removeSeed,
  renameAccount,
  renameSeed,
  revealMnemonic,
  revealWif,
  selectAccount,
} from '../actions';
import { accountById, seedById, useWallet, walletNameOf } from '../store';
import { deliverScannedSecret, useScannedSecret } from './scannedSecret';
import type { SecretTarget, WalletScreenProps } from './params';
import { copySecret, copyText } from './links';
import { openEditAccount, openEditWallet } from './navigationRef';
import { ScanScreen } from './ScanScreen';
import { useErrorLine } from './useErrorLine';

export function AccountsRoute({ navigation }: WalletScreenProps<'Accounts'>) {
  const seeds = useWallet((s) => s.keyring.seeds);
  const accounts = useWallet((s) => s.keyring.accounts);
  const selectedAccountId = useWallet((s) => s.keyring.selectedAccountId ?? '');
  const error = useErrorLine();
  return (
    <AccountsScreen
      seeds={seeds}
      accounts={accounts}
      selectedAccountId={selectedAccountId}
      error={error}
      onBack={() => navigation.goBack()}
      onSelectAccount={(id) => {
        void selectAccount(id);
        navigation.popTo('Tabs', { screen: 'Home' });
      }}
      onOpenWallet={openEditWallet}
      onOpenAccount={openEditAccount}
      onAddAccount={() => navigation.navigate('AddWallet')}
    />
  );
}

export function AddWalletRoute({ navigation }: WalletScreenProps<'AddWallet'>) {
  const error = useErrorLine();
  const [phrase, setPhrase] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Two presses in one frame both see the same drawn state, so the busy mark is not state.
  const busy = useRef(false);

  if (phrase !== null && confirming) {
    const onDone = async () => {
      if (busy.current) return;
      busy.current = true;
      const added = await addSeed(phrase);
      busy.current = false;
      if (added) navigation.popTo('Accounts');
    };
    return (
      <ConfirmSeedScreen
        mnemonic={phrase}
        error={error}
        onBack={() => setConfirming(false)}
        onDone={() => void onDone()}
      />
    );
  }
  if (phrase !== null) {
    return (
      <SeedRevealScreen
        mnemonic={phrase}
        onCopy={() => {
          copySecret(phrase);
          hapticSelection();
        }}
        onDone={() => setConfirming(true)}
      />
    );
  }
  return (
    <AddWalletScreen
      error={error}
      onBack={() => navigation.goBack()}
      onCreate={() => {
        const created = generateMnemonic();
        if (created) setPhrase(created);
      }}
      onImportMnemonic={() => navigation.navigate('AddSeed')}
      onImportWif={() => navigation.navigate('AddWif')}
      onImportPrivateKey={() => navigation.navigate('AddPrivateKey')}
    />
  );
}

const importScreens = {
  AddSeed: ImportMnemonicScreen,
  AddWif: ImportWifScreen,
  AddPrivateKey: ImportPrivateKeyScreen,
} as const;

function ImportRoute({
  target,
  navigation,
}: {
  target: SecretTarget;
  navigation: WalletScreenProps<SecretTarget>['navigation'];
}) {
  const error = useErrorLine();
  const [scanned] = useScannedSecret(target);
  const ImportScreen = importScreens[target];
  const onImport = async (secret: string) => {
    const text = secret.trim();
    const added = target === 'AddSeed' ? await addSeed(text) : await importKey(text);
    if (added) navigation.popTo('Accounts');
  };
  return (
    <ImportScreen
      requirePassword={false}
      error={error}
      scanned={scanned}
      onCancel={() => navigation.goBack()}
      onScan={() => navigation.navigate('ScanSecret', { target })}
      onImport={(secret) => void onImport(secret)}
    />
  );
}

export function AddSeedRoute({ navigation }: WalletScreenProps<'AddSeed'>) {
  return <ImportRoute target="AddSeed" navigation={navigation} />;
}

export function AddWifRoute({ navigation }: WalletScreenProps<'AddWif'>) {
  return <ImportRoute target="AddWif" navigation={navigation} />;
}

export function AddPrivateKeyRoute({ navigation }: WalletScreenProps<'AddPrivateKey'>) {
  return <ImportRoute target="AddPrivateKey" navigation={navigation} />;
}

export function ScanSecretRoute({ navigation, route }: WalletScreenProps<'ScanSecret'>) {
  const { target } = route.params;
  return (
    <ScanScreen
      purpose="secret"
      onDone={() => navigation.goBack()}
      onText={(text) => {
        // The secret goes to the import route in memory; the scanner leaves the stack.
        deliverScannedSecret(target, text);
        navigation.popTo(target);
      }}
    />
  );
}

export function EditWalletRoute({ navigation, route }: WalletScreenProps<'EditWallet'>) {
  const { seedId } = route.params;
  const seed = useWallet(seedById(seedId));
  const allAccounts = useWallet((s) => s.keyring.accounts);
  const error = useErrorLine();
  const [revealed, setRevealed] = useState<string>();
  const accounts = useMemo(
    () => allAccounts.filter((account) => account.seedId === seedId),
    [allAccounts, seedId],
  );

  if (!seed) return <Screen title={EDIT_WALLET} onBack={() => navigation.goBack()} />;
  return (
    <EditWalletScreen
      seed={seed}
      accounts={accounts}
      canRemove={allAccounts.some((account) => account.seedId !== seedId)}
      error={error}
      revealedSecret={revealed}
      onBack={() => navigation.goBack()}
      onOpenAccount={openEditAccount}
      onAddAccount={() => void addHdAccount(seedId)}
      onRename={(name) => void renameSeed(seedId, name)}
      onRevealMnemonic={async (password) => {
        const phrase = await revealMnemonic(seedId, password);
        if (phrase) setRevealed(phrase);
      }}
      onHideSecret={() => setRevealed(undefined)}
      onRemove={async (password) => {
        const removed = await removeSeed(seedId, password);
        if (removed && navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

export function EditAccountRoute({ navigation, route }: WalletScreenProps<'EditAccount'>) {
  const { id } = route.params;
  const account = useWallet(accountById(id));
  const walletName = useWallet(walletNameOf(id));
  const canRemove = useWallet((s) => s.keyring.accounts.length > 1);
  const error = useErrorLine();
  const [revealed, setRevealed] = useState<string>();

  if (!account) return <Screen title={EDIT_ACCOUNT} onBack={() => navigation.goBack()} />;
  return (
    <EditAccountScreen
      account={account}
      walletName={walletName}
      canRemove={canRemove}
      error={error}
      revealedSecret={revealed}
      onBack={() => navigation.goBack()}
      onRename={(name) => void renameAccount(id, name)}
      onCopyAddress={() => copyText(account.address)}
      onRevealWif={async (password) => {
        const wif = await revealWif(id, password);
        if (wif) setRevealed(wif);
      }}
      onHideSecret={() => setRevealed(undefined)}
      onRemove={async () => {
        const removed = await removeAccount(id);
        if (removed && navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
