/*
 * Shows the first choice a user without a wallet gets: create one or import one. It keeps no
 * state, and each button only calls its callback, so navigation is left to the caller.
 */
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { Lockup } from './Lockup';

export const WELCOME_TEXT = 'To get started, create a new wallet or import an existing one.';
export const CREATE_NEW_WALLET = 'Create a new wallet';
export const HAVE_WALLET = 'I already have a wallet';

export interface WelcomeScreenProps {
  onCreate: () => void;
  onHaveWallet: () => void;
}

export function WelcomeScreen({ onCreate, onHaveWallet }: WelcomeScreenProps) {
  const theme = useTheme();
  // The content takes the free height through flex 1 and centers itself in it. This goes together
  // with scroll={false}: scrolling content takes its height from its children and leaves no free
  // height to center in.
  return (
    <Screen
      scroll={false}
      footer={
        <>
          <Button title={CREATE_NEW_WALLET} variant="primary" onPress={onCreate} />
          <Button title={HAVE_WALLET} variant="secondary" onPress={onHaveWallet} />
        </>
      }
    >
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          gap: nativeTokens.spacing['12'],
        }}
      >
        <Lockup />
        <Text
          style={[typeStyle('body'), { color: theme.colors['ink-muted'], textAlign: 'center' }]}
        >
          {WELCOME_TEXT}
        </Text>
      </View>
    </Screen>
  );
}
