// The sheet facility draws a sheet's content through a portal that takes new content a turn
// later. What a person typed must still be what the sheet's buttons and return key act on.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PasswordSheet } from '../../screens/accounts/PasswordSheet';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

jest.mock('@gorhom/bottom-sheet', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const RN = jest.requireActual<typeof ReactNativeModule>('react-native');
  // Like the real one: presented content is copied into the host one timer turn after each change.
  const BottomSheetModal = React.forwardRef(function LaggingModal(
    props: { children?: ReactModule.ReactNode },
    ref: ReactModule.Ref<{ present: () => void; dismiss: () => void }>,
  ) {
    const [shown, setShown] = React.useState(false);
    const [content, setContent] = React.useState(props.children);
    React.useEffect(() => {
      const turn = setTimeout(() => setContent(props.children), 0);
      return () => clearTimeout(turn);
    }, [props.children]);
    React.useImperativeHandle(ref, () => ({
      present: () => setShown(true),
      dismiss: () => setShown(false),
    }));
    return shown ? React.createElement(RN.View, null, content) : null;
  });
  return {
    BottomSheetModal,
    BottomSheetView: RN.View,
    BottomSheetTextInput: RN.TextInput,
    BottomSheetBackdrop: () => null,
    useBottomSheetTimingConfigs: (config: object) => config,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a sheet drawn through a lagging portal', () => {
  it.each([
    ['Enter in the field', () => fireEvent(screen.getByLabelText('Password'), 'submitEditing')],
    ['the confirm button', () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }))],
  ])('%s confirms the password as typed last', (_way, confirm) => {
    const onConfirm = jest.fn();
    render(
      <PasswordSheet
        open
        title="Check"
        message=""
        onCancel={() => undefined}
        onConfirm={onConfirm}
      />,
    );
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(screen.getByLabelText('Password'), 'correct');
    act(() => jest.advanceTimersByTime(100));
    // The last keys and the confirm come before the portal's next turn.
    fireEvent.changeText(screen.getByLabelText('Password'), 'correct horse 42');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('correct horse 42');
  });
});
