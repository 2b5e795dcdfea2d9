/*
 * Picks the destination of a transfer, either typed, scanned or chosen from a list of known
 * addresses. All three ways write to one text state, and the trimmed text is what gets checked and
 * handed on. The footer button passes it on only when it is a valid user address other than the
 * sender's own; tapping a suggestion applies the same test and moves on at once. The suggestions
 * are flattened into one array of headings and entries, rebuilt at each render so that their
 * relative times stay current.
 */
import { INVALID_DESTINATION, relativeTime } from '@orvo/engine/view';
import type { AddressBookEntry, PublicAccount, RecentRecipient } from '@orvo/engine/view';
import { FlashList } from '@shopify/flash-list';
import ScanLine from 'lucide-react-native/icons/scan-line';
import Wallet from 'lucide-react-native/icons/wallet';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { AccountGlyph } from '../../components/AccountGlyph';
import { truncateMiddle } from '../../components/amountText';
import { Button } from '../../components/Button';
import { Hash } from '../../components/Hash';
import type { IconGlyph } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { Input } from '../../components/Input';
import { listGroupCell } from '../../components/ListGroup';
import { ListRow } from '../../components/ListRow';
import { Screen } from '../../components/Screen';
import { nativeTokens, typeStyle, useTheme } from '../../components/themeBridge';

export const TO_LABEL = 'To';
export const ADDRESS_PLACEHOLDER = 'V address';
export const SCAN_QR_CODE = 'Scan QR code';
export const SAME_ADDRESS = 'Source and destination address must be different.';
export const RECENTLY_USED = 'Recently used';
export const ADDRESS_BOOK = 'Address book';
export const MY_ACCOUNTS = 'My accounts';
export const NEXT = 'Next';

/**
 * The label is optional: an entry without one is titled by its shortened address.
 */
export type LabelledRecipient = RecentRecipient & { label?: string | undefined };

export interface RecipientScreenProps {
  /** The page title: the token symbol, or the NFT's name. */
  symbol: string;
  /** An address read from a QR code; replaces the field text whenever it takes a new value. */
  scanned?: string | undefined;
  /** The sending account's address. */
  ownAddress?: string | undefined;
  /** Newest first. */
  recent: LabelledRecipient[];
  book: AddressBookEntry[];
  accounts?: PublicAccount[] | undefined;
  /**
   * The engine's user-address test. It needs the platform's hashing, which stays out of the
   * screens: the shell hands it in.
   */
  isUserAddress: (text: string) => boolean;
  onBack: () => void;
  onScan?: (() => void) | undefined;
  onNext: (address: string) => void;
}

/**
 * Used to build the heading keys, one per section.
 */
type Section = 'recent' | 'book' | 'account';

/**
 * The list component takes a single flat array, so headings are items too, told apart by kind. An
 * entry carries either an icon or a ready-made media element.
 */
type Suggestion =
  | { kind: 'heading'; key: string; title: string }
  | {
      kind: 'entry';
      key: string;
      address: string;
      title: string;
      subtitle: string | ReactElement;
      icon?: IconGlyph;
      media?: ReactElement;
      /** Last of its section, for the spacing between entries. */
      last: boolean;
    };

const heading = (section: Section, title: string): Suggestion => ({
  kind: 'heading',
  key: `heading:${section}`,
  title,
});

const muted = (address: string) => <Hash value={address} size="sm" muted />;

/**
 * Builds the sections in a fixed order: recent, book, accounts. An empty section adds nothing, not
 * even its heading. The same address may appear in more than one section; the key prefixes keep
 * those entries distinct. Two recents and one account, for example, give five items: heading,
 * entry, entry, heading, entry.
 */
function suggestions(
  recent: readonly LabelledRecipient[],
  book: readonly AddressBookEntry[],
  accounts: readonly PublicAccount[],
  now: number,
): Suggestion[] {
  const items: Suggestion[] = [];
  if (recent.length > 0) {
    items.push(heading('recent', RECENTLY_USED));
    // Keyed by address, so the recents must not repeat one. The label is tested for truth, which
    // makes an empty label fall back to the shortened address as well.
    recent.forEach((entry, i) =>
      items.push({
        kind: 'entry',
        key: `recent:${entry.address}`,
        address: entry.address,
        title: entry.label ? entry.label : truncateMiddle(entry.address),
        subtitle: `Used ${relativeTime(entry.timestamp, now)}`,
        icon: Wallet,
        last: i === recent.length - 1,
      }),
    );
  }
  if (book.length > 0) {
    items.push(heading('book', ADDRESS_BOOK));
    book.forEach((entry, i) =>
      items.push({
        kind: 'entry',
        key: `book:${entry.id}`,
        address: entry.address,
        title: entry.label,
        subtitle: muted(entry.address),
        icon: Wallet,
        last: i === book.length - 1,
      }),
    );
  }
  if (accounts.length > 0) {
    items.push(heading('account', MY_ACCOUNTS));
    // The sending account is not filtered out here. Tapping it fills the field and brings up the
    // same-address message instead of moving on.
    accounts.forEach((account, i) =>
      items.push({
        kind: 'entry',
        key: `account:${account.id}`,
        address: account.address,
        title: account.name,
        subtitle: muted(account.address),
        media: <AccountGlyph name={account.name} />,
        last: i === accounts.length - 1,
      }),
    );
  }
  return items;
}

/** The field's message: nothing while empty, else why the destination cannot be used. */
export function destinationError(
  destination: string,
  valid: boolean,
  ownAddress: string | undefined,
): string | undefined {
  // Tested first, so that an untouched field shows no complaint even though it cannot be used yet.
  if (destination === '') return undefined;
  if (!valid) return INVALID_DESTINATION;
  // An absent own address equals no text, so the comparison then finds no conflict.
  return destination === ownAddress ? SAME_ADDRESS : undefined;
}

export function RecipientScreen({
  symbol,
  scanned,
  ownAddress,
  recent,
  book,
  accounts = [],
  isUserAddress,
  onBack,
  onScan,
  onNext,
}: RecipientScreenProps) {
  const theme = useTheme();
  const { spacing } = nativeTokens;
  // Only the first render uses this initial value; later scans come in through the comparison
  // below.
  const [text, setText] = useState(scanned ?? '');
  const [seenScan, setSeenScan] = useState(scanned);
  // A new scan replaces what was typed; the same value arriving again does not.
  if (scanned !== seenScan) {
    // Setting state while rendering makes React render again before it goes on to the children, so
    // the old text is not drawn with the new scan. Recording the value first matters: without it
    // the condition would stay true and the render would loop. A change to undefined is recorded
    // too but leaves the text alone, so going from one address to undefined and back to that
    // address fills the field again.
    setSeenScan(scanned);
    if (scanned !== undefined) setText(scanned);
  }

  // The field keeps the text as typed; only this trimmed copy is checked, compared and sent on, so
  // blanks around a pasted address do no harm.
  const destination = text.trim();
  const valid = isUserAddress(destination);
  const error = destinationError(destination, valid, ownAddress);
  // Kept apart from the error, since an empty field has no message and yet must not enable the
  // button by that alone.
  const usable = valid && destination !== ownAddress;

  // Works on its own trimmed copy because the state set here is not visible until the next render:
  // `destination` still holds the old text. When the address fails the test, the text stays in the
  // field and the next render shows why.
  const choose = (address: string) => {
    setText(address);
    const picked = address.trim();
    if (isUserAddress(picked) && picked !== ownAddress) onNext(picked);
  };

  // "Used 5 min ago" ages: the clock is read once at each drawing.
  // eslint-disable-next-line react-hooks/purity
  const items = suggestions(recent, book, accounts, Date.now());

  return (
    <Screen
      title={symbol}
      onBack={onBack}
      scroll={false}
      footer={
        <Button
          title={NEXT}
          variant="primary"
          disabled={!usable}
          onPress={() => onNext(destination)}
        />
      }
    >
      <Input
        label={TO_LABEL}
        value={text}
        onChangeText={setText}
        placeholder={ADDRESS_PLACEHOLDER}
        mono
        error={error}
        trailing={
          onScan ? (
            <IconButton
              icon={ScanLine}
              size="sm"
              variant="ghost"
              accessibilityLabel={SCAN_QR_CODE}
              onPress={onScan}
            />
          ) : undefined
        }
      />
      <View style={{ flex: 1 }}>
        <FlashList
          data={items}
          keyExtractor={(item) => item.key}
          getItemType={(item) => item.kind}
          // A tap on a suggestion while the keyboard is open picks the suggestion.
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) =>
            item.kind === 'heading' ? (
              <Text
                style={[
                  typeStyle('eyebrow'),
                  {
                    color: theme.colors['ink-muted'],
                    paddingTop: index === 0 ? 0 : spacing['20'],
                    paddingBottom: spacing['8'],
                  },
                ]}
              >
                {item.title}
              </Text>
            ) : (
              <View style={listGroupCell(false, item.last)}>
                <ListRow
                  title={item.title}
                  subtitle={item.subtitle}
                  icon={item.icon}
                  media={item.media}
                  chevron={false}
                  onPress={() => choose(item.address)}
                />
              </View>
            )
          }
        />
      </View>
    </Screen>
  );
}
