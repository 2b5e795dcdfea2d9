/*
 * Renders one section of the settings screen at a time and checks what it shows and what its
 * callbacks receive. settingsProps supplies a full set of props with fresh mocks; a test overrides
 * what it is about and then asserts on the same object. Several tests rerender with changed props
 * to tell two kinds of field apart: auto-lock and fees copy their props once, while the network
 * fields follow them until someone types. The biometric test goes through a mocked bottom sheet
 * that swipeAway can close.
 */
import type { PublicAccount } from '@orvo/engine/view';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SettingsScreen } from '../settings/SettingsScreen';
import { AUTOLOCK_WHOLE_MINUTES } from '../settings/autolockMinutes';
import type { SettingsScreenProps, SettingsSectionKey } from '../settings/SettingsScreen';
import { swipeAway } from '../../../test/fakeBottomSheet';
import type * as FakeSheetModule from '../../../test/fakeBottomSheet';

// swipeAway finds the open sheets through jest.requireMock on this same module name, so it works
// only while this mock is in place.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual<typeof FakeSheetModule>('../../../test/fakeBottomSheet').fakeBottomSheet(),
);

/**
 * The id matches the default selectedAccountId, which is why the summary shows "Daily".
 */
const accounts: PublicAccount[] = [
  { id: 'a1', name: 'Daily', address: 'V1dailyaddress', kind: 'hd', seedId: 's1', index: 0 },
];

/**
 * Each call makes new mocks, so call counts do not leak between tests. Keep the returned object to
 * assert on it; a second call would give different mocks.
 */
function settingsProps(overrides: Partial<SettingsScreenProps> = {}): SettingsScreenProps {
  return {
    section: 'summary',
    accounts,
    selectedAccountId: 'a1',
    nexusKind: 'testnet',
    nexus: 'testnet',
    rpcUrl: 'https://rpc.one/rpc',
    explorerUrl: 'https://explorer.one',
    feePrice: '100000',
    feeLimit: '21000',
    autolockMinutes: 5,
    dappCount: 0,
    biometricSupported: true,
    biometricEnabled: false,
    themePreference: 'dark',
    onBack: jest.fn(),
    onOpenSection: jest.fn(),
    onOpenAccounts: jest.fn(),
    onSelectNexus: jest.fn(),
    onSelectTheme: jest.fn(),
    onSaveRpc: jest.fn(),
    onSaveFees: jest.fn(),
    onSaveAutolock: jest.fn(),
    onConnectedDapps: jest.fn(),
    onAddressBook: jest.fn(),
    onEnableBiometrics: jest.fn(),
    onDisableBiometrics: jest.fn(),
    onLock: jest.fn(),
    ...overrides,
  };
}

describe('SettingsScreen summary', () => {
  it('leads to every section and page from its entries', () => {
    const props = settingsProps({ dappCount: 3 });
    render(<SettingsScreen {...props} />);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    // The summary offers no way back even though onBack is passed; the network section does.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByText('Daily'));
    fireEvent.press(screen.getByText('Security & privacy'));
    fireEvent.press(screen.getByText('Appearance'));
    fireEvent.press(screen.getByText('Network'));
    fireEvent.press(screen.getByText('Developer'));
    fireEvent.press(screen.getByText('Address book'));
    fireEvent.press(screen.getByText('Connected dApps'));
    fireEvent.press(screen.getByRole('button', { name: 'Lock wallet' }));
    expect(props.onOpenAccounts).toHaveBeenCalledTimes(1);
    // Compares the whole list of calls, so the order of the presses above matters and an extra
    // call fails.
    expect((props.onOpenSection as jest.Mock).mock.calls).toEqual([
      ['security'],
      ['appearance'],
      ['network'],
      ['developer'],
    ]);
    expect(props.onAddressBook).toHaveBeenCalledTimes(1);
    expect(props.onConnectedDapps).toHaveBeenCalledTimes(1);
    expect(props.onLock).toHaveBeenCalledTimes(1);
    // The dappCount given above; the summary shows it only when it is not 0.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Testnet')).toBeTruthy();
  });

  // A theme the screen does not know reads as "Dark", while a custom node has a label of its own.
  it.each([
    [
      'an unknown theme and a custom node',
      { themePreference: 'sepia', nexusKind: 'custom' },
      ['Dark', 'Custom'],
    ],
    [
      'the system theme on localnet',
      { themePreference: 'system', nexusKind: 'localnet' },
      ['System', 'Local'],
    ],
  ] as [string, Partial<SettingsScreenProps>, string[]][])(
    'names %s',
    (_case, overrides, texts) => {
      render(<SettingsScreen {...settingsProps(overrides)} />);
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    },
  );

  // The account list still holds "Daily", so the fallback comes from the missing selection and not
  // from an empty list.
  it('reads "Account" without a matching account and shows no dApp count at 0', () => {
    render(<SettingsScreen {...settingsProps({ selectedAccountId: null })} />);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('SettingsScreen security', () => {
  // Outer spaces and leading zeros are accepted, and 0 is a valid time.
  it.each([
    ['15', 15],
    ['0', 0],
    ['  7 ', 7],
    ['007', 7],
  ])('saves the draft %p as %p', (draft, minutes) => {
    const props = settingsProps({ section: 'security' });
    render(<SettingsScreen {...props} />);
    fireEvent.changeText(screen.getByLabelText('Autolock (minutes)'), draft);
    expect(screen.queryByText(AUTOLOCK_WHOLE_MINUTES)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save autolock' }));
    expect(props.onSaveAutolock).toHaveBeenCalledWith(minutes);
  });

  // Several of these would slip through a plain conversion: parseInt reads "5abc" as 5 and "2.9"
  // as 2, while Number reads "1e3" as 1000 and an empty text as 0. The long run of nines is all
  // digits but exceeds the largest safe integer. The draft must therefore be checked as a whole
  // text before it is converted.
  it.each(['0.5', '-3', '5abc', '+4', '2.9', '1e3', 'abc', '', '  ', '99999999999999999999'])(
    'refuses the draft %p and says why, instead of saving a time it was not given',
    (draft) => {
      const props = settingsProps({ section: 'security' });
      render(<SettingsScreen {...props} />);
      fireEvent.changeText(screen.getByLabelText('Autolock (minutes)'), draft);
      expect(screen.getByText(AUTOLOCK_WHOLE_MINUTES)).toBeOnTheScreen();
      const save = screen.getByRole('button', { name: 'Save autolock' });
      expect(save).toBeDisabled();
      // Pressed although disabled, to show that no save gets through.
      fireEvent.press(save);
      expect(props.onSaveAutolock).not.toHaveBeenCalled();
    },
  );

  // The field holds its own draft from creation on, so a new value from outside does not overwrite
  // what someone may be typing: it stays "5" after the prop becomes 30.
  it('copies the auto-lock minutes only when created', () => {
    const props = settingsProps({ section: 'security', autolockMinutes: 5 });
    const { rerender } = render(<SettingsScreen {...props} />);
    expect(screen.getByLabelText('Autolock (minutes)').props.value).toBe('5');
    rerender(<SettingsScreen {...props} autolockMinutes={30} />);
    expect(screen.getByLabelText('Autolock (minutes)').props.value).toBe('5');
  });

  it('enables biometrics with a password of 6 characters or more, closing the sheet first', () => {
    const props = settingsProps({ section: 'security' });
    render(<SettingsScreen {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enable biometric unlock' }));
    // The fake sheet draws this view only while presented, so finding it proves that the press
    // opened the sheet. Later queries are kept inside it with within.
    const sheet = screen.getByTestId('sheet');
    expect(
      within(sheet).getByText(
        'Enter your password to enable biometric unlock. It is stored in the device keychain behind biometrics.',
      ),
    ).toBeTruthy();
    // Five characters, one below the minimum; "longer1" has seven.
    fireEvent.changeText(within(sheet).getByLabelText('Password'), 'short');
    expect(within(sheet).getByRole('button', { name: 'Enable' })).toBeDisabled();
    fireEvent.changeText(within(sheet).getByLabelText('Password'), 'longer1');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Enable' }));
    expect(props.onEnableBiometrics).toHaveBeenCalledWith('longer1');
    // Confirming closes the sheet without any further action by the user.
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Opened a second time and swiped away: the count stays at 1, so dismissing the sheet enables
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Enable biometric unlock' }));
    swipeAway();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(props.onEnableBiometrics).toHaveBeenCalledTimes(1);
  });

  // A null button stands for a device without support, where a notice replaces both buttons. When
  // biometrics are already on, only the disable button is offered.
  it.each([
    [false, false, null],
    [true, true, 'Disable biometric unlock'],
  ] as [boolean, boolean, string | null][])(
    'biometrics supported %p and enabled %p offer %p',
    (supported, enabled, button) => {
      const props = settingsProps({
        section: 'security',
        biometricSupported: supported,
        biometricEnabled: enabled,
      });
      render(<SettingsScreen {...props} />);
      expect(screen.queryByRole('button', { name: 'Enable biometric unlock' })).toBeNull();
      if (button === null) {
        expect(
          screen.getByText('Biometric unlock needs enrolled biometrics on this device.'),
        ).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Disable biometric unlock' })).toBeNull();
      } else {
        fireEvent.press(screen.getByRole('button', { name: button }));
        expect(props.onDisableBiometrics).toHaveBeenCalledTimes(1);
      }
    },
  );
});

describe('SettingsScreen appearance and network', () => {
  it('marks the theme in force and picks another', () => {
    const props = settingsProps({ section: 'appearance', themePreference: 'light' });
    render(<SettingsScreen {...props} />);
    // The pattern matches part of the accessible name, so the entry may carry more text than its
    // title.
    expect(screen.getByRole('button', { name: /Light/, selected: true })).toBeTruthy();
    expect(screen.getByText('Match your device')).toBeTruthy();
    fireEvent.press(screen.getByText('System'));
    expect(props.onSelectTheme).toHaveBeenCalledWith('system');
  });

  // The cast lets an unknown theme past the type check. Here nothing is marked, although the
  // summary calls the same value "Dark".
  it('selects no theme for an unknown preference and no network for a custom node', () => {
    const { rerender } = render(
      <SettingsScreen
        {...settingsProps({ section: 'appearance', themePreference: 'sepia' as 'dark' })}
      />,
    );
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    // Reuses the mounted screen with another section, which also shows that no selection carries
    // over.
    rerender(<SettingsScreen {...settingsProps({ section: 'network', nexusKind: 'custom' })} />);
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('lists the four networks, marks the one in force and shows the endpoints in force', () => {
    const props = settingsProps({ section: 'network', nexusKind: 'devnet' });
    render(<SettingsScreen {...props} />);
    expect(screen.getByRole('button', { name: 'Devnet', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Local'));
    // The callback gets the kind "localnet", not the label "Local" that was pressed.
    expect(props.onSelectNexus).toHaveBeenCalledWith('localnet');
    expect(screen.getByText('Mainnet')).toBeTruthy();
    expect(screen.getByText('https://rpc.one/rpc')).toBeTruthy();
    expect(screen.getByText('https://explorer.one')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  // The message comes in through the error prop, so a failure reported by the parent is visible in
  // whichever of these sections is open.
  it.each(['summary', 'security', 'network', 'developer'] as SettingsSectionKey[])(
    'shows the error line in the %s section',
    (section) => {
      render(<SettingsScreen {...settingsProps({ section, error: 'Invalid RPC URL' })} />);
      expect(screen.getByText('Invalid RPC URL')).toBeTruthy();
    },
  );
});

describe('SettingsScreen developer', () => {
  // Typing in one network field holds all of them: after the rerender RPC still shows rpc.one
  // although only the name was edited. Saving sends that held set and releases it, so the fields
  // go back to the current props.
  it('keeps typed network fields against new properties and follows them again after a save', () => {
    const props = settingsProps({ section: 'developer' });
    const { rerender } = render(<SettingsScreen {...props} />);
    fireEvent.changeText(screen.getByLabelText('Nexus name'), 'MyNet');
    rerender(<SettingsScreen {...props} rpcUrl="https://rpc.two/rpc" nexus="other" />);
    expect(screen.getByLabelText('Nexus name').props.value).toBe('MyNet');
    expect(screen.getByLabelText('RPC').props.value).toBe('https://rpc.one/rpc');
    fireEvent.press(screen.getByRole('button', { name: 'Save network' }));
    expect(props.onSaveRpc).toHaveBeenCalledWith(
      'https://rpc.one/rpc',
      'https://explorer.one',
      'MyNet',
    );
    // The parent still passes "other", so the field shows that and not the saved "MyNet".
    expect(screen.getByLabelText('Nexus name').props.value).toBe('other');
    // Plays the parent's answer to the save, with the name now in lower case; the released fields
    // take it over.
    rerender(<SettingsScreen {...props} rpcUrl="https://rpc.two/rpc" nexus="mynet" />);
    expect(screen.getByLabelText('Nexus name').props.value).toBe('mynet');
    expect(screen.getByLabelText('RPC').props.value).toBe('https://rpc.two/rpc');
  });

  // The counterpart of the test above: with no typing there is no draft to protect, so a new URL
  // shows at once.
  it('follows new network properties while untouched', () => {
    const props = settingsProps({ section: 'developer' });
    const { rerender } = render(<SettingsScreen {...props} />);
    rerender(<SettingsScreen {...props} explorerUrl="https://explorer.two" />);
    expect(screen.getByLabelText('Explorer').props.value).toBe('https://explorer.two');
  });

  // Fees behave differently from the network fields. They ignore new props even when untouched, so
  // the price stays "100000" and not "1", and saving does not reset them.
  it('saves fees as typed, copied only at creation and left in place after saving', () => {
    const props = settingsProps({ section: 'developer' });
    const { rerender } = render(<SettingsScreen {...props} />);
    rerender(<SettingsScreen {...props} feePrice="1" feeLimit="2" />);
    expect(screen.getByLabelText('Fee price').props.value).toBe('100000');
    fireEvent.changeText(screen.getByLabelText('Fee limit'), ' 9x ');
    fireEvent.press(screen.getByRole('button', { name: 'Save fees' }));
    // The draft goes out with its spaces and its letter; neither trimming nor a number check
    // happens in the form.
    expect(props.onSaveFees).toHaveBeenCalledWith('100000', ' 9x ');
    expect(screen.getByLabelText('Fee limit').props.value).toBe(' 9x ');
  });
});
