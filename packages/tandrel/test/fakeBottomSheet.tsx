// A stand-in for the bottom-sheet facility: a sheet draws its content only while presented, each
// present and dismiss is recorded, and `swipeAway` closes the shown sheets the way a user does,
// reporting the dismissal like the real one.
import { act } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

type Closer = () => void;

export interface FakeSheets {
  shown: Set<Closer>;
  /** "present" and "dismiss", in the order the sheets were asked. */
  calls: string[];
}

/** The module to mock with: `jest.mock('@gorhom/bottom-sheet', () => …fakeBottomSheet())`. */
export function fakeBottomSheet(): Record<string, unknown> {
  const React = jest.requireActual<typeof ReactModule>('react');
  const RN = jest.requireActual<typeof ReactNativeModule>('react-native');
  const sheets: FakeSheets = { shown: new Set(), calls: [] };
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
    React.useImperativeHandle(ref, () => ({
      present: () => {
        sheets.calls.push('present');
        setShown(true);
      },
      dismiss: () => {
        sheets.calls.push('dismiss');
        close();
      },
    }));
    return shown ? React.createElement(RN.View, { testID: 'sheet' }, props.children) : null;
  });
  return {
    __sheets: sheets,
    BottomSheetModal,
    BottomSheetView: RN.View,
    // Marked, so a test can tell the sheet's own text field from a plain one.
    BottomSheetTextInput: function SheetTextInput(props: object) {
      return React.createElement(RN.TextInput, { ...props, nativeID: 'sheet-text-input' });
    },
    BottomSheetBackdrop: () => null,
    useBottomSheetTimingConfigs: (config: object) => config,
  };
}

function fakeSheets(): FakeSheets {
  return jest.requireMock<{ __sheets: FakeSheets }>('@gorhom/bottom-sheet').__sheets;
}

/** What the sheets were asked so far. */
export function sheetCalls(): string[] {
  return fakeSheets().calls;
}

/** Closes every shown sheet as a user's swipe does. */
export function swipeAway(): void {
  const sheets = fakeSheets();
  act(() => {
    for (const close of [...sheets.shown]) close();
  });
}
