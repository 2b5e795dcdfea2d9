// Balances that no node has given are unknown, not zero: with a node that does not answer, Home,
// the token choice of a send and the stake page say they could not be loaded and show no amount.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { saveNetwork } from '../../actions';
import { importThroughOnboarding, renderWallet, settle, walletState } from '../../../test/harness';

const NOT_LOADED = 'Balances could not be loaded.';
// Nothing listens on the discard port of the loopback.
const DEAD_NODE = 'http://127.0.0.1:9/rpc';

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
  await act(async () => {
    await saveNetwork(DEAD_NODE, '', walletState().network.nexus);
  });
});

test('Home, Select token and Stake say the balances could not be loaded, never 0 or "no tokens"', async () => {
  // A pull asks the dead node; the read ends without balances.
  const scroll = screen.getByTestId('screen-scroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await screen.findByText(NOT_LOADED, {}, { timeout: 15000 });
  expect(walletState().loaded.balances).toBe(true);
  expect(screen.queryByText(/\bDRAV$/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await settle();
  expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
  expect(screen.queryByText('No Results')).toBeNull();
  expect(screen.queryByText('This account holds no tokens yet.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();

  fireEvent.press(screen.getByRole('button', { name: 'Stake' }));
  await settle();
  expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
  expect(screen.queryByText(/ DRAV$/)).toBeNull();
});
