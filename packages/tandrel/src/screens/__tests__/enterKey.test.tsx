// The return key (Enter) in a form's last field does what the form's primary button does, by the
// button's own rule: it runs when the button is enabled and does nothing when it is not.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RenameSheet } from '../accounts/RenameSheet';
import { PasswordSheet } from '../accounts/PasswordSheet';
import {
  CreateWalletScreen,
  ImportMnemonicScreen,
  ImportPrivateKeyScreen,
  ImportWifScreen,
  UnlockScreen,
} from '../onboarding';
import { AmountScreen } from '../send/AmountScreen';
import { StakeScreen } from '../send/StakeScreen';
import { AddressEntryScreen } from '../settings/AddressEntryScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import type { SettingsScreenProps } from '../settings/SettingsScreen';
import { solveQuiz } from './quiz';
import type * as FakeSheetModule from '../../../test/fakeBottomSheet';

// Jest hoists this call above the imports, so the factory may not use an imported value and loads
// its helper with requireActual. FakeSheetModule is a type import and is gone at run time.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual<typeof FakeSheetModule>('../../../test/fakeBottomSheet').fakeBottomSheet(),
);

/**
 * The twelve words are all different, because solveQuiz finds each word's button by name and
 * getByRole throws when two buttons match.
 */
const WORDS = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima'.split(' ');
const FRIEND = 'V1friendaddress';

/**
 * Works on the screen already rendered. getByLabelText throws when no field or more than one
 * carries the label, so a renamed label fails here.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const noop = () => undefined;

/**
 * With requirePassword false the rows type no password and expect an empty string as the
 * callback's second argument.
 */
function importProps(onImport: jest.Mock, requirePassword = true) {
  return { onImport, onCancel: noop, requirePassword };
}

/**
 * Renders the form, then types. With 8 decimals the available 500000000 atoms are 5 DRAV, so "1.5"
 * fits and "5.00000001" is 500000001 atoms and does not.
 */
function amount(onNext: jest.Mock, typed: string, busy = false): void {
  render(
    <AmountScreen
      symbol="DRAV"
      to={FRIEND}
      available="500000000"
      decimals={8}
      busy={busy}
      onBack={noop}
      onEditRecipient={noop}
      onNext={onNext}
    />,
  );
  type('Amount', typed);
}

/**
 * Overrides are spread last so that a row's mock replaces the noop of the same name. The rpcUrl
 * and explorerUrl given here are also what the "developer network" row expects back.
 */
function settings(section: 'security' | 'developer', overrides: Partial<SettingsScreenProps>) {
  const props: SettingsScreenProps = {
    section,
    accounts: [],
    selectedAccountId: null,
    nexusKind: 'testnet',
    nexus: 'testnet',
    rpcUrl: 'https://rpc.one/rpc',
    explorerUrl: 'https://explorer.one',
    feePrice: '100000',
    feeLimit: '21000',
    autolockMinutes: 5,
    dappCount: 0,
    biometricSupported: false,
    biometricEnabled: false,
    themePreference: 'dark',
    onOpenSection: noop,
    onOpenAccounts: noop,
    onSelectNexus: noop,
    onSelectTheme: noop,
    onSaveRpc: noop,
    onSaveFees: noop,
    onSaveAutolock: noop,
    onConnectedDapps: noop,
    onAddressBook: noop,
    onEnableBiometrics: noop,
    onDisableBiometrics: noop,
    onLock: noop,
    ...overrides,
  };
  render(<SettingsScreen {...props} />);
}

/**
 * One row of the table below. The strings for button and field are looked up on screen as
 * accessible names, so they must match the screen's wording exactly.
 */
interface Form {
  name: string;
  /** The primary button, whose rule Enter follows. */
  button: string;
  /** The form's last field, where Enter is pressed. */
  field: string;
  /**
   * Compared with the field's returnKeyType, the word the keyboard shows on its return key.
   */
  returnKey: 'go' | 'next' | 'done';
  /** Shows the form filled so that the button is enabled; gives the button's callback. */
  ready: (action: jest.Mock) => void;
  /**
   * The callback's exact arguments in order, spread into toHaveBeenCalledWith.
   */
  called: unknown[];
  /** Shows it filled so that the button is disabled (absent: the button is never disabled). */
  blocked?: (action: jest.Mock) => void;
}

/**
 * Every row runs in the enabled test, and those with a blocked function run in the disabled test
 * too. To cover a new form, add a row. The two fillings should differ in one thing, so that a
 * failure points at one condition.
 */
const FORMS: Form[] = [
  {
    name: 'unlock',
    button: 'Unlock',
    field: 'Password',
    returnKey: 'go',
    // The leading space counts as the sixth character and reaches the callback, so this password
    // is not trimmed.
    ready: (onUnlock) => {
      render(<UnlockScreen onUnlock={onUnlock} />);
      type('Password', ' 12345');
    },
    called: [' 12345'],
    // The same digits without the space are five characters, one too few.
    blocked: (onUnlock) => {
      render(<UnlockScreen onUnlock={onUnlock} />);
      type('Password', '12345');
    },
  },
  {
    name: 'import seed phrase, with a password',
    button: 'Import',
    field: 'Password',
    returnKey: 'go',
    // The phrase has outer spaces and is expected back with them: the form passes it on untrimmed.
    ready: (onImport) => {
      render(<ImportMnemonicScreen {...importProps(onImport)} />);
      type('Seed phrase', ` ${WORDS.join(' ')} `);
      type('Password', 'secret1');
    },
    called: [` ${WORDS.join(' ')} `, 'secret1'],
    // The password is long enough, so the blank phrase alone disables the button.
    blocked: (onImport) => {
      render(<ImportMnemonicScreen {...importProps(onImport)} />);
      type('Seed phrase', '   ');
      type('Password', 'secret1');
    },
  },
  {
    name: 'import seed phrase into an unlocked wallet (the phrase box is the last field)',
    button: 'Import',
    field: 'Seed phrase',
    returnKey: 'go',
    // No password is typed here, and the callback gets an empty string in its place.
    ready: (onImport) => {
      render(<ImportMnemonicScreen {...importProps(onImport, false)} />);
      type('Seed phrase', WORDS.join(' '));
    },
    called: [WORDS.join(' '), ''],
    blocked: (onImport) => {
      render(<ImportMnemonicScreen {...importProps(onImport, false)} />);
      type('Seed phrase', '');
    },
  },
  {
    name: 'import WIF',
    button: 'Import',
    field: 'Password',
    returnKey: 'go',
    // The text is far shorter than a real WIF and still enables the button, so the form's own rule
    // does not check the key's format.
    ready: (onImport) => {
      render(<ImportWifScreen {...importProps(onImport)} />);
      type('WIF', 'KwdMAjGm');
      type('Password', 'secret1');
    },
    called: ['KwdMAjGm', 'secret1'],
    // Same WIF as above with a five-character password, so only the password blocks.
    blocked: (onImport) => {
      render(<ImportWifScreen {...importProps(onImport)} />);
      type('WIF', 'KwdMAjGm');
      type('Password', 'short');
    },
  },
  {
    name: 'import private key into an unlocked wallet',
    button: 'Import',
    field: 'Private key',
    returnKey: 'go',
    // Eight hex digits are enough to enable the button, although a full 32-byte key takes 64.
    ready: (onImport) => {
      render(<ImportPrivateKeyScreen {...importProps(onImport, false)} />);
      type('Private key', '0c28fca3');
    },
    called: ['0c28fca3', ''],
    // A single space counts as an empty key.
    blocked: (onImport) => {
      render(<ImportPrivateKeyScreen {...importProps(onImport, false)} />);
      type('Private key', ' ');
    },
  },
  {
    name: 'create password',
    button: 'Create wallet',
    field: 'Repeat password',
    returnKey: 'go',
    // The steps follow the screen's order: confirm the phrase was saved, solve the quiz, then fill
    // the password fields. The callback gets the password first and the phrase second.
    ready: (onConfirm) => {
      render(
        <CreateWalletScreen mnemonic={WORDS.join(' ')} onCancel={noop} onConfirm={onConfirm} />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'I saved it' }));
      solveQuiz(WORDS);
      type('Password', 'secret1');
      type('Repeat password', 'secret1');
    },
    called: ['secret1', WORDS.join(' ')],
    // The whole path is walked again up to the passwords, since the button under test belongs to
    // that last step.
    blocked: (onConfirm) => {
      render(
        <CreateWalletScreen mnemonic={WORDS.join(' ')} onCancel={noop} onConfirm={onConfirm} />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'I saved it' }));
      solveQuiz(WORDS);
      type('Password', 'secret1');
      // Both passwords have seven characters and differ in the last one, so the mismatch is what
      // blocks.
      type('Repeat password', 'secret2');
    },
  },
  {
    name: 'amount',
    button: 'Next',
    field: 'Amount',
    returnKey: 'next',
    // The callback gets atoms as a string: 1.5 times 10 to the 8th is 150000000.
    ready: (onNext) => amount(onNext, '1.5'),
    called: ['150000000'],
    // One atom more than is available.
    blocked: (onNext) => amount(onNext, '5.00000001'),
  },
  {
    name: 'amount while its draft is being made',
    button: 'Next',
    field: 'Amount',
    returnKey: 'next',
    ready: (onNext) => amount(onNext, '1'),
    called: ['100000000'],
    // The amount is the one that passes in the ready case, so only busy disables the button.
    blocked: (onNext) => amount(onNext, '1', true),
  },
  {
    name: 'stake (the field text goes as typed, the draft action checks it)',
    button: 'Stake',
    field: 'Amount',
    returnKey: 'go',
    // 1000000000 atoms at 8 decimals are 10 DRAV, so 2 is within the balance.
    ready: (onStake) => {
      render(
        <StakeScreen
          availableDrav="1000000000"
          stakedDrav="0"
          claimableQirn="0"
          dravDecimals={8}
          qirnDecimals={10}
          onBack={noop}
          onStake={onStake}
          onUnstake={noop}
          onClaim={noop}
        />,
      );
      // Unlike the amount form, this one neither trims the text nor turns it into atoms.
      type('Amount', ' 2 ');
    },
    called: [' 2 '],
  },
  {
    name: 'address-book entry',
    button: 'Save address',
    field: 'Address',
    returnKey: 'done',
    // Label and address are both trimmed before saving: " Sam " arrives as "Sam".
    ready: (onSave) => {
      render(
        <AddressEntryScreen
          title="Add address"
          label=""
          address=""
          onBack={noop}
          onPaste={() => ''}
          onSave={onSave}
        />,
      );
      type('Label', ' Sam ');
      type('Address', ` ${FRIEND} `);
    },
    called: ['Sam', FRIEND],
    blocked: (onSave) => {
      render(
        <AddressEntryScreen
          title="Add address"
          label=""
          address=""
          onBack={noop}
          onPaste={() => ''}
          onSave={onSave}
        />,
      );
      // A label of spaces is empty once trimmed, and that blocks the save although the address is
      // filled.
      type('Label', '  ');
      type('Address', FRIEND);
    },
  },
  {
    name: 'auto-lock',
    button: 'Save autolock',
    field: 'Autolock (minutes)',
    returnKey: 'done',
    // The callback gets the number 15, not the typed string.
    ready: (onSaveAutolock) => {
      settings('security', { onSaveAutolock });
      type('Autolock (minutes)', '15');
    },
    called: [15],
    blocked: (onSaveAutolock) => {
      settings('security', { onSaveAutolock });
      type('Autolock (minutes)', 'abc');
    },
  },
  {
    name: 'developer network',
    button: 'Save network',
    field: 'Nexus name',
    returnKey: 'done',
    // Only the name is typed. The two URLs come from the props in settings, which shows that
    // saving sends all three fields.
    ready: (onSaveRpc) => {
      settings('developer', { onSaveRpc });
      type('Nexus name', 'MyNet');
    },
    called: ['https://rpc.one/rpc', 'https://explorer.one', 'MyNet'],
  },
  {
    name: 'developer fees',
    button: 'Save fees',
    field: 'Fee limit',
    returnKey: 'done',
    // A negative price leaves the button enabled and goes out as typed; the form does not judge
    // fees.
    ready: (onSaveFees) => {
      settings('developer', { onSaveFees });
      type('Fee price', '-1');
      type('Fee limit', '30000');
    },
    called: ['-1', '30000'],
  },
  {
    name: 'password sheet',
    button: 'Confirm',
    field: 'Password',
    returnKey: 'go',
    // Six spaces are a valid password here: the length is counted without trimming.
    ready: (onConfirm) => {
      render(<PasswordSheet open title="Check" message="" onCancel={noop} onConfirm={onConfirm} />);
      type('Password', '      ');
    },
    called: ['      '],
    blocked: (onConfirm) => {
      render(<PasswordSheet open title="Check" message="" onCancel={noop} onConfirm={onConfirm} />);
      type('Password', '12345');
    },
  },
  {
    name: 'rename sheet',
    button: 'Save',
    field: 'Name',
    returnKey: 'done',
    // The draft is a prop owned by the parent, so the text is set by rendering and not by typing.
    // It is trimmed only on its way to onSave.
    ready: (onSave) => {
      render(
        <RenameSheet
          open
          title="Wallet name"
          draft="  Main  "
          onChangeDraft={noop}
          onCancel={noop}
          onSave={onSave}
        />,
      );
    },
    called: ['Main'],
    // Three spaces trim to nothing, so there is no name to save.
    blocked: (onSave) => {
      render(
        <RenameSheet
          open
          title="Wallet name"
          draft="   "
          onChangeDraft={noop}
          onCancel={noop}
          onSave={onSave}
        />,
      );
    },
  },
];

/** Enter in the field, then whatever the form starts without waiting. */
async function pressEnter(label: string): Promise<void> {
  // Calls the field's onSubmitEditing handler, which is what the return key triggers on a device.
  fireEvent(screen.getByLabelText(label), 'submitEditing');
  // Awaiting an async act lets settled promises and their state updates run. A callback made just
  // after the key press is therefore counted before the test asserts, which matters most for the
  // tests that expect none.
  await act(async () => undefined);
}

describe('the return key', () => {
  it.each(FORMS)('$name: runs the primary action while its button is enabled', async (form) => {
    const action = jest.fn();
    form.ready(action);
    // Checks the row's premise first: without it, a wrongly filled form would look like a broken
    // return key.
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
    const field = screen.getByLabelText(form.field);
    expect(field.props.returnKeyType).toBe(form.returnKey);
    // The field keeps the focus: an Enter that does nothing leaves the person typing.
    expect(field.props.submitBehavior).toBe('submit');
    await pressEnter(form.field);
    // Exactly once, so a form that also reacts to the same key by a second path fails.
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(...form.called);
  });

  // Drops the rows without a blocked function. The filter does not narrow the type, hence the
  // optional call below.
  const guarded = FORMS.filter((form) => form.blocked !== undefined);
  it.each(guarded)('$name: does nothing while its button is disabled', async (form) => {
    const action = jest.fn();
    form.blocked?.(action);
    // Proves that the filling really disables the button; otherwise the absence of a call would
    // say nothing about the rule.
    expect(screen.getByRole('button', { name: form.button })).toBeDisabled();
    await pressEnter(form.field);
    expect(action).not.toHaveBeenCalled();
  });

  // Both fields are filled before Enter is pressed in the first, so the import could run. That it
  // does not shows the key follows the field's place in the form, not just the button's state.
  it('in the first of two fields says next and runs nothing', async () => {
    const onImport = jest.fn();
    render(<ImportWifScreen {...importProps(onImport)} />);
    type('WIF', 'KwdMAjGm');
    type('Password', 'secret1');
    expect(screen.getByLabelText('WIF').props.returnKeyType).toBe('next');
    await pressEnter('WIF');
    expect(onImport).not.toHaveBeenCalled();
  });

  it('saves an address-book entry once when Enter and the button come together', async () => {
    // Replaced by the promise's resolve function when onSave is called, so the test decides when
    // the save ends.
    let finish: () => void = noop;
    // The promise stays pending until finish is called, which keeps the first save running while
    // the later attempts arrive.
    const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AddressEntryScreen
        title="Add address"
        label="Sam"
        address={FRIEND}
        onBack={noop}
        onPaste={() => ''}
        onSave={onSave}
      />,
    );
    // The first Enter starts the save, since label and address are filled through props. The
    // second Enter and the press both land while it is still pending.
    await pressEnter('Address');
    await pressEnter('Address');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    // Ends the save inside act, so the state updates that follow it are applied before the calls
    // are counted.
    await act(async () => finish());
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
