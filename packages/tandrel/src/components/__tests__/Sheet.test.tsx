/*
 * Checks when the sheet presents, dismisses and reports a close, against a fake sheet library that
 * records its calls and a fake registry of back button handlers. Each test renders, lets the
 * pending frame run on fake timers, acts as the user or the parent, and compares the recorded
 * calls. The call list and the registry are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import type { NativeEventSubscription } from 'react-native';
import { nativeThemes } from '../../theme';
import { Input } from '../Input';
import { ConfirmSheet, Sheet } from '../Sheet';
import { sheetCalls, swipeAway } from '../../../test/fakeBottomSheet';
import type * as FakeSheetModule from '../../../test/fakeBottomSheet';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The type import beside it leaves nothing at run time.
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual<typeof FakeSheetModule>('../../../test/fakeBottomSheet').fakeBottomSheet(),
);

let backHandlers: (() => boolean)[] = [];

/** Lets the frame be shown, as it is long before any user can touch the sheet. */
function settle() {
  // `Sheet` applies `open` a second time in an animation frame, which under fake timers runs only
  // when the clock is moved.
  act(() => jest.advanceTimersByTime(100));
}

beforeEach(() => {
  jest.useFakeTimers();
  sheetCalls().length = 0;
  backHandlers = [];
  // Keeps the handlers in the order they were added. Removal replaces the array with a filtered
  // one, so a loop over an earlier copy is not disturbed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler as () => boolean);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    } as NativeEventSubscription;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Asks the newest handler first and stops at the first one that returns true, as React Native
 * does. The result tells whether any handler took the press.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    // `reverse` works in place, so without the copy each press would flip the registration order.
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) {
        consumed = true;
        break;
      }
    }
  });
  return consumed;
}

describe('Sheet', () => {
  it('presents when created open and closing by the parent never calls onClose', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Sheet open title="Pick" onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    settle();
    expect(screen.getByRole('header', { name: 'Pick' })).toBeTruthy();
    // One entry although `open` is applied twice, after layout and in the frame: the sheet
    // remembers that it has been presented.
    expect(sheetCalls()).toEqual(['present']);
    rerender(
      <Sheet open={false} title="Pick" onClose={onClose}>
        <Text>Body</Text>
      </Sheet>,
    );
    settle();
    expect(sheetCalls()).toEqual(['present', 'dismiss']);
    expect(screen.queryByText('Body')).toBeNull();
    // The sheet notes that it should be closed before it dismisses, so the dismissal that follows
    // is not taken for the user's.
    expect(onClose).not.toHaveBeenCalled();
  });

  it("calls onClose exactly once on a user's dismissal", () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet open onClose={onClose} />);
    settle();
    swipeAway();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent answers by closing: no second call and no second dismissal.
    rerender(<Sheet open={false} onClose={onClose} />);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The swipe already marked the sheet as not presented, so the parent's close finds nothing
    // left to dismiss.
    expect(sheetCalls()).toEqual(['present']);
    // And it opens again when asked.
    rerender(<Sheet open onClose={onClose} />);
    settle();
    expect(sheetCalls()).toEqual(['present', 'present']);
  });

  it('the back button closes only the sheet, once, and reaches navigation again afterwards', () => {
    const onClose = jest.fn();
    const navigation = jest.fn(() => true);
    // Added before the sheet renders, so the sheet's own handler is newer and is asked first.
    backHandlers.push(navigation);
    const { rerender } = render(<Sheet open onClose={onClose} />);
    settle();
    expect(pressBack()).toBe(true);
    expect(navigation).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Sheet open={false} onClose={onClose} />);
    settle();
    // Setting `open` to false runs the effect's cleanup, which takes away the sheet's handler and
    // leaves the older one.
    expect(backHandlers).toEqual([navigation]);
    pressBack();
    expect(navigation).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('holds no back listener while closed and removes it on unmount', () => {
    const { rerender, unmount } = render(<Sheet open={false} />);
    settle();
    expect(backHandlers).toHaveLength(0);
    rerender(<Sheet open />);
    settle();
    expect(backHandlers).toHaveLength(1);
    unmount();
    expect(backHandlers).toHaveLength(0);
  });
});

describe('text fields in a sheet', () => {
  it("use the sheet's own text input inside a sheet and the platform's elsewhere", () => {
    render(
      <>
        <Input label="Outside" />
        <Sheet open>
          <Input label="Inside" />
        </Sheet>
      </>,
    );
    settle();
    // The `nativeID` is what tells the two kinds of input apart: the field inside the sheet has
    // it, the one outside has none.
    expect(screen.getByLabelText('Inside').props.nativeID).toBe('sheet-text-input');
    expect(screen.getByLabelText('Outside').props.nativeID).toBeUndefined();
  });
});

describe('ConfirmSheet', () => {
  it('shows the summary and a danger confirm that leaves the sheet open until the caller closes it', () => {
    const onConfirm = jest.fn();
    const onReject = jest.fn();
    render(
      <ConfirmSheet
        open
        title="Remove wallet"
        summary="This cannot be undone."
        danger
        onConfirm={onConfirm}
        onReject={onReject}
      />,
    );
    settle();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    // No theme provider is rendered here, so the expected colour is taken from the dark theme.
    expect(StyleSheet.flatten(screen.getByText('Confirm').props.style).color).toBe(
      nativeThemes.dark.colors.danger,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // `open` stays true throughout, so the sheet has to survive both the confirm press and the
    // cancel press further down.
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(sheetCalls()).toEqual(['present']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  it("a user's dismissal answers as a rejection", () => {
    const onReject = jest.fn();
    render(
      <ConfirmSheet
        open
        summary="Sure?"
        confirmLabel="Burn"
        onConfirm={jest.fn()}
        onReject={onReject}
      />,
    );
    settle();
    expect(screen.getByRole('button', { name: 'Burn' })).toBeTruthy();
    swipeAway();
    // `ConfirmSheet` passes `onReject` as the sheet's `onClose`, so a swipe gives the same answer
    // as the Cancel button.
    expect(onReject).toHaveBeenCalledTimes(1);
  });
});
