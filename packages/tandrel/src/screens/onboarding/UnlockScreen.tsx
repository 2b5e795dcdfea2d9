/*
 * Asks for the password that unlocks the wallet, or shows only a line of text while a biometric
 * prompt is running. The caller chooses between the two through biometricPrompt and does the
 * unlocking itself; this screen collects the password and passes it to onUnlock. A failure comes
 * back as the error text under the field.
 */
import { MIN_PASSWORD_LENGTH } from '@orvo/engine/view';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { Lockup } from './Lockup';
import { PASSWORD_LABEL } from './texts';

export const BIOMETRIC_LINE = 'Confirm with biometrics.';
export const PASSWORD_LINE = 'Enter your password to unlock Orvo.';
export const UNLOCK = 'Unlock';

const { spacing } = nativeTokens;

export interface UnlockScreenProps {
  error?: string | undefined;
  /** Set while the automatic biometric prompt runs: no field, no button, no error then. */
  biometricPrompt?: boolean | undefined;
  onUnlock: (password: string) => void;
}

export function UnlockScreen({ error, biometricPrompt = false, onUnlock }: UnlockScreenProps) {
  const theme = useTheme();
  // Kept in the screen and not in the field, so a draft survives when the biometric prompt removes
  // the field for a while.
  const [password, setPassword] = useState('');
  // Only the length is tested here, to hold back entries that are too short; whether the password
  // is right is for the caller to find out.
  const ready = password.length >= MIN_PASSWORD_LENGTH;
  const unlock = () => {
    // The go key calls unlock directly, so a short password must be stopped here as well as by the
    // disabled button.
    if (ready) onUnlock(password);
  };
  return (
    <Screen
      footer={
        biometricPrompt ? undefined : (
          <Button title={UNLOCK} variant="primary" disabled={!ready} onPress={unlock} />
        )
      }
    >
      <View style={{ paddingTop: spacing['40'], gap: spacing['12'] }}>
        <View style={{ alignItems: 'center', gap: spacing['12'] }}>
          <Lockup />
          <Text
            style={[typeStyle('body'), { color: theme.colors['ink-muted'], textAlign: 'center' }]}
          >
            {biometricPrompt ? BIOMETRIC_LINE : PASSWORD_LINE}
          </Text>
        </View>
        {biometricPrompt ? null : (
          <Input
            label={PASSWORD_LABEL}
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            error={error}
            returnKeyType="go"
            onSubmit={unlock}
          />
        )}
      </View>
    </Screen>
  );
}
