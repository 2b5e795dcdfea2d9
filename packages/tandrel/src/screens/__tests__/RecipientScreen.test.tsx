/*
 * Checks how the recipient screen judges a destination and when it lets the user go on. The
 * engine's real isUserAddress is passed in as a prop, so the verdicts come from the true checksum
 * rule and not from a mock. Text reaches the field by typing, by pressing a suggestion or by a
 * scan, and the tests compare the field, the message and the onNext calls. The render helper waits
 * for the suggestion list to settle before a test queries it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- the test checks the screen against the engine's own address rule, which the app passes in
import { isUserAddress } from '@orvo/engine';
import type { AddressBookEntry, PublicAccount } from '@orvo/engine/view';
import { RecipientScreen } from '../send/RecipientScreen';
import type { LabelledRecipient, RecipientScreenProps } from '../send/RecipientScreen';
import { listSettled } from './flashList';
import {
  ADDRESS_A,
  ADDRESS_B,
  ADDRESS_C,
  ADDRESS_D,
  INTEROP_ADDRESS,
  SYSTEM_ADDRESS,
} from './moneyFixtures';

const OWN = ADDRESS_A;
/**
 * Both messages are looked up as whole strings, so they must match the screen's wording to the
 * last character.
 */
const SAME = 'Source and destination address must be different.';
const INVALID = 'Invalid destination address.';
// One character of a valid address changed: the checksum no longer holds.
const TYPO = `${ADDRESS_B.slice(0, 10)}${ADDRESS_B[10] === 'x' ? 'y' : 'x'}${ADDRESS_B.slice(11)}`;

/**
 * The first account is the sending account itself, which gives the list a suggestion that is a
 * valid address and must still be refused.
 */
const accounts: PublicAccount[] = [
  { id: 'acc-1', name: 'Main', address: OWN, kind: 'hd', seedId: 's', index: 0 },
  { id: 'acc-2', name: 'Savings', address: ADDRESS_C, kind: 'hd', seedId: 's', index: 1 },
];
/**
 * Vault holds a system address on purpose: a saved entry can be one that funds may not be sent to.
 */
const book: AddressBookEntry[] = [
  { id: 'book-1', label: 'Alice', address: ADDRESS_D },
  { id: 'book-2', label: 'Vault', address: SYSTEM_ADDRESS },
];
/**
 * Times are set back from the moment the module loads, which yields "Used 5 min ago" and "Used 3 h
 * ago". ADDRESS_B has no label and so shows in shortened form, while ADDRESS_D repeats Alice from
 * the book.
 */
const recent: LabelledRecipient[] = [
  { address: ADDRESS_B, timestamp: Date.now() - 5 * 60_000 },
  { address: ADDRESS_D, timestamp: Date.now() - 3 * 3_600_000, label: 'Alice' },
];

/**
 * Renders with working defaults, lets the given props override them, and returns the merged props.
 * A test can then rerender with the same mocks and change a single prop.
 */
async function show(props: Partial<RecipientScreenProps> = {}) {
  const all: RecipientScreenProps = {
    symbol: 'DRAV',
    ownAddress: OWN,
    recent: [],
    book: [],
    isUserAddress,
    onBack: jest.fn(),
    onNext: jest.fn(),
    ...props,
  };
  const view = render(<RecipientScreen {...all} />);
  await listSettled();
  return { ...view, props: all };
}

const field = () => screen.getByLabelText('To');
const next = () => screen.getByRole('button', { name: 'Next' });

describe('RecipientScreen destination check', () => {
  // Columns are the case name, the typed text, the engine's own verdict and the message expected
  // on screen. Validity and message are separate: the own address is valid yet refused, and blank
  // text is invalid yet brings no message.
  it.each([
    ['empty', '', false, null],
    ['blanks', '   ', false, null],
    ['another user address', ADDRESS_B, true, null],
    ['another user address in blanks', `  ${ADDRESS_B} `, true, null],
    ['the own address', OWN, true, SAME],
    ['the own address in blanks', ` ${OWN}  `, true, SAME],
    ['a system address', SYSTEM_ADDRESS, false, INVALID],
    ['an interop address', INTEROP_ADDRESS, false, INVALID],
    ['a checksum typo', TYPO, false, INVALID],
    ['a cut address', ADDRESS_B.slice(0, -1), false, INVALID],
    ['a word', 'Vhello', false, INVALID],
  ])('%s', async (_case, text, valid, message) => {
    // The screen and the engine must agree on every entry of this table.
    expect(isUserAddress(text)).toBe(valid);
    const { props } = await show();
    fireEvent.changeText(field(), text);
    if (message === null) {
      expect(screen.queryByText(SAME)).toBeNull();
      expect(screen.queryByText(INVALID)).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // For the own address valid is true but the message is SAME, so usable is false. For blanks
    // the message is null but valid is false, so usable is false again. Only the two rows with
    // another user address come out true.
    const usable = valid && message === null;
    expect(next()).toHaveProp('accessibilityState', { disabled: !usable, busy: false });
    // Pressed in the unusable cases too, to show that the callback stays silent and the button
    // does not merely look disabled.
    fireEvent.press(next());
    // The blanks around a pasted address are accepted in the field but must not reach onNext.
    if (usable) expect(props.onNext).toHaveBeenCalledWith(text.trim());
    else expect(props.onNext).not.toHaveBeenCalled();
  });
});

describe('RecipientScreen suggestions', () => {
  it('lists recent, address book and own accounts under their headings', async () => {
    await show({ recent, book, accounts });
    // The shortened address keeps the first 8 and the last 6 characters around an ellipsis.
    for (const text of [
      'Recently used',
      'Address book',
      'My accounts',
      'V9cAwqTo\u2026C3UCDs',
      'Used 5 min ago',
      'Used 3 h ago',
      'Vault',
      'Main',
      'Savings',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One address may stand in two sections.
    expect(screen.getAllByText('Alice')).toHaveLength(2);
    expect(screen.getByLabelText('Savings')).toBeTruthy();
  });

  it('shows only the sections that have entries', async () => {
    await show({ book });
    expect(screen.queryByText('Recently used')).toBeNull();
    expect(screen.getByText('Address book')).toBeTruthy();
    expect(screen.queryByText('My accounts')).toBeNull();
  });

  it.each([
    ['another account', 'Savings', ADDRESS_C, null],
    ['a recent address', 'V9cAwqTo\u2026C3UCDs', ADDRESS_B, null],
    ['the own account', 'Main', OWN, SAME],
    ['a book entry that is no user address', 'Vault', SYSTEM_ADDRESS, INVALID],
  ])(
    'pressing %s fills the field and goes on only when usable',
    async (_c, title, address, message) => {
      const { props } = await show({ recent, book, accounts });
      // A single press both fills the field and, for a usable address, calls onNext, with no press
      // on "Next". A refused address stays in the field next to its message.
      fireEvent.press(screen.getByText(title));
      expect(field()).toHaveDisplayValue(address);
      if (message === null) {
        expect(props.onNext).toHaveBeenCalledWith(address);
      } else {
        expect(props.onNext).not.toHaveBeenCalled();
        expect(screen.getByText(message)).toBeTruthy();
      }
    },
  );
});

describe('RecipientScreen scanning', () => {
  it('shows the scan button only with onScan', async () => {
    const { rerender, props } = await show();
    expect(screen.queryByRole('button', { name: 'Scan QR code' })).toBeNull();
    const onScan = jest.fn();
    // Spreads the props of the first render, so the added onScan is the only difference.
    rerender(<RecipientScreen {...props} onScan={onScan} />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it('a new scanned value replaces a half-typed text; the same value again does not', async () => {
    const { rerender, props } = await show({ scanned: ADDRESS_B });
    expect(field()).toHaveDisplayValue(ADDRESS_B);
    fireEvent.changeText(field(), 'V9c');
    // The later scanned attribute overrides the one inside the spread props, so the screen sees a
    // change from ADDRESS_B to ADDRESS_C.
    rerender(<RecipientScreen {...props} scanned={ADDRESS_C} />);
    expect(field()).toHaveDisplayValue(ADDRESS_C);
    fireEvent.changeText(field(), 'V9');
    // The prop equals that of the previous render, though the field now differs from it. The
    // screen must react to a change of the prop, not to a mismatch with the text, or typing would
    // be undone by a rerender.
    rerender(<RecipientScreen {...props} scanned={ADDRESS_C} />);
    expect(field()).toHaveDisplayValue('V9');
  });
});
