/*
 * Lists the accounts grouped by the wallet they derive from, with imported ones in a group of
 * their own at the end. The screen holds no state: seeds, accounts and the selected id come in as
 * props, and every press leaves through a callback from the route. Pressing a row selects that
 * account, the pencil at its end opens its editor, and a wallet's heading opens the wallet's
 * editor.
 */
import type { PublicAccount, PublicSeed } from '@orvo/engine/view';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Pencil from 'lucide-react-native/icons/pencil';
import { Pressable, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { ListGroup } from '../../components/ListGroup';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';
import { ErrorLine, Eyebrow } from '../shared/managePieces';
import { ADD_ACCOUNT } from '../shared/texts';
import { AccountRow } from './AccountRow';

export interface AccountsScreenProps {
  seeds: readonly PublicSeed[];
  accounts: readonly PublicAccount[];
  selectedAccountId: string | null;
  error?: string | undefined;
  onBack: () => void;
  onSelectAccount: (accountId: string) => void;
  onOpenWallet: (seedId: string) => void;
  onOpenAccount: (accountId: string) => void;
  onAddAccount: () => void;
}

const { spacing } = nativeTokens;

/** A wallet's heading: one button that opens the wallet's editor. */
function GroupHeader({ name, onPress }: { name: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Edit ${name}`}
      hitSlop={spacing['8']}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: spacing['4'] }}
    >
      <Text
        numberOfLines={1}
        style={[typeStyle('eyebrow'), { flexShrink: 1, color: theme.colors['ink-muted'] }]}
      >
        {name}
      </Text>
      <Icon icon={ChevronRight} size="sm" />
    </Pressable>
  );
}

export function AccountsScreen({
  seeds,
  accounts,
  selectedAccountId,
  error,
  onBack,
  onSelectAccount,
  onOpenWallet,
  onOpenAccount,
  onAddAccount,
}: AccountsScreenProps) {
  // Imported accounts belong under no seed's heading, so they are split off here. When there are
  // none, the group and its "Imported" title are left out altogether.
  const imported = accounts.filter((account) => account.kind === 'imported');
  // Both kinds of group build their rows here, so selection and editing work alike in each. A null
  // `selectedAccountId` equals no account's id, so no row is marked.
  const rows = (list: readonly PublicAccount[]) =>
    list.map((account) => (
      <AccountRow
        key={account.id}
        account={account}
        selected={account.id === selectedAccountId}
        chevron={false}
        onPress={() => onSelectAccount(account.id)}
        trailingAction={
          <IconButton
            icon={Pencil}
            variant="ghost"
            size="sm"
            accessibilityLabel={`Edit ${account.name}`}
            onPress={() => onOpenAccount(account.id)}
          />
        }
      />
    ));
  // A seed without accounts still gets its heading, which keeps its editor reachable. The two
  // lists must agree: an `hd` account whose `seedId` is not among `seeds` is drawn nowhere.
  return (
    <Screen
      title="Accounts"
      onBack={onBack}
      footer={<Button title={ADD_ACCOUNT} variant="primary" onPress={onAddAccount} />}
    >
      {seeds.map((seed) => (
        <View key={seed.id} style={{ gap: spacing['12'] }}>
          <GroupHeader name={seed.name} onPress={() => onOpenWallet(seed.id)} />
          <ListGroup>
            {rows(
              accounts.filter((account) => account.kind === 'hd' && account.seedId === seed.id),
            )}
          </ListGroup>
        </View>
      ))}
      {imported.length > 0 ? (
        <View style={{ gap: spacing['12'] }}>
          <Eyebrow>Imported</Eyebrow>
          <ListGroup>{rows(imported)}</ListGroup>
        </View>
      ) : null}
      <ErrorLine error={error} />
    </Screen>
  );
}
