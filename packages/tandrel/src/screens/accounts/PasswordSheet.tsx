/*
 * Collects a password in a sheet and hands it to the caller, who does the checking. The typed text
 * is local state, so the parent sees it only through `onConfirm`.
 */
import { MIN_PASSWORD_LENGTH } from '@orvo/engine/view';
import { useState } from 'react';
import { Button } from '../../components/Button';
import type { ButtonVariant } from '../../components/Button';
import { Input } from '../../components/Input';
import { CANCEL_LABEL, CONFIRM_LABEL, Sheet } from '../../components/Sheet';
import { MutedText } from '../shared/managePieces';

export interface PasswordSheetProps {
  open: boolean;
  title: string;
  message: string;
  confirmLabel?: string | undefined;
  variant?: ButtonVariant | undefined;
  onCancel: () => void;
  onConfirm: (password: string) => void;
}

/** Asks for the wallet password; the field is emptied on every way out, so no password lingers. */
export function PasswordSheet({
  open,
  title,
  message,
  confirmLabel = CONFIRM_LABEL,
  variant = 'primary',
  onCancel,
  onConfirm,
}: PasswordSheetProps) {
  const [password, setPassword] = useState('');
  const cancel = () => {
    setPassword('');
    onCancel();
  };
  // A length test only: the text is not trimmed, so spaces count, and a password of exactly the
  // minimum length passes.
  const ready = password.length >= MIN_PASSWORD_LENGTH;
  // The keyboard's submit key also lands here, past the disabled button, so the length is tested
  // again. The field is cleared before the callback receives the copy.
  const confirm = () => {
    if (!ready) return;
    const given = password;
    setPassword('');
    onConfirm(given);
  };
  return (
    <Sheet open={open} title={title} onClose={cancel}>
      <MutedText>{message}</MutedText>
      <Input
        label="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmit={confirm}
      />
      <Button title={confirmLabel} variant={variant} disabled={!ready} onPress={confirm} />
      <Button title={CANCEL_LABEL} variant="ghost" onPress={cancel} />
    </Sheet>
  );
}
