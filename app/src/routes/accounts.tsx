// Wallets and accounts inside the unlocked app: switching, adding by creation or import,
// editing with password-guarded reveal and removal. A revealed phrase or key lives only in
// the edit route's own state and ends with it.
import { useMemo, useRef, useState } from 'react';
import {
  AccountsScreen,
  AddWalletScreen,
  ConfirmSeedScreen,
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
import { useShallow, useWallet } from '../store';
import { deliverScannedSecret, useScannedSecret } from './scannedSecret';
import type { SecretTarget, WalletScreenProps } from './params';
import { copySecret, copyText } from './links';
import { ScanScreen } from './ScanScreen';
import { errorLine } from './selectors';

export function AccountsRoute({ navigation }: WalletScreenProps<'Accounts'>) {
  // The selector builds a new object on each call. useShallow compares its three fields instead of
  // the object, so the page redraws only when one of them changes and does not loop on fresh
  // references.
  const { seeds, accounts, selectedAccountId } = useWallet(
    useShallow((s) => ({
      seeds: s.keyring.seeds,
      accounts: s.keyring.accounts,
      selectedAccountId: s.keyring.selectedAccountId ?? '',
    })),
  );
  const error = useWallet(errorLine);
  return (
    <AccountsScreen
      seeds={seeds}
      accounts={accounts}
      selectedAccountId={selectedAccountId}
      error={error}
      onBack={() => navigation.goBack()}
      onSelectAccount={(id) => {
        // The switch is not awaited: the person is back on Home at once, and the tabs follow the
        // store when the selection changes.
        void selectAccount(id);
        navigation.popTo('Tabs', { screen: 'Home' });
      }}
      onOpenWallet={(seedId) => navigation.navigate('EditWallet', { seedId })}
      onOpenAccount={(id) => navigation.navigate('EditAccount', { id })}
      onAddAccount={() => navigation.navigate('AddWallet')}
    />
  );
}

/**
 * One route shows three pages in turn, chosen from two pieces of state: no phrase gives the menu,
 * a phrase gives the reveal page, and a phrase with confirming set gives the check. The phrase
 * stays in this component and is never put in route params.
 */
export function AddWalletRoute({ navigation }: WalletScreenProps<'AddWallet'>) {
  const error = useWallet(errorLine);
  const [phrase, setPhrase] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Two presses in one frame both see the same drawn state, so the busy mark is not state.
  const busy = useRef(false);

  // This case is tested before the plain reveal below, because a phrase is present in both.
  if (phrase !== null && confirming) {
    const onDone = async () => {
      // The first press sets the mark before its await, so a second press during the save returns
      // here and the seed is not added twice.
      if (busy.current) return;
      busy.current = true;
      const added = await addSeed(phrase);
      busy.current = false;
      // A failed save leaves this page open with the phrase intact, so it can be tried again after
      // the store's error is shown.
      if (added) navigation.popTo('Accounts');
    };
    // Going back clears only the confirming flag, which returns to the reveal page with the same
    // phrase instead of creating a new one.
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
          // The phrase goes through copySecret, not the copyText used for addresses; keep secrets
          // on this path.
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
        // When no phrase comes back the state is left alone, and the menu stays in view with the
        // error line.
        if (created) setPhrase(created);
      }}
      onImportMnemonic={() => navigation.navigate('AddSeed')}
      onImportWif={() => navigation.navigate('AddWif')}
      onImportPrivateKey={() => navigation.navigate('AddPrivateKey')}
    />
  );
}

/**
 * The keys are the route names of SecretTarget, so one target picks the page here, names the
 * scanner's return route and selects the import action.
 */
const importScreens = {
  AddSeed: ImportMnemonicScreen,
  AddWif: ImportWifScreen,
  AddPrivateKey: ImportPrivateKeyScreen,
} as const;

/**
 * The three import routes below differ only in their target. A scanned secret comes in through
 * useScannedSecret, fills the field as scanned, and is imported only when the page calls onImport.
 */
function ImportRoute({
  target,
  navigation,
}: {
  target: SecretTarget;
  navigation: WalletScreenProps<SecretTarget>['navigation'];
}) {
  const error = useWallet(errorLine);
  const [scanned] = useScannedSecret(target);
  const ImportScreen = importScreens[target];
  const onImport = async (secret: string) => {
    // Pasted or scanned text may carry spaces or a line break at its ends; they are removed before
    // either action sees it.
    const text = secret.trim();
    // Only a seed phrase goes to addSeed. WIF and private key share importKey, which gets no hint
    // of which page the text came from.
    const added = target === 'AddSeed' ? await addSeed(text) : await importKey(text);
    // Popping to Accounts drops the import page and the menu under it; on failure the page stays,
    // with the entered text still there to correct.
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

/**
 * The scanner knows only which route asked for the secret. That target is a route param, while the
 * secret itself must never become one.
 */
export function ScanSecretRoute({ navigation, route }: WalletScreenProps<'ScanSecret'>) {
  const { target } = route.params;
  return (
    <ScanScreen
      purpose="secret"
      onDone={() => navigation.goBack()}
      onText={(text) => {
        // The secret goes to the import route in memory; the scanner leaves the stack.
        deliverScannedSecret(target, text);
        // The delivery comes first, so the secret is already waiting when the import page is in
        // front again. popTo returns to that page instead of stacking a second one.
        navigation.popTo(target);
      }}
    />
  );
}

export function EditWalletRoute({ navigation, route }: WalletScreenProps<'EditWallet'>) {
  const { seedId } = route.params;
  // find returns the seed object held in the store, so this selector gives a steady reference
  // while the seed is unchanged.
  const seed = useWallet((s) => s.keyring.seeds.find((candidate) => candidate.id === seedId));
  const allAccounts = useWallet((s) => s.keyring.accounts);
  const error = useWallet(errorLine);
  const [revealed, setRevealed] = useState<string>();
  // The filter runs in a memo and not in the selector, where it would return a new array each time
  // the store is read.
  const accounts = useMemo(
    () => allAccounts.filter((account) => account.seedId === seedId),
    [allAccounts, seedId],
  );

  // The seed can vanish while this page is open, for example right after its removal, so an empty
  // page with a way back is drawn. The check stands after the hooks, which must run on each
  // render.
  if (!seed) return <Screen title="Edit wallet" onBack={() => navigation.goBack()} />;
  // Removal needs at least one account outside this wallet. With two accounts from this seed and
  // one imported key it is allowed; with only the two it is not, since nothing would remain to
  // select.
  return (
    <EditWalletScreen
      seed={seed}
      accounts={accounts}
      canRemove={allAccounts.some((account) => account.seedId !== seedId)}
      error={error}
      revealedSecret={revealed}
      onBack={() => navigation.goBack()}
      onOpenAccount={(id) => navigation.navigate('EditAccount', { id })}
      onAddAccount={() => void addHdAccount(seedId)}
      onRename={(name) => void renameSeed(seedId, name)}
      onRevealMnemonic={async (password) => {
        const phrase = await revealMnemonic(seedId, password);
        // A refused password yields no phrase, so nothing is revealed and whatever was shown
        // before is unchanged.
        if (phrase) setRevealed(phrase);
      }}
      onHideSecret={() => setRevealed(undefined)}
      onRemove={async (password) => {
        const removed = await removeSeed(seedId, password);
        // The page may already have been left while the removal was running, so going back is
        // tried only if there is somewhere to go.
        if (removed && navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

export function EditAccountRoute({ navigation, route }: WalletScreenProps<'EditAccount'>) {
  const { id } = route.params;
  const account = useWallet((s) => s.keyring.accounts.find((candidate) => candidate.id === id));
  // Returns a plain string, so the page redraws only when the name itself changes. An account
  // without a seedId, such as an imported key, belongs to no wallet and gives undefined.
  const walletName = useWallet((s) => {
    const seedId = s.keyring.accounts.find((candidate) => candidate.id === id)?.seedId;
    return seedId === undefined
      ? undefined
      : s.keyring.seeds.find((seed) => seed.id === seedId)?.name;
  });
  // The last account cannot be removed: with two accounts this is true, with one it is false.
  const canRemove = useWallet((s) => s.keyring.accounts.length > 1);
  const error = useWallet(errorLine);
  const [revealed, setRevealed] = useState<string>();

  // Covers an id that is no longer in the keyring, including the moment between the removal below
  // and the step back.
  if (!account) return <Screen title="Edit account" onBack={() => navigation.goBack()} />;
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
        // The key enters this component's state only when the action returns one, and onHideSecret
        // clears it again.
        if (wif) setRevealed(wif);
      }}
      onHideSecret={() => setRevealed(undefined)}
      onRemove={async () => {
        const removed = await removeAccount(id);
        // A failed removal keeps the page open, with the reason in the error line.
        if (removed && navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
