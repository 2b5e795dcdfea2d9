/*
 * Takes a new phrase through three steps: showing it, quizzing the user on it and choosing a
 * password. The step state selects which screen is returned, and each later step can go back to
 * the one before it. Nothing leaves the component until the last step, where onConfirm receives
 * the password with the phrase. The error text is shown on that last step only.
 */
import { MIN_PASSWORD_LENGTH } from '@orvo/engine/view';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Alert } from '../../components/Alert';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Screen } from '../../components/Screen';
import { CANCEL_LABEL } from '../../components/Sheet';
import { ConfirmSeedScreen } from './ConfirmSeedScreen';
import { SeedPhrase } from './SeedPhrase';
import { PASSWORD_HINT, PASSWORD_LABEL } from './texts';
import { SAVED_IT, SECRET_PHRASE_TITLE } from './SeedRevealScreen';

export const CREATE_PASSWORD_TITLE = 'Create password';
export const REPEAT_PASSWORD_LABEL = 'Repeat password';
export const PASSWORDS_DIFFER = 'Passwords do not match.';
export const CREATE_WALLET = 'Create wallet';

export type CreateWalletStep = 'reveal' | 'confirm' | 'password';

export interface CreateWalletScreenProps {
  mnemonic: string;
  error?: string | undefined;
  onCopy?: (() => void) | undefined;
  onCancel: () => void;
  onConfirm: (password: string, mnemonic: string) => void;
}

/** Reveal, quiz and password in one screen; the password drafts live only while it is shown. */
export function CreateWalletScreen({
  mnemonic,
  error,
  onCopy,
  onCancel,
  onConfirm,
}: CreateWalletScreenProps) {
  // The hooks all stand above the early returns, because React needs the same hooks in the same
  // order on each render. The drafts also survive a step back to the quiz, whereas the quiz is
  // mounted anew and starts over.
  const [step, setStep] = useState<CreateWalletStep>('reveal');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const repeatField = useRef<TextInput>(null);

  if (step === 'reveal') {
    return (
      <Screen
        title={SECRET_PHRASE_TITLE}
        footer={
          <>
            <Button title={SAVED_IT} variant="primary" onPress={() => setStep('confirm')} />
            <Button title={CANCEL_LABEL} variant="ghost" onPress={onCancel} />
          </>
        }
      >
        <SeedPhrase mnemonic={mnemonic} onCopy={onCopy} />
      </Screen>
    );
  }

  if (step === 'confirm') {
    return (
      <ConfirmSeedScreen
        mnemonic={mnemonic}
        onBack={() => setStep('reveal')}
        onDone={() => setStep('password')}
      />
    );
  }

  // An empty repeat field is not yet a mistake. With "abcdef" above, typing "abc" below shows the
  // mismatch text until the rest is entered.
  const mismatch = repeat !== '' && repeat !== password;
  const ready = password.length >= MIN_PASSWORD_LENGTH && password === repeat;
  const create = () => {
    // The keyboard's go key calls this too and does not pass through the disabled button, so the
    // check is repeated here.
    if (ready) onConfirm(password, mnemonic);
  };
  return (
    <Screen
      title={CREATE_PASSWORD_TITLE}
      onBack={() => setStep('confirm')}
      footer={<Button title={CREATE_WALLET} variant="primary" disabled={!ready} onPress={create} />}
    >
      <Input
        label={PASSWORD_LABEL}
        secureTextEntry
        hint={PASSWORD_HINT}
        value={password}
        onChangeText={setPassword}
        returnKeyType="next"
        onSubmit={() => repeatField.current?.focus()}
      />
      <Input
        label={REPEAT_PASSWORD_LABEL}
        secureTextEntry
        value={repeat}
        onChangeText={setRepeat}
        error={mismatch ? PASSWORDS_DIFFER : undefined}
        ref={repeatField}
        returnKeyType="go"
        onSubmit={create}
      />
      {error ? <Alert>{error}</Alert> : null}
    </Screen>
  );
}
