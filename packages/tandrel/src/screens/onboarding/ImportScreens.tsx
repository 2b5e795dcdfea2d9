/*
 * Builds the three import screens from one form, with a fixed variant for the title, label, hint
 * and field type of each. The secret comes from typing or from a scanned text handed in by the
 * caller, and both write to the same draft. The button and the keyboard share one submit function,
 * which passes the secret on exactly as entered. Whether the secret has a valid format is not
 * checked here; the caller's error text reports failures.
 */
import { MIN_PASSWORD_LENGTH } from '@orvo/engine/view';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { Input } from '../../components/Input';
import { Screen } from '../../components/Screen';
import { CANCEL_LABEL } from '../../components/Sheet';
import { SCAN_QR_CODE } from '../shared/texts';
import { PASSWORD_HINT, PASSWORD_LABEL } from './texts';

export const IMPORT = 'Import';

export interface ImportScreenProps {
  error?: string | undefined;
  /** A scanned secret; each new text replaces the field. */
  scanned?: string | undefined;
  /** False when adding to an unlocked wallet: no password field then. */
  requirePassword?: boolean | undefined;
  onCancel: () => void;
  /**
   * Without this callback the field has no scan button.
   */
  onScan?: (() => void) | undefined;
  /** The secret as typed (never trimmed) and the password, empty without a password field. */
  onImport: (secret: string, password: string) => void;
}

interface Variant {
  title: string;
  label: string;
  /**
   * Also decides masking: a single-line secret is entered as hidden text, a multiline one stays
   * readable.
   */
  multiline: boolean;
  hint?: string;
}

/** The secret draft: it starts as the scanned text and takes every later scanned text. */
function useSecretDraft(scanned: string | undefined): [string, (text: string) => void] {
  const [draft, setDraft] = useState(scanned ?? '');
  const [seen, setSeen] = useState(scanned);
  // Compares with the last scanned value seen, during render, so a new scan is taken without an
  // effect. Edits made after a scan stay, because scanned has not changed. The same text given
  // twice in a row counts as one scan, unless undefined came between.
  if (scanned !== seen) {
    setSeen(scanned);
    // A change to undefined is remembered but does not clear what the field holds.
    if (typeof scanned === 'string') setDraft(scanned);
  }
  return [draft, setDraft];
}

function ImportForm({
  variant,
  error,
  scanned,
  requirePassword = true,
  onCancel,
  onScan,
  onImport,
}: ImportScreenProps & { variant: Variant }) {
  const [secret, setSecret] = useSecretDraft(scanned);
  const [password, setPassword] = useState('');
  // Without a password field the length rule is off; the error then appears under the secret field
  // instead of the password field.
  const shortPassword = requirePassword && password.length < MIN_PASSWORD_LENGTH;
  // Trimming serves this blank test only; a secret of spaces alone is refused, but surrounding
  // spaces in any other are passed on.
  const disabled = secret.trim() === '' || shortPassword;
  const passwordField = useRef<TextInput>(null);
  const submit = () => {
    // The go key reaches submit even while the button is disabled, so the condition is tested
    // again.
    if (!disabled) onImport(secret, requirePassword ? password : '');
  };

  return (
    <Screen
      title={variant.title}
      footer={
        <>
          <Button title={IMPORT} variant="primary" disabled={disabled} onPress={submit} />
          <Button title={CANCEL_LABEL} variant="ghost" onPress={onCancel} />
        </>
      }
    >
      <Input
        label={variant.label}
        value={secret}
        onChangeText={setSecret}
        mono
        autoCapitalize="none"
        autoCorrect={false}
        multiline={variant.multiline}
        numberOfLines={variant.multiline ? 4 : undefined}
        secureTextEntry={!variant.multiline}
        hint={variant.hint}
        error={requirePassword ? undefined : error}
        returnKeyType={requirePassword ? 'next' : 'go'}
        onSubmit={requirePassword ? () => passwordField.current?.focus() : submit}
        trailing={
          onScan ? (
            <IconButton
              icon={ScanLine}
              variant="ghost"
              size="sm"
              accessibilityLabel={SCAN_QR_CODE}
              onPress={onScan}
            />
          ) : undefined
        }
      />
      {requirePassword ? (
        <Input
          label={PASSWORD_LABEL}
          secureTextEntry
          hint={PASSWORD_HINT}
          value={password}
          onChangeText={setPassword}
          error={error}
          ref={passwordField}
          returnKeyType="go"
          onSubmit={submit}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The variants are constants outside the components, so the three screens differ in data only and
 * any change to ImportForm affects them all.
 */
const MNEMONIC: Variant = { title: 'Import seed phrase', label: 'Seed phrase', multiline: true };
const WIF: Variant = { title: 'Import WIF', label: 'WIF', multiline: false };
const PRIVATE_KEY: Variant = {
  title: 'Import private key',
  label: 'Private key',
  multiline: false,
  hint: 'Hex',
};

export function ImportMnemonicScreen(props: ImportScreenProps) {
  return <ImportForm {...props} variant={MNEMONIC} />;
}

export function ImportWifScreen(props: ImportScreenProps) {
  return <ImportForm {...props} variant={WIF} />;
}

export function ImportPrivateKeyScreen(props: ImportScreenProps) {
  return <ImportForm {...props} variant={PRIVATE_KEY} />;
}
