// Pasting an address on the address book's entry page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeClipboard } from '../../device/clipboard/fake';
import { navigationRef } from '../navigationRef';
import { importThroughOnboarding, renderWallet, settle } from '../../../test/harness';

const TYPED = 'Vtyped-by-hand';

beforeAll(async () => {
  renderWallet();
  await importThroughOnboarding();
});

// The clipboard fake outlives each press, so the test works in two phases: a failing read, then a
// good one.
test('a clipboard that cannot be read keeps the typed address and says so; a later paste takes', async () => {
  act(() => navigationRef.navigate('AddressEntry', {}));
  fireEvent.changeText(await screen.findByLabelText('Address'), TYPED);
  fakeClipboard.readFailure = new Error('Read permission denied.');
  fireEvent.press(screen.getByText('Paste'));
  await settle();
  // A failed read must not touch the field, so what was typed by hand stays beside the error.
  expect(screen.getByLabelText('Address').props.value).toBe(TYPED);
  expect(screen.getByText('Could not read the clipboard.')).toBeTruthy();

  // The failure is cleared before the second press, so that press reads the text instead.
  fakeClipboard.readFailure = undefined;
  fakeClipboard.text = ' Vpasted ';
  fireEvent.press(screen.getByText('Paste'));
  await settle();
  // The surrounding spaces are gone: ' Vpasted ' arrives in the field as 'Vpasted'.
  expect(screen.getByLabelText('Address').props.value).toBe('Vpasted');
  expect(screen.queryByText('Could not read the clipboard.')).toBeNull();
});
