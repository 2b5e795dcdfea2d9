// A stand-in for the bottom-sheet facility: a sheet draws its content only while presented, and
// `swipeAway` closes the shown sheets the way a user does, reporting the dismissal like the real one.
import { act } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

type Closer = () => void;

export interface FakeSheets {
  shown: Set<Closer>;
}

export function fakeBottomSheet(): Record<string, unknown> {
  const React = jest.requireActual<typeof ReactModule>('react');
  const RN = jest.requireActual<typeof ReactNativeModule>('react-native');
  const sheets: FakeSheets = { shown: new Set() };
  const BottomSheetModal = React.forwardRef(function FakeModal(
    props: { onDismiss?: () => void; children?: ReactModule.ReactNode },
    ref: ReactModule.Ref<{ present: () => void; dismiss: () => void }>,
  ) {
    const [shown, setShown] = React.useState(false);
    const onDismiss = React.useRef(props.onDismiss);
    onDismiss.current = props.onDismiss;
    const close = React.useCallback(() => {
      setShown(false);
      onDismiss.current?.();
    }, []);
    React.useEffect(() => {
      if (!shown) return undefined;
      sheets.shown.add(close);
      return () => {
        sheets.shown.delete(close);
      };
    }, [shown, close]);
    React.useImperativeHandle(ref, () => ({ present: () => setShown(true), dismiss: close }));
    return shown ? React.createElement(RN.View, { testID: 'sheet' }, props.children) : null;
  });
  return {
    __sheets: sheets,
    BottomSheetModal,
    BottomSheetView: RN.View,
    BottomSheetTextInput: RN.TextInput,
    BottomSheetBackdrop: () => null,
    useBottomSheetTimingConfigs: (config: object) => config,
  };
}

/** Closes every shown sheet as a user's swipe does. */
export function swipeAway(): void {
  const { __sheets } = jest.requireMock<{ __sheets: FakeSheets }>('@gorhom/bottom-sheet');
  act(() => {
    for (const close of [...__sheets.shown]) close();
  });
}
