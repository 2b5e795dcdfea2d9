/*
 * Checks the token picker: the listed holdings, the search, and the separate texts for no match,
 * no tokens, loading and unread balances. Because the rows come from a list that needs time to
 * settle, tests wait for it after rendering and after each search before they look at rows. Small
 * helpers then reduce the screen to token symbols or button labels for comparison.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BalanceRow } from '@orvo/engine/view';
import { TokenSelectScreen } from '../send/TokenSelectScreen';
import { listSettled } from './flashList';

const row = (symbol: string, available: string, decimals: number): BalanceRow => ({
  symbol,
  available,
  staked: '0',
  claimable: '0',
  chain: 'main',
  decimals,
});

/**
 * The three rows differ in decimals, 8, 10 and 0, so each amount needs its own scaling. The 7 of
 * BRESK appears in no symbol, which the search test relies on.
 */
const balances = [
  row('DRAV', '123456789012', 8),
  row('QIRN', '25000000000', 10),
  row('BRESK', '7', 0),
];

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search tokens'), text);
  await listSettled();
}
/**
 * A button without a label yields '' instead of being skipped, so an unexpected one still makes
 * the comparison fail.
 */
const entries = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
/**
 * Filters a fixed array, so the result follows the order of this array and tells which symbols are
 * present, not how the screen sorts them.
 */
const titles = () =>
  ['DRAV', 'QIRN', 'BRESK'].filter((symbol) => screen.queryByText(symbol) !== null);

describe('TokenSelectScreen', () => {
  it('lists every holding with its exact grouped amount and picks one', async () => {
    const onSelect = jest.fn();
    render(<TokenSelectScreen balances={balances} onSelect={onSelect} onBack={jest.fn()} />);
    await listSettled();
    expect(screen.getByRole('header')).toHaveTextContent('Select token');
    expect(titles()).toEqual(['DRAV', 'QIRN', 'BRESK']);
    expect(screen.getByText('1,234.56789012')).toBeTruthy();
    expect(screen.getByText('2.5')).toBeTruthy();
    fireEvent.press(screen.getByText('QIRN'));
    expect(onSelect).toHaveBeenCalledWith('QIRN');
  });

  // The query is trimmed and compared without regard to case, anywhere in the symbol: " r "
  // becomes "r", which all three contain, while "ir" is found only in QIRN. Blanks alone trim to
  // nothing and filter nothing.
  it.each([
    ['ir', ['QIRN']],
    ['IR', ['QIRN']],
    [' r ', ['DRAV', 'QIRN', 'BRESK']],
    ['   ', ['DRAV', 'QIRN', 'BRESK']],
    ['bresk', ['BRESK']],
  ])('searching %j shows %j', async (query, shown) => {
    render(<TokenSelectScreen balances={balances} onSelect={jest.fn()} onBack={jest.fn()} />);
    await listSettled();
    await search(query);
    expect(titles()).toEqual(shown);
  });

  it('searches the symbol only, not the amount', async () => {
    render(<TokenSelectScreen balances={balances} onSelect={jest.fn()} onBack={jest.fn()} />);
    await listSettled();
    // This is exactly the amount BRESK holds, so a search that also looked at amounts would find
    // it.
    await search('7');
    expect(titles()).toEqual([]);
    expect(screen.getByText('No Results')).toBeTruthy();
    expect(screen.getByText('No token matches your search.')).toBeTruthy();
  });

  it('an empty loaded account says it holds no tokens; a loading one shows three placeholders', async () => {
    const { rerender } = render(
      <TokenSelectScreen balances={[]} onSelect={jest.fn()} onBack={jest.fn()} />,
    );
    expect(screen.getByText('This account holds no tokens yet.')).toBeTruthy();
    rerender(
      <TokenSelectScreen balances={[]} loaded={false} onSelect={jest.fn()} onBack={jest.fn()} />,
    );
    expect(screen.queryByText('No Results')).toBeNull();
    expect(screen.queryByText('This account holds no tokens yet.')).toBeNull();
    // includeHiddenElements makes the query count the placeholders even where they are hidden from
    // assistive technology.
    expect(
      screen.getAllByTestId('token-placeholder', { includeHiddenElements: true }),
    ).toHaveLength(3);
    // Placeholders must not be pressable: "Back" is the only button while loading.
    expect(entries()).toEqual(['Back']);
  });

  it('with balances never read says they could not be loaded, not that there are none', async () => {
    render(
      <TokenSelectScreen balances={[]} read={false} onSelect={jest.fn()} onBack={jest.fn()} />,
    );
    expect(screen.getByText('Balances could not be loaded.')).toBeTruthy();
    // Typing a query must not turn the load failure into a "no match" text, since nothing is known
    // about the holdings.
    await search('dr');
    expect(screen.getByText('Balances could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No Results')).toBeNull();
    expect(screen.queryByText('This account holds no tokens yet.')).toBeNull();
    expect(screen.queryByText('No token matches your search.')).toBeNull();
  });
});
