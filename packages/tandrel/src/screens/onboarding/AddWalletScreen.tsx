/*
 * Offers the ways to add a wallet or an account as a list of rows. The choices are first built as
 * plain entries and then drawn by one shared row, each press going straight to the route's
 * callback. An error passed in shows under the list.
 */
import Key from 'lucide-react-native/icons/key';
import KeyRound from 'lucide-react-native/icons/key-round';
import Plus from 'lucide-react-native/icons/plus';
import Wallet from 'lucide-react-native/icons/wallet';
import { Alert } from '../../components/Alert';
import type { IconGlyph } from '../../components/Icon';
import { ListGroup } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { CREATE_NEW_WALLET } from './WelcomeScreen';

export const ADD_WALLET_TITLE = 'Add wallet';

export interface AddWalletScreenProps {
  error?: string | undefined;
  onBack: () => void;
  /** Offered only to an unlocked wallet; onboarding starts creation from the welcome screen. */
  onCreate?: (() => void) | undefined;
  onImportMnemonic: () => void;
  onImportWif: () => void;
  onImportPrivateKey: () => void;
}

/**
 * Two entries share the title "Import an account", so `key` supplies the unique identity React
 * needs for the rows.
 */
interface Entry {
  key: string;
  icon: IconGlyph;
  title: string;
  subtitle: string;
  onPress: () => void;
}

export function AddWalletScreen({
  error,
  onBack,
  onCreate,
  onImportMnemonic,
  onImportWif,
  onImportPrivateKey,
}: AddWalletScreenProps) {
  // The array order is the order on screen. Creation comes first when `onCreate` is given, making
  // four rows; without it the spread adds nothing and the three imports remain.
  const entries: Entry[] = [
    ...(onCreate
      ? [
          {
            key: 'create',
            icon: Plus,
            title: CREATE_NEW_WALLET,
            subtitle: 'With a new seed phrase',
            onPress: onCreate,
          },
        ]
      : []),
    {
      key: 'mnemonic',
      icon: Wallet,
      title: 'Import a wallet',
      subtitle: 'Using seed phrase',
      onPress: onImportMnemonic,
    },
    {
      key: 'wif',
      icon: Key,
      title: 'Import an account',
      subtitle: 'Via a WIF',
      onPress: onImportWif,
    },
    {
      key: 'private-key',
      icon: KeyRound,
      title: 'Import an account',
      subtitle: 'Via a private key',
      onPress: onImportPrivateKey,
    },
  ];
  // The spoken label joins title and subtitle, because the title alone would not tell the WIF row
  // from the private key row.
  return (
    <Screen title={ADD_WALLET_TITLE} onBack={onBack}>
      <ListGroup>
        {entries.map((entry) => (
          <ListRow
            key={entry.key}
            icon={entry.icon}
            title={entry.title}
            subtitle={entry.subtitle}
            chevron
            accessibilityLabel={`${entry.title}, ${entry.subtitle}`}
            onPress={entry.onPress}
          />
        ))}
      </ListGroup>
      {error ? <Alert>{error}</Alert> : null}
    </Screen>
  );
}
