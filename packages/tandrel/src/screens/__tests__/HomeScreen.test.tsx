/*
 * Checks the home screen: the balance total and token list, the action tiles, the account card and
 * the network sheet. Much of it turns on telling apart balances that are empty, still loading,
 * being refreshed or never read, since each must look different. A helper renders the screen with
 * mocked callbacks and can update its props later. The bottom sheet is replaced by a fake, so an
 * open sheet can be searched like any other content.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { BalanceRow } from '@orvo/engine/view';
import { StyleSheet } from 'react-native';
import { nativeThemes } from '../../theme';
import { HomeScreen } from '../portfolio';
import type { HomeScreenProps } from '../portfolio';
import type * as FakeSheetModule from '../../../test/fakeBottomSheet';

// Jest moves this call above the imports, so the factory may not use imported values. It loads the
// fake itself, and the import of that module serves for its type only.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual<typeof FakeSheetModule>('../../../test/fakeBottomSheet').fakeBottomSheet(),
);

const dark = nativeThemes.dark.colors;
const ADDRESS = 'V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq';

/**
 * QIRN has 10 decimals and the others 8, so 25000000000 reads as 2.5 QIRN but 100000000 as 1 DRAV.
 * Staked and claimable amounts start at "0".
 */
function row(symbol: string, available: string, extra: Partial<BalanceRow> = {}): BalanceRow {
  const decimals = symbol === 'QIRN' ? 10 : 8;
  return { symbol, available, staked: '0', claimable: '0', chain: 'main', decimals, ...extra };
}

function renderHome(props: Partial<HomeScreenProps> = {}) {
  const callbacks = {
    onRefresh: jest.fn(),
    onCopyAddress: jest.fn(),
    onOpenAccounts: jest.fn(),
    onSend: jest.fn(),
    onReceive: jest.fn(),
    onStake: jest.fn(),
    onScan: jest.fn(),
    onSelectNexus: jest.fn(),
    onOpenToken: jest.fn(),
  };
  const base = {
    accountName: 'Main',
    address: ADDRESS,
    nexusKind: 'mainnet',
    nexusLabel: 'Mainnet',
    balances: [],
    refreshing: false,
    ...callbacks,
  } as const;
  const view = render(<HomeScreen {...base} {...props} />);
  // Each update starts again from the base props, not from those of the first render. A prop given
  // earlier falls back to its default unless it is repeated.
  const update = (next: Partial<HomeScreenProps>) =>
    view.rerender(<HomeScreen {...base} {...next} />);
  // Adds `update` to the mocks for the test's use; the screen received its callbacks before that
  // and never sees it.
  return Object.assign(callbacks, { update });
}

/** A network option of the open sheet. */
const option = (label: string) =>
  within(screen.getByTestId('sheet')).getByRole('button', { name: label });
/**
 * Uses the "query all" form, which gives an empty list instead of failing, so that a count of 0
 * can be checked.
 */
const skeletons = () =>
  screen.queryAllByTestId('balance-skeleton', { includeHiddenElements: true });
/**
 * Labels of all images in drawing order. The account's own mark, "Main", comes first, so token
 * marks start at the second place.
 */
const tokenMarks = () =>
  screen.getAllByRole('image').map((image) => String(image.props.accessibilityLabel));

describe('HomeScreen', () => {
  // With no balances, skeleton rows appear while loading or updating. Leaving out `loaded` counts
  // as loaded and draws none.
  it.each([
    ['loaded absent, not updating', 0, {}],
    ['not loaded', 3, { loaded: false }],
    ['updating', 3, { updating: true }],
    ['loaded and not updating', 0, { loaded: true, updating: false }],
  ])('without balances, %s: "0 DRAV", the tiles, %i skeleton rows, no list', (_c, count, props) => {
    renderHome(props);
    expect(screen.getByText('0 DRAV')).toBeTruthy();
    for (const tile of ['Send', 'Receive', 'Stake', 'Scan'])
      expect(screen.getByRole('button', { name: tile })).toBeTruthy();
    expect(skeletons()).toHaveLength(count);
    // The refresh note belongs to a list that is already shown; with no balances the skeletons
    // stand for it, even while updating.
    expect(screen.queryByText('Refreshing…')).toBeNull();
    expect(tokenMarks()).toEqual(['Main']);
  });

  it('lists DRAV, then QIRN, then the others in their order, and opens a token', () => {
    const callbacks = renderHome({
      updating: true,
      balances: [
        row('ZETA', '5'),
        row('QIRN', '25000000000'),
        row('DRAV', '123456789012345', { staked: '150000000' }),
        row('ALFA', '1'),
      ],
    });
    // ZETA stays before ALFA, so after the two leading tokens the given order is kept rather than
    // sorted by name.
    expect(tokenMarks()).toEqual(['Main', 'DRAV', 'QIRN', 'ZETA', 'ALFA']);
    // The total names its symbol while the row's amount does not, so the two texts can be told
    // apart although both come from 123456789012345 atoms.
    expect(screen.getByText('1,234,567.89012345 DRAV')).toBeTruthy();
    expect(screen.getByText('Staked 1.5 DRAV')).toBeTruthy();
    const drav = screen.getByTestId('balance-DRAV');
    expect(within(drav).getByText('Staked 1.5')).toBeTruthy();
    expect(within(drav).getByText('1,234,567.89012345')).toBeTruthy();
    expect(within(screen.getByTestId('balance-QIRN')).getByText('2.5')).toBeTruthy();
    expect(within(screen.getByTestId('balance-QIRN')).queryByText(/^Staked/)).toBeNull();
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    // Updating draws skeletons only when there is nothing to show; existing balances stay visible.
    expect(skeletons()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('balance-ZETA'));
    expect(callbacks.onOpenToken).toHaveBeenCalledWith('ZETA');
  });

  it('hides the staked line of a DRAV balance with nothing staked', () => {
    renderHome({ balances: [row('DRAV', '100000000')] });
    expect(screen.getByText('1 DRAV')).toBeTruthy();
    expect(screen.queryByText(/^Staked/)).toBeNull();
  });

  // The badge looks at the claimable amount of the QIRN entry alone. The cast imitates data that
  // lacks the field, and the last case shows that 500 claimable on DRAV does not count.
  it.each([
    ['no claimable value', [row('QIRN', '1', { claimable: undefined as unknown as string })]],
    ['a claimable "0"', [row('QIRN', '1', { claimable: '0' })]],
    ['no QIRN entry', [row('DRAV', '1', { claimable: '500' })]],
  ])('shows no "Claim" badge with %s', (_c, balances) => {
    renderHome({ balances });
    expect(screen.queryByText('Claim')).toBeNull();
  });

  it('shows the "Claim" badge on the stake tile for any claimable QIRN', () => {
    // A single claimable atom is enough, even with an available balance of 0.
    renderHome({ balances: [row('QIRN', '0', { claimable: '1' })] });
    expect(within(screen.getByRole('button', { name: 'Stake' })).getByText('Claim')).toBeTruthy();
  });

  it('draws the master look: a live card with its crest and a master glyph', () => {
    renderHome({ dravMaster: true });
    const card = StyleSheet.flatten(screen.getByTestId('account-card').props.style);
    expect(card.borderColor).toBe(dark['live-line']);
    expect(screen.getByTestId('drav-master-crest', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws the plain look without the crest', () => {
    renderHome();
    const card = StyleSheet.flatten(screen.getByTestId('account-card').props.style);
    expect(card.borderColor).toBeUndefined();
    expect(screen.queryByTestId('drav-master-crest', { includeHiddenElements: true })).toBeNull();
  });

  it('switches accounts and copies the address', () => {
    const callbacks = renderHome({ accountName: 'Savings' });
    fireEvent.press(screen.getByRole('button', { name: 'Switch account, Savings' }));
    expect(callbacks.onOpenAccounts).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(callbacks.onCopyAddress).toHaveBeenCalledTimes(1);
  });

  it('on a custom network marks no option and draws the dot as a warning', () => {
    // "custom" matches none of the four networks on offer, so the sheet opens without a selected
    // entry.
    renderHome({ nexusKind: 'custom', nexusLabel: 'Custom' });
    expect(StyleSheet.flatten(screen.getByTestId('network-dot').props.style).backgroundColor).toBe(
      dark.warning,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Network, Custom' }));
    const options = ['Mainnet', 'Testnet', 'Devnet', 'Local'].map(option);
    for (const option of options) expect(option).not.toBeSelected();
  });

  it('choosing the selected network still closes the sheet and calls back', () => {
    const callbacks = renderHome();
    expect(StyleSheet.flatten(screen.getByTestId('network-dot').props.style).backgroundColor).toBe(
      dark.success,
    );
    expect(screen.queryByRole('header', { name: 'Network' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Network, Mainnet' }));
    expect(screen.getByRole('header', { name: 'Network' })).toBeTruthy();
    expect(option('Mainnet')).toBeSelected();
    expect(option('Testnet')).not.toBeSelected();
    // Choosing the network already in use is not skipped: the callback still runs and the sheet
    // closes.
    fireEvent.press(option('Mainnet'));
    expect(callbacks.onSelectNexus).toHaveBeenCalledWith('mainnet');
    expect(screen.queryByRole('header', { name: 'Network' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Network, Mainnet' }));
    fireEvent.press(option('Local'));
    // The label and the reported value differ: "Local" is passed on as "localnet".
    expect(callbacks.onSelectNexus).toHaveBeenLastCalledWith('localnet');
  });

  it('warns "RPC is down." only when the node is known not to answer, and shows the error', () => {
    const { update } = renderHome();
    // With `rpcHealthy` left out the state of the node is unknown, which must not raise the
    // warning; only an explicit false does.
    expect(screen.queryByText('RPC is down.')).toBeNull();
    update({ rpcHealthy: false, error: 'Request failed' });
    expect(screen.getByText('RPC is down.')).toBeTruthy();
    expect(screen.getByText('Request failed')).toBeTruthy();
  });

  // Never read is not "holds nothing": no amount and no 0 until the node has answered.
  it.each([
    ['the first read running', { loaded: false }, 1, 3],
    ['a refresh running', { loaded: true, updating: true }, 1, 3],
    ['the read ended without them', { loaded: true, updating: false }, 0, 0],
  ])('with balances never read and %s, no amount at all', (_c, props, heroSkeletons, rows) => {
    renderHome({ ...props, read: false, rpcHealthy: false });
    // The pattern matches anywhere in a text, so even "0 DRAV" would fail here.
    expect(screen.queryByText(/DRAV/)).toBeNull();
    expect(screen.getByText('RPC is down.')).toBeTruthy();
    expect(
      screen.queryAllByTestId('balance-hero-skeleton', { includeHiddenElements: true }),
    ).toHaveLength(heroSkeletons);
    expect(skeletons()).toHaveLength(rows);
    // The failure message and the total's skeleton exclude each other: while a read runs the
    // skeleton stands, and once it has ended without balances the message takes over.
    expect(screen.queryByText('Balances could not be loaded.') !== null).toBe(heroSkeletons === 0);
  });

  it('fills in the balances once they are read', () => {
    const { update } = renderHome({ loaded: true, read: false, rpcHealthy: false });
    expect(screen.getByText('Balances could not be loaded.')).toBeTruthy();
    // 100000000000 atoms at 8 decimals are 1,000 DRAV. The same mounted screen must swap the
    // message for the amount.
    update({ loaded: true, read: true, balances: [row('DRAV', '100000000000')] });
    expect(screen.queryByText('Balances could not be loaded.')).toBeNull();
    expect(screen.getByText('1,000 DRAV')).toBeTruthy();
  });
});
