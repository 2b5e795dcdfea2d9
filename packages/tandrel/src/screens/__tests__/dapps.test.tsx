/*
 * Checks the pages for approval requests, the address book, a single address entry and connected
 * dApps. Lists, errors and initial values come in as props and user actions leave through
 * callbacks, so the tests act as the parent: they pass mocks and use `rerender` to show what a
 * changed list or a new error does. The address book asks in a sheet before it deletes, while
 * revoking a dApp happens at once. For the entry page, the paste and save callbacks return
 * promises, and `act` lets these settle before the next check.
 */
import type { AddressBookEntry } from '@orvo/engine/view';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AddressBookScreen } from '../settings/AddressBookScreen';
import { AddressEntryScreen } from '../settings/AddressEntryScreen';
import { ApprovalsScreen } from '../settings/ApprovalsScreen';
import type { ApprovalView } from '../settings/ApprovalsScreen';
import { ConnectedDappsScreen } from '../settings/ConnectedDappsScreen';
import { swipeAway } from '../../../test/fakeBottomSheet';
import type * as FakeSheetModule from '../../../test/fakeBottomSheet';

// The factory loads the fake by itself because the mock is hoisted above the imports of the
// screens, which have to receive the fake library.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual<typeof FakeSheetModule>('../../../test/fakeBottomSheet').fakeBottomSheet(),
);

/**
 * Builds a labeled connection request. `extra` is spread last, so a case can also clear a default
 * by passing undefined, as the one without `origin` does.
 */
function approval(id: string, extra: Partial<ApprovalView> = {}): ApprovalView {
  return {
    id,
    method: 'connect',
    origin: 'https://swap.example',
    unlabeledOrigin: false,
    dappName: 'Swap',
    dappUrl: 'https://swap.example/app',
    summary: 'Connect Swap to V1daily',
    accountName: 'Daily',
    accountAddress: 'V1dailyaddress',
    ...extra,
  };
}

describe('ApprovalsScreen', () => {
  it('shows the head of three requests only and answers with its id', () => {
    const onReject = jest.fn();
    const onConfirm = jest.fn();
    const pending = [
      approval('r1'),
      approval('r2', { dappName: 'Other', summary: 'Second' }),
      approval('r3', { dappName: 'Third', summary: 'Third' }),
    ];
    render(<ApprovalsScreen pending={pending} onReject={onReject} onConfirm={onConfirm} />);
    expect(screen.getByRole('header', { name: 'Approve' })).toBeTruthy();
    expect(screen.getByText('Swap')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Both answers are given in the same render. The queue belongs to the parent, so r1 stays at
    // the head after "Reject" and "Confirm" carries the same id.
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onReject).toHaveBeenCalledWith('r1');
    expect(onConfirm).toHaveBeenCalledWith('r1');
  });

  // The origin line shows `origin` if there is one and the dApp's URL otherwise, which is why the
  // second case ends in "/app". `unlabeledOrigin` adds "unlabeled caller" in both situations, so a
  // missing label stays visible even when an origin is known.
  it.each([
    ['a connection', approval('c1'), 'connect', 'https://swap.example', 'Connect Swap to V1daily'],
    [
      'a message signature without origin',
      approval('m1', {
        method: 'signMessage',
        origin: undefined,
        unlabeledOrigin: true,
        summary: 'Sign in to Swap',
      }),
      'signMessage',
      'https://swap.example/app \u00b7 unlabeled caller',
      'Sign in to Swap',
    ],
    [
      'an unlabeled request with an origin',
      approval('m2', { unlabeledOrigin: true }),
      'connect',
      'https://swap.example \u00b7 unlabeled caller',
      'Connect Swap to V1daily',
    ],
  ])('tells %s by method, origin line and summary', (_case, request, method, origin, summary) => {
    render(<ApprovalsScreen pending={[request]} onReject={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.getByText(method)).toBeTruthy();
    expect(screen.getByText(origin)).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByText('Daily')).toBeTruthy();
  });

  it('has a way out of the empty queue when the route gives one, and no decision buttons', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <ApprovalsScreen pending={[]} onReject={jest.fn()} onConfirm={jest.fn()} />,
    );
    expect(screen.getByRole('header', { name: 'Approvals' })).toBeTruthy();
    expect(screen.getByText('No Requests')).toBeTruthy();
    expect(screen.getByText('Velmorant Link requests will show up here.')).toBeTruthy();
    // Without `onClose` an empty queue offers no button at all. The rerender below adds the prop,
    // and "Close" appears without any decision button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(
      <ApprovalsScreen pending={[]} onReject={jest.fn()} onConfirm={jest.fn()} onClose={onClose} />,
    );
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * The second entry has an empty label, which the removal texts have to handle.
 */
const entries: AddressBookEntry[] = [
  { id: 'e1', label: 'Alice', address: 'V1alice' },
  { id: 'e2', label: '', address: 'V1nolabel' },
];

describe('AddressBookScreen', () => {
  function renderBook(list: AddressBookEntry[] = entries) {
    const props = { onBack: jest.fn(), onAdd: jest.fn(), onOpen: jest.fn(), onDelete: jest.fn() };
    const view = render(<AddressBookScreen entries={list} {...props} />);
    return {
      props,
      // The new list is rendered with the same mocks, so calls from before and after the change
      // add up on them.
      rerender: (next: AddressBookEntry[]) =>
        view.rerender(<AddressBookScreen entries={next} {...props} />),
    };
  }

  it('adds, opens and removes an entry after asking, without a password', () => {
    const { props } = renderBook();
    fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
    fireEvent.press(screen.getByText('Alice'));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
    expect(props.onOpen).toHaveBeenCalledWith('e1');
    // The row button and the confirming button share the name "Remove Alice". Once the sheet is
    // open, the searches are limited to it so that the press cannot hit the row.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Alice' }));
    const sheet = screen.getByTestId('sheet');
    expect(within(sheet).getByText('This removes Alice from your address book.')).toBeTruthy();
    expect(within(sheet).queryByLabelText('Password')).toBeNull();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Remove Alice' }));
    expect(props.onDelete).toHaveBeenCalledWith('e1');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('words the removal of an entry without label and cancels it', () => {
    const { props } = renderBook();
    // The row joins "Remove " and the label, so an empty label leaves just the word and its blank.
    // The sheet words this case differently and speaks of "address" instead.
    fireEvent.press(screen.getByRole('button', { name: 'Remove ' }));
    expect(screen.getByText('This removes the address from your address book.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove address' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Alice' }));
    // This is the second way out. Neither the "Cancel" button nor the swipe may reach `onDelete`.
    swipeAway();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(props.onDelete).not.toHaveBeenCalled();
  });

  it('closes the sheet of an entry deleted elsewhere without deleting, and keeps it closed', () => {
    const { props, rerender } = renderBook();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Alice' }));
    // Drops Alice from the list while her sheet is open, as a deletion made elsewhere would.
    rerender(entries.slice(1));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Alice is back under the same id. A page that merely hid the sheet while the entry was
    // missing, and still remembered the id, would open it again here.
    rerender(entries);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(props.onDelete).not.toHaveBeenCalled();
  });

  it('shows the empty state and the error line', () => {
    render(
      <AddressBookScreen
        entries={[]}
        error="Address book is full"
        onBack={jest.fn()}
        onAdd={jest.fn()}
        onOpen={jest.fn()}
        onDelete={jest.fn()}
      />,
    );
    expect(screen.getByText('No Addresses')).toBeTruthy();
    expect(screen.getByText('Addresses you save will show up here.')).toBeTruthy();
    expect(screen.getByText('Address book is full')).toBeTruthy();
  });
});

describe('AddressEntryScreen', () => {
  // Label and address start empty, so saving is off until both are filled. The mocks are typed
  // broadly enough for an override to return a promise instead of a plain value.
  function renderEntry(overrides: Partial<Parameters<typeof AddressEntryScreen>[0]> = {}) {
    const props = {
      title: 'Add address',
      label: '',
      address: '',
      onBack: jest.fn(),
      onPaste: jest.fn((): string | Promise<string> => '  V1pasted  '),
      onSave: jest.fn((): unknown => undefined),
      ...overrides,
    };
    const view = render(<AddressEntryScreen {...props} />);
    return { props, view };
  }

  it('pastes trimmed, and a failed paste shows its message until the address is typed', async () => {
    // The mock reads this flag at each press, so a single render can go through failed and
    // successful pastes.
    let fail = true;
    const { props } = renderEntry({
      onPaste: jest.fn(() =>
        fail ? Promise.reject(new Error('denied')) : Promise.resolve(' V1x '),
      ),
    });
    // The async `act` waits for the rejected paste to be handled; without it, the check for the
    // message could run too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));
    expect(screen.getByText('Could not read the clipboard.')).toBeTruthy();
    expect(screen.getByLabelText('Address').props.value).toBe('');
    // Typing clears the message. The next failed paste has to bring it back before a successful
    // one is seen to clear it too.
    fireEvent.changeText(screen.getByLabelText('Address'), 'V1typed');
    expect(screen.queryByText('Could not read the clipboard.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));
    expect(screen.getByText('Could not read the clipboard.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Paste' })));
    expect(screen.queryByText('Could not read the clipboard.')).toBeNull();
    // The clipboard held " V1x ", so the blanks were cut off, and the pasted text replaced
    // "V1typed" instead of being added to it.
    expect(screen.getByLabelText('Address').props.value).toBe('V1x');
    expect(props.onPaste).toHaveBeenCalledTimes(3);
  });

  it('saves trimmed drafts once for two quick presses and frees the button when the save settles', async () => {
    // The promise executor below puts its `resolve` in here when the page calls `onSave`. The
    // empty function is a starting value until then.
    let finish: () => void = () => undefined;
    const { props } = renderEntry({
      onSave: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    // Finds the button anew at each use, so the checks read its state after the latest render.
    const save = () => screen.getByRole('button', { name: 'Save address' });
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Label'), '  Bob ');
    // A label alone is not enough; the address is still empty.
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Address'), ' V1bob ');
    fireEvent.press(save());
    // The first save is still open at this point, so the second press must not start another one.
    fireEvent.press(save());
    await act(async () => undefined);
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onSave).toHaveBeenCalledWith('Bob', 'V1bob');
    expect(save()).toBeDisabled();
    // Settles the save. The button was held back by the open promise alone, since both drafts are
    // still filled.
    await act(async () => finish());
    expect(save()).toBeEnabled();
  });

  it('frees the button after a failed save and shows the error under the address', async () => {
    const { props, view } = renderEntry({
      label: 'Bob',
      address: 'V1bob',
      onSave: jest.fn(() => Promise.reject(new Error('Invalid address'))),
    });
    // The page has to handle the rejection itself. If the busy state were cleared just on success,
    // the button would stay disabled and the user could not try again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save address' })));
    expect(screen.getByRole('button', { name: 'Save address' })).toBeEnabled();
    // The new `label` and `address` props must not replace the drafts: they set the starting
    // values, and the address still reads "V1bob" when the error arrives.
    view.rerender(<AddressEntryScreen {...props} error="Invalid address" label="x" address="y" />);
    expect(screen.getByText('Invalid address')).toBeTruthy();
    expect(screen.getByLabelText('Address').props.value).toBe('V1bob');
  });
});

describe('ConnectedDappsScreen', () => {
  it('revokes a dApp at once by its session id', () => {
    const onRevoke = jest.fn();
    render(
      <ConnectedDappsScreen
        sessions={[
          { id: 's1', name: 'Swap', url: 'https://swap.example' },
          { id: 's2', name: 'Mint', url: 'https://mint.example' },
        ]}
        onBack={jest.fn()}
        onRevoke={onRevoke}
      />,
    );
    expect(screen.getByText('https://mint.example')).toBeTruthy();
    // The button is chosen by the dApp's name, while the callback gets the session id: "Mint"
    // leads to s2.
    fireEvent.press(screen.getByRole('button', { name: 'Revoke Mint' }));
    expect(onRevoke).toHaveBeenCalledWith('s2');
    // No sheet opens, so the single press is all it takes to revoke.
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('shows the empty state without dApps', () => {
    render(<ConnectedDappsScreen sessions={[]} onBack={jest.fn()} onRevoke={jest.fn()} />);
    expect(screen.getByText('No dApps')).toBeTruthy();
    expect(
      screen.getByText('dApps you connect with Velmorant Link will show up here.'),
    ).toBeTruthy();
  });
});
