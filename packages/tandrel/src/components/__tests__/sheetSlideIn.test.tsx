// A close asked for while the sheet still slides in may be dropped by the sheet facility; the
// sheet asks again once it has come to rest.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Sheet } from '../Sheet';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outer variables whose
 * names start with "mock". The holder object lets the test call the function stored by the latest
 * render.
 */
const mockArrive: { current: () => void } = { current: () => undefined };

jest.mock('@gorhom/bottom-sheet', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const RN = jest.requireActual<typeof ReactNativeModule>('react-native');
  const BottomSheetModal = React.forwardRef(function SlidingModal(
    props: { children?: ReactModule.ReactNode; onChange?: (index: number) => void },
    ref: ReactModule.Ref<{ present: () => void; dismiss: () => void }>,
  ) {
    const [state, setState] = React.useState<'closed' | 'sliding' | 'open'>('closed');
    const onChange = React.useRef(props.onChange);
    // Refreshed on each render, so an arrival reports to the current handler and not to the one
    // from the first render.
    onChange.current = props.onChange;
    React.useImperativeHandle(ref, () => ({
      present: () => setState('sliding'),
      // Dropped while sliding in.
      dismiss: () => setState((now) => (now === 'sliding' ? now : 'closed')),
    }));
    mockArrive.current = () => {
      // The state must be set before the handler runs: a dismiss made inside the handler queues
      // its updater behind this one, sees "open" and closes. In the reverse order it would see
      // "sliding" and be dropped.
      setState('open');
      onChange.current?.(0);
    };
    return state === 'closed' ? null : React.createElement(RN.View, null, props.children);
  });
  return {
    BottomSheetModal,
    BottomSheetView: RN.View,
    BottomSheetBackdrop: () => null,
    useBottomSheetTimingConfigs: (config: object) => config,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('closes once it has come to rest when it was closed while sliding in', () => {
  const { rerender } = render(
    <Sheet open>
      <Text>Body</Text>
    </Sheet>,
  );
  act(() => jest.advanceTimersByTime(50));
  rerender(
    <Sheet open={false}>
      <Text>Body</Text>
    </Sheet>,
  );
  act(() => jest.advanceTimersByTime(50));
  // Shows that the early close had no effect; without this check, a sheet that vanished at once
  // would pass too.
  expect(screen.getByText('Body')).toBeTruthy();
  act(() => mockArrive.current());
  expect(screen.queryByText('Body')).toBeNull();
});
