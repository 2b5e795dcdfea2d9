/*
 * Checks the token detail screen: scaled amounts, the fact list, and the actions including those
 * in the "More" sheet. The bottom sheet library is replaced by a local fake, so the sheet's
 * content can be queried like the rest of the tree. A helper renders one sample token with fresh
 * callbacks, and each test overrides only what it needs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TokenInfo } from '@orvo/engine/view';
import { TokenScreen } from '../portfolio';
import type { TokenScreenProps } from '../portfolio';

// The fake is loaded inside the factory because Jest hoists jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./sheetFake').fakeBottomSheet);

const KOVA: TokenInfo = {
  symbol: 'KOVA',
  name: 'Kova Points',
  decimals: 2,
  tessanId: 'kova',
  flags: 'Fungible, Transferable',
  currentSupply: '1234500',
  maxSupply: '100000000000',
  burnedSupply: '0',
};

/**
 * The extra props are spread last and win over the defaults. A callback passed in that way would
 * replace the mock on the screen, but not in the returned object.
 */
function renderToken(props: Partial<TokenScreenProps> = {}) {
  const callbacks = {
    onBack: jest.fn(),
    onSend: jest.fn(),
    onReceive: jest.fn(),
    onOpenExplorer: jest.fn(),
  };
  render(<TokenScreen symbol="KOVA" available="123456" token={KOVA} {...callbacks} {...props} />);
  return callbacks;
}

describe('TokenScreen', () => {
  it('shows the amount with the token decimals, the staked amount and the name', () => {
    renderToken({ staked: '250', name: 'Kova Points' });
    expect(screen.getByRole('header', { name: 'KOVA' })).toBeTruthy();
    // At 2 decimals 123456 reads 1,234.56, and the staked 250 reads 2.5 with its trailing zero
    // dropped.
    expect(screen.getByText('1,234.56 KOVA')).toBeTruthy();
    expect(screen.getByText('Staked 2.5 KOVA')).toBeTruthy();
    expect(screen.getByText('Kova Points')).toBeTruthy();
  });

  it('hides a staked amount of "0" and a name equal to the symbol', () => {
    // DRAV has a picture of its own, so its symbol shows only as the title.
    renderToken({ symbol: 'DRAV', staked: '0', name: 'DRAV', token: { ...KOVA, symbol: 'DRAV' } });
    expect(screen.queryByText(/^Staked/)).toBeNull();
    // Whole-text matching leaves out the amount line, so a second match would mean the name is
    // shown although it equals the symbol.
    expect(screen.getAllByText('DRAV')).toHaveLength(1);
  });

  it('lists the token facts under "Info" in order', () => {
    renderToken();
    expect(screen.getByRole('header', { name: 'Info' })).toBeTruthy();
    // Serves both as the search pattern and as the expected order. The anchors in the pattern keep
    // "Supply" from also matching inside a longer text.
    const labels = ['Decimals', 'Supply', 'Max supply', 'Burned', 'Flags'];
    expect(
      screen.getAllByText(new RegExp(`^(${labels.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(labels);
    expect(screen.getByText('∞')).toBeTruthy();
    expect(screen.getByText('Fungible, Transferable')).toBeTruthy();
  });

  it('opens the explorer from "More", closing the sheet first', () => {
    const callbacks = renderToken();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Receive' }));
    expect(callbacks.onSend).toHaveBeenCalledTimes(1);
    expect(callbacks.onReceive).toHaveBeenCalledTimes(1);
    // The entry must not be in the tree before "More" is pressed; otherwise the later check that
    // it is gone would say nothing about opening the sheet.
    expect(screen.queryByText('View on explorer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // Searches inside the sheet only, which proves that the entry belongs to it and not to the
    // page behind.
    fireEvent.press(
      within(screen.getByTestId('sheet')).getByRole('button', { name: 'View on explorer' }),
    );
    expect(callbacks.onOpenExplorer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('View on explorer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
  });
});
