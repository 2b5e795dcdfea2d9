/*
 * Edits one label and address pair, used with a title and starting values from the caller. The
 * fields live in local state and leave it only through onSave, trimmed. Pasting replaces the
 * address, and a paste failure is kept apart from the error the caller passes in.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Screen } from '../../components/Screen';

export interface AddressEntryScreenProps {
  title: string;
  label: string;
  address: string;
  error?: string | undefined;
  onBack: () => void;
  onPaste: () => string | Promise<string>;
  /**
   * May return a plain value or a promise; the form shows saving until it settles.
   */
  onSave: (label: string, address: string) => unknown;
}

export const ADD_ADDRESS = 'Add address';
export const EDIT_ADDRESS = 'Edit address';
export const CLIPBOARD_FAILED = 'Could not read the clipboard.';

export function AddressEntryScreen({
  title,
  label: initialLabel,
  address: initialAddress,
  error,
  onBack,
  onPaste,
  onSave,
}: AddressEntryScreenProps) {
  // The starting values are read on the first render only. Later changes to the label or address
  // props don't reach the fields unless the component is mounted anew.
  const [label, setLabel] = useState(initialLabel);
  const [address, setAddress] = useState(initialAddress);
  const [pasteError, setPasteError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A second press can come before the spinner is drawn; the ref sees it at once.
  const running = useRef(false);
  const addressField = useRef<TextInput>(null);
  // Spaces alone don't count: a label of "  " keeps the form from being saved.
  const ready = label.trim() !== '' && address.trim() !== '';

  // Starting from a resolved promise brings a plain string, a promise and a synchronous throw from
  // onPaste onto one path, so each failure ends in the second handler.
  const paste = () => {
    Promise.resolve()
      .then(onPaste)
      .then(
        (text) => {
          setAddress(String(text).trim());
          setPasteError(null);
        },
        () => setPasteError(CLIPBOARD_FAILED),
      );
  };

  const save = () => {
    // The keyboard's done key calls save without going through the button, so the button's
    // disabled state isn't enough and readiness is checked here too.
    if (!ready || running.current) return;
    running.current = true;
    setSaving(true);
    // Runs after success and failure alike, so a failed save leaves the form usable. The failure
    // itself is dropped here; its message has to arrive through the error prop.
    const done = () => {
      running.current = false;
      setSaving(false);
    };
    Promise.resolve()
      .then(() => onSave(label.trim(), address.trim()))
      .then(done, done);
  };

  return (
    <Screen
      title={title}
      onBack={onBack}
      footer={
        <Button
          title="Save address"
          variant="primary"
          disabled={!ready}
          loading={saving}
          onPress={save}
        />
      }
    >
      <Input
        label="Label"
        value={label}
        onChangeText={setLabel}
        autoCapitalize="sentences"
        returnKeyType="next"
        onSubmit={() => addressField.current?.focus()}
      />
      <Input
        label="Address"
        mono
        autoCapitalize="none"
        value={address}
        error={pasteError ?? error}
        onChangeText={(text) => {
          setAddress(text);
          setPasteError(null);
        }}
        trailing={<Button title="Paste" variant="ghost" size="sm" onPress={paste} />}
        ref={addressField}
        returnKeyType="done"
        onSubmit={save}
      />
    </Screen>
  );
}
