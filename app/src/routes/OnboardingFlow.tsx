// First run, outside any navigator: welcome, the import choice, creation or one of the three
// imports, with a scanner for secrets. The phrase and any scanned text live only here and end
// when the wallet is unlocked and the gate moves on.
import { useState } from 'react';
import {
  AddWalletScreen,
  CreateWalletScreen,
  ImportMnemonicScreen,
  ImportPrivateKeyScreen,
  ImportWifScreen,
  WelcomeScreen,
  hapticSelection,
} from '@orvo/tandrel';
import {
  cancelOnboarding,
  completeCreate,
  completeImportMnemonic,
  completeImportPrivateKey,
  completeImportWif,
  startCreate,
  startImportMnemonic,
  startImportPrivateKey,
  startImportWif,
} from '../actions';
import { copySecret } from './links';
import { ScanScreen } from './ScanScreen';
import { useWallet } from '../store';

/**
 * The scanned text outlives the closing of the scanner, so the import form can take it when it is
 * drawn again. Each change replaces the whole object, so any update that does not name scanned
 * drops the old text.
 */
interface ScannerState {
  readonly open: boolean;
  readonly scanned?: string | undefined;
}

export function OnboardingFlow() {
  const status = useWallet((s) => s.onboarding.status);
  const error = useWallet((s) => s.error) ?? undefined;
  const [phrase, setPhrase] = useState<string | null>(null);
  const [haveWallet, setHaveWallet] = useState(false);
  const [scanner, setScanner] = useState<ScannerState>({ open: false });

  // Checked before the onboarding status, which does not change while scanning. The scanner is
  // drawn in place of the import form, and closing it brings back the form that the status still
  // names.
  if (scanner.open) {
    return (
      <ScanScreen
        purpose="secret"
        onDone={() => setScanner({ open: false })}
        onText={(text) => setScanner({ open: false, scanned: text })}
      />
    );
  }

  // Both conditions matter: the status alone has no phrase to show, and a phrase alone must not
  // keep this screen up after the status has moved on.
  if (status === 'create' && phrase !== null) {
    return (
      <CreateWalletScreen
        mnemonic={phrase}
        error={error}
        onCopy={() => {
          copySecret(phrase);
          hapticSelection();
        }}
        onCancel={() => {
          // The phrase is held in this component, apart from the onboarding status, so a cancel
          // has to clear both. The next creation then starts from a new phrase.
          cancelOnboarding();
          setPhrase(null);
        }}
        onConfirm={(password, mnemonic) => void completeCreate(password, mnemonic)}
      />
    );
  }

  const importProps = {
    error,
    scanned: scanner.scanned,
    // Leaves haveWallet true, so a cancelled import lands on the choice of imports and not on the
    // welcome screen. Resetting the scanner keeps a scanned secret from filling the next import
    // form, whichever kind it is.
    onCancel: () => {
      cancelOnboarding();
      setScanner({ open: false });
    },
    // Opening the scanner already forgets the earlier text, so closing it without a code returns
    // to a form with nothing scanned.
    onScan: () => setScanner({ open: true }),
  };
  if (status === 'import-mnemonic') {
    return (
      <ImportMnemonicScreen
        {...importProps}
        onImport={(secret, password) => void completeImportMnemonic(secret, password)}
      />
    );
  }
  if (status === 'import-wif') {
    return (
      <ImportWifScreen
        {...importProps}
        onImport={(secret, password) => void completeImportWif(secret, password)}
      />
    );
  }
  if (status === 'import-private-key') {
    return (
      <ImportPrivateKeyScreen
        {...importProps}
        onImport={(secret, password) => void completeImportPrivateKey(secret, password)}
      />
    );
  }

  // Reached only when no status above matched, so a started import takes precedence over this
  // choice.
  if (haveWallet) {
    return (
      <AddWalletScreen
        onBack={() => setHaveWallet(false)}
        onImportMnemonic={() => startImportMnemonic()}
        onImportWif={() => startImportWif()}
        onImportPrivateKey={() => startImportPrivateKey()}
      />
    );
  }

  return (
    <WelcomeScreen
      onCreate={() => {
        const created = startCreate();
        if (created) setPhrase(created);
      }}
      onHaveWallet={() => setHaveWallet(true)}
    />
  );
}
