/*
 * Checks the account list, the wallet and account edit pages, and the password sheet, which is
 * also tested by itself. The pages run on shared seed and account fixtures, with a fake in place
 * of the bottom sheet library. `walletProps` and `accountProps` build complete props with fresh
 * mocks, and a test overrides just what its case needs. Most flows open a sheet from a row, act
 * inside it, then check the callback and whether the sheet has closed. Secrets and saved names
 * come from the parent through props, so tests play that part with `rerender`.
 */
import type { PublicAccount, PublicSeed } from '@orvo/engine/view';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccountsScreen } from '../accounts/AccountsScreen';
import { EditAccountScreen } from '../accounts/EditAccountScreen';
import { EditWalletScreen } from '../accounts/EditWalletScreen';
import { PasswordSheet } from '../accounts/PasswordSheet';
import { swipeAway } from '../../../test/fakeBottomSheet';
import type * as FakeSheetModule from '../../../test/fakeBottomSheet';

// Jest hoists this call above the imports, so the factory loads the fake through `requireActual`
// instead of an imported binding. The type import beside it is erased at compile time and serves
// typing alone.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual<typeof FakeSheetModule>('../../../test/fakeBottomSheet').fakeBottomSheet(),
);

const seeds: PublicSeed[] = [
  { id: 's1', name: 'Main' },
  { id: 's2', name: 'Savings' },
];
/**
 * The order is mixed on purpose for the grouping test: the two accounts of s1 stand first and
 * last, with an imported one and one of s2 between them. The imported account has no `seedId`.
 */
const accounts: PublicAccount[] = [
  { id: 'a1', name: 'Daily', address: 'V1daily', kind: 'hd', seedId: 's1', index: 0 },
  { id: 'a2', name: 'Trading', address: 'V1trading', kind: 'imported' },
  { id: 'a3', name: 'Rainy day', address: 'V1rainy', kind: 'hd', seedId: 's2', index: 0 },
  { id: 'a4', name: 'Spare', address: 'V1spare', kind: 'hd', seedId: 's1', index: 1 },
];

/**
 * Searching inside the sheet makes this throw when none is open, so a call also proves that the
 * sheet is there. Call it again after a rerender to read the current value.
 */
function passwordField() {
  return within(screen.getByTestId('sheet')).getByLabelText('Password');
}

describe('PasswordSheet', () => {
  // `open` defaults to true, so a rerender without it opens the sheet again. The parent owns this
  // flag, and the tests change it as a parent would after a callback.
  function Harness(props: { onConfirm: jest.Mock; onCancel: jest.Mock; open?: boolean }) {
    return (
      <PasswordSheet
        open={props.open ?? true}
        title="Check"
        message="Enter your password."
        onCancel={props.onCancel}
        onConfirm={props.onConfirm}
      />
    );
  }

  it('enables the confirm button at 6 characters, not 5', () => {
    render(<Harness onConfirm={jest.fn()} onCancel={jest.fn()} />);
    fireEvent.changeText(passwordField(), '12345');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.changeText(passwordField(), '123456');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('passes six blanks unchanged and is empty when it opens again', () => {
    const onConfirm = jest.fn();
    const { rerender } = render(<Harness onConfirm={onConfirm} onCancel={jest.fn()} />);
    // Blanks count toward the minimum of six and are passed on as typed; a trimmed password would
    // be empty here.
    fireEvent.changeText(passwordField(), '      ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith('      ');
    // The same mounted component is closed and opened again, so a draft kept in its state would
    // show up in the field.
    rerender(<Harness open={false} onConfirm={onConfirm} onCancel={jest.fn()} />);
    rerender(<Harness onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(passwordField().props.value).toBe('');
  });

  it('empties the field on cancel and reports a swipe-away as a cancel', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    const { rerender } = render(<Harness onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.changeText(passwordField(), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Closing through the prop must not report another cancel. The final count of two is made up
    // of the button press and the swipe alone.
    rerender(<Harness open={false} onConfirm={onConfirm} onCancel={onCancel} />);
    rerender(<Harness onConfirm={onConfirm} onCancel={onCancel} />);
    expect(passwordField().props.value).toBe('');
    fireEvent.changeText(passwordField(), 'secret-2');
    swipeAway();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('AccountsScreen', () => {
  // The default selection, a3, belongs to the second wallet. The mocks are returned so that a test
  // can see which id went to which callback.
  function renderAccounts(list: PublicAccount[] = accounts, selected = 'a3') {
    const props = {
      onBack: jest.fn(),
      onSelectAccount: jest.fn(),
      onOpenWallet: jest.fn(),
      onOpenAccount: jest.fn(),
      onAddAccount: jest.fn(),
    };
    render(
      <AccountsScreen seeds={seeds} accounts={list} selectedAccountId={selected} {...props} />,
    );
    return props;
  }

  it('groups accounts under their wallets and the imported ones under "Imported" alone', () => {
    renderAccounts();
    // The matches come in tree order, so the array shows the order on the page. The anchors at
    // both ends of the pattern keep out longer texts that merely contain one of the names.
    const names = screen
      .getAllByText(/^(Main|Savings|Imported|Daily|Trading|Rainy day|Spare)$/)
      .map((node) => node.props.children as string);
    // Wallets follow the order of `seeds`, and accounts keep their list order within a group:
    // Spare moves up from last place to join Daily. The imported group closes the list.
    expect(names).toEqual([
      'Main',
      'Daily',
      'Spare',
      'Savings',
      'Rainy day',
      'Imported',
      'Trading',
    ]);
  });

  it('has no "Imported" group without imported accounts', () => {
    renderAccounts(accounts.filter((account) => account.kind === 'hd'));
    expect(screen.queryByText('Imported')).toBeNull();
  });

  it('marks the selected account in whichever group holds it', () => {
    // a2 is imported, so the mark has to work outside the wallet groups too. The count below makes
    // sure no other button is marked along with it.
    renderAccounts(accounts, 'a2');
    expect(screen.getByRole('button', { name: /Trading/, selected: true })).toBeTruthy();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it('selects, edits and opens by the right ids', () => {
    const props = renderAccounts();
    // The press lands on the text and is handled by the nearest parent with a press handler, the
    // account's row. The two edit buttons are told apart by the name in their label.
    fireEvent.press(screen.getByText('Spare'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Trading' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Savings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
    expect(props.onSelectAccount).toHaveBeenCalledWith('a4');
    expect(props.onOpenAccount).toHaveBeenCalledWith('a2');
    expect(props.onOpenWallet).toHaveBeenCalledWith('s2');
    expect(props.onAddAccount).toHaveBeenCalledTimes(1);
  });
});

/**
 * The defaults describe the wallet Main with its two derived accounts, Daily and Spare. Overrides
 * are spread last and win; their type is taken from the component, so it follows any change to its
 * props.
 */
function walletProps(overrides: Partial<Parameters<typeof EditWalletScreen>[0]> = {}) {
  return {
    seed: seeds[0] as PublicSeed,
    accounts: accounts.filter((account) => account.seedId === 's1'),
    canRemove: true,
    onBack: jest.fn(),
    onOpenAccount: jest.fn(),
    onAddAccount: jest.fn(),
    onRename: jest.fn(),
    onRevealMnemonic: jest.fn(),
    onHideSecret: jest.fn(),
    onRemove: jest.fn(),
    ...overrides,
  };
}

describe('EditWalletScreen', () => {
  it('saves a trimmed name, keeps "Save" off for blanks and empties the draft on cancel', () => {
    const props = walletProps();
    render(<EditWalletScreen {...props} />);
    fireEvent.press(screen.getByText('Wallet name'));
    const field = within(screen.getByTestId('sheet')).getByLabelText('Name');
    expect(field.props.value).toBe('Main');
    // Three blanks trim to an empty name, which may not be saved.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(props.onRename).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Wallet name'));
    // The sheet was closed in between, so the field has to be looked up anew; the earlier
    // reference belongs to the old sheet.
    fireEvent.changeText(within(screen.getByTestId('sheet')).getByLabelText('Name'), '  Vault  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(props.onRename).toHaveBeenCalledWith('Vault');
    // No prop changed after the press, so the page itself closes the sheet on saving.
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it.each([
    [1, 'This removes Main and its 1 account(s) from this device.'],
    [2, 'This removes Main and its 2 account(s) from this device.'],
  ])('counts %i account(s) in the removal message', (count, start) => {
    // The derived accounts are a1, a3 and a4, so a count of 1 passes a1, and 2 passes a1 and a3.
    // The message goes by the length of the list it receives; a3 is counted although its seed is
    // s2.
    const props = walletProps({
      accounts: accounts.filter((a) => a.kind === 'hd').slice(0, count),
    });
    render(<EditWalletScreen {...props} />);
    fireEvent.press(screen.getByText('Remove wallet'));
    expect(
      screen.getByText(
        `${start} Make sure you have written down its recovery phrase \u2014 Orvo cannot recover it.`,
      ),
    ).toBeTruthy();
    // Removing a wallet asks for the password and hands it to `onRemove`; removing a single
    // account, tested further down, does not.
    fireEvent.changeText(passwordField(), 'hunter22');
    fireEvent.press(screen.getByRole('button', { name: 'Remove Main' }));
    expect(props.onRemove).toHaveBeenCalledWith('hunter22');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('offers no removal when it may not remove', () => {
    render(<EditWalletScreen {...walletProps({ canRemove: false })} />);
    expect(screen.queryByText('Remove wallet')).toBeNull();
  });

  it('asks the password to reveal and shows the phrase only while the route passes it', () => {
    const props = walletProps();
    const { rerender } = render(<EditWalletScreen {...props} />);
    fireEvent.press(screen.getByText('Show recovery phrase'));
    expect(
      screen.getByText(
        'Enter your password to reveal the recovery phrase of Main. Do not screenshot or share it.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(passwordField(), 'hunter22');
    // The row that opened the sheet has the same text as the button in it, so the search is
    // limited to the sheet.
    fireEvent.press(
      within(screen.getByTestId('sheet')).getByRole('button', { name: 'Show recovery phrase' }),
    );
    expect(props.onRevealMnemonic).toHaveBeenCalledWith('hunter22');
    expect(screen.queryByTestId('sheet')).toBeNull();

    // This is the widely published BIP-39 test phrase of twelve words.
    const phrase =
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    // The page gets the phrase as a prop after the parent has handled the password. Before this
    // rerender it has nothing to show.
    rerender(<EditWalletScreen {...props} revealedSecret={phrase} />);
    expect(screen.getByText(phrase)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(props.onHideSecret).toHaveBeenCalledTimes(1);
    // "Hide" just reports the wish. The phrase leaves the page when the parent stops passing it,
    // which this rerender stands for.
    rerender(<EditWalletScreen {...props} />);
    expect(screen.queryByText(phrase)).toBeNull();
  });

  it('shows the error line on the page', () => {
    render(<EditWalletScreen {...walletProps({ error: 'Incorrect password' })} />);
    expect(screen.getByText('Incorrect password')).toBeTruthy();
  });
});

/**
 * The defaults describe Daily, a derived account in the wallet Main. Leaving them unchanged gives
 * the "derived account" case of the removal table.
 */
function accountProps(overrides: Partial<Parameters<typeof EditAccountScreen>[0]> = {}) {
  return {
    account: accounts[0] as PublicAccount,
    walletName: 'Main',
    canRemove: true,
    onBack: jest.fn(),
    onRename: jest.fn(),
    onCopyAddress: jest.fn(),
    onRevealWif: jest.fn(),
    onHideSecret: jest.fn(),
    onRemove: jest.fn(),
    ...overrides,
  };
}

describe('EditAccountScreen', () => {
  // The overrides decide the sentence: an imported account gets a warning that it cannot be
  // recovered, a derived one names its wallet, and without a wallet name the text falls back to
  // "its wallet".
  it.each([
    [
      'an imported account',
      { account: accounts[1] as PublicAccount, walletName: undefined },
      'This account was imported from a private key. Orvo cannot recover it after removal.',
    ],
    ['a derived account', {}, 'You can add it back later from Main.'],
    [
      'an account of an unnamed wallet',
      { walletName: undefined },
      'You can add it back later from its wallet.',
    ],
  ])('explains the removal of %s and removes without a password', (_case, overrides, summary) => {
    // An override of `walletName: undefined` does remove the default "Main", because a spread
    // copies keys whose value is undefined as well.
    const props = accountProps(overrides);
    render(<EditAccountScreen {...props} />);
    fireEvent.press(screen.getByText('Remove account'));
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Remove ${props.account.name}` }));
    expect(props.onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('renames in the "Account name" sheet and a swipe-away changes nothing', () => {
    const props = accountProps();
    render(<EditAccountScreen {...props} />);
    fireEvent.press(screen.getByText('Account name'));
    const sheet = screen.getByTestId('sheet');
    expect(within(sheet).getByText('Account name')).toBeTruthy();
    fireEvent.changeText(within(sheet).getByLabelText('Name'), 'Groceries');
    swipeAway();
    expect(props.onRename).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Account name'));
    // The field starts from the account's name again. "Groceries", typed before the swipe, would
    // appear here if the draft had survived.
    expect(within(screen.getByTestId('sheet')).getByLabelText('Name').props.value).toBe('Daily');
  });

  it('reveals the key behind the password and copies the address', () => {
    const props = accountProps();
    render(<EditAccountScreen {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(props.onCopyAddress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Show private key'));
    expect(
      screen.getByText(
        'Enter your password to reveal the private key (WIF) of Daily. Do not screenshot or share it.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(passwordField(), 'hunter22');
    fireEvent.press(
      within(screen.getByTestId('sheet')).getByRole('button', { name: 'Show private key' }),
    );
    // The page passes the typed password on with the request, so checking it is left to the
    // handler behind `onRevealWif`.
    expect(props.onRevealWif).toHaveBeenCalledWith('hunter22');
  });

  it('offers no removal when it may not remove', () => {
    render(<EditAccountScreen {...accountProps({ canRemove: false })} />);
    expect(screen.queryByText('Remove account')).toBeNull();
  });
});
