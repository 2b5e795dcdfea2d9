/*
 * Checks the page frame: its header, pull-to-refresh and the bottom padding that makes room for
 * the keyboard. No real keyboard takes part: `Keyboard.addListener` is replaced by a fake that
 * files the handlers in `keyboard` by event name. A keyboard test reports a size with `layout`,
 * calls the stored handlers with a `keyboardEvent` and reads the padding that results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';
import type { EmitterSubscription, KeyboardEvent, KeyboardMetrics } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { nativeThemes } from '../../theme';
import { Screen, refreshControl } from '../Screen';

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
type KeyboardHandler = (event: KeyboardEvent) => void;
/**
 * Handlers subscribed at the moment, by event name; a new object before each test keeps earlier
 * screens out.
 */
let keyboard: Record<string, KeyboardHandler[]>;

beforeEach(() => {
  keyboard = {};
  // `remove` really takes the handler out, so a test can count what is left after unmounting. It
  // leaves an empty array behind, hence the check for length 0 there.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
    (keyboard[event] ??= []).push(handler as KeyboardHandler);
    return {
      remove: () => {
        keyboard[event] = (keyboard[event] ?? []).filter((h) => h !== handler);
      },
    } as EmitterSubscription;
  });
  // Does nothing, but as a spy it lets a test count how often the screen asked for an animation.
  jest.spyOn(Keyboard, 'scheduleLayoutAnimation').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Only the keyboard's top edge varies, over a window 900 high: 500 means a keyboard 400 high, and
 * 900 one with no height, as when hidden.
 */
function keyboardEvent(screenY: number): KeyboardEvent {
  return {
    duration: 250,
    easing: 'keyboard',
    startCoordinates: { screenX: 0, screenY: 900, width: 400, height: 0 },
    endCoordinates: { screenX: 0, screenY, width: 400, height: 900 - screenY },
  } as KeyboardEvent;
}

/**
 * Nothing is measured under the test renderer, so the position and height that a device would
 * report are sent by hand.
 */
function layout(node: ReactTestInstance, y: number, height: number) {
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } });
}

describe('Screen header', () => {
  it('is absent without title, back and action, and the body starts 16 down', () => {
    render(
      <Screen scroll={false}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.queryByTestId('screen-header')).toBeNull();
    expect(flat(screen.getByTestId('screen-body'))).toMatchObject({ paddingTop: 16, gap: 24 });
  });

  it('with only onBack shows the back button and spacers, no title', () => {
    const onBack = jest.fn();
    render(<Screen onBack={onBack} />);
    const header = screen.getByTestId('screen-header');
    expect(flat(header)).toMatchObject({ height: 56, paddingHorizontal: 16 });
    // The title carries the `header` role, so finding none shows that not even an empty title was
    // rendered.
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the title as a header and the body 8 below the bar', () => {
    render(<Screen title="Settings" headerAction={<Text>Edit</Text>} />);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    // A scrolling screen has its padding on the content container, not on the scroll view's own
    // style.
    const content = StyleSheet.flatten(
      screen.getByTestId('screen-scroll').props.contentContainerStyle,
    );
    expect(content).toMatchObject({ paddingTop: 8, flexGrow: 1 });
  });
});

describe('Screen refresh', () => {
  it('has pull-to-refresh only with scroll and onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<Screen onRefresh={onRefresh} refreshing />);
    // The scroll view gets the control as an element in a prop, so it is checked there.
    const control = screen.getByTestId('screen-scroll').props.refreshControl;
    expect(control.props).toMatchObject({ refreshing: true, onRefresh });
    // Without scrolling there is no scroll view for the control to sit on, even though `onRefresh`
    // is given.
    rerender(<Screen onRefresh={onRefresh} scroll={false} />);
    expect(screen.queryByTestId('screen-scroll')).toBeNull();
  });

  it('refreshControl uses the primary indicator on the surface colour, and nothing without onRefresh', () => {
    const colors = nativeThemes.light.colors;
    expect(refreshControl(true, undefined, colors)).toBeUndefined();
    const control = refreshControl(false, () => undefined, colors);
    // `tintColor` colours the indicator on iOS, while `colors` and `progressBackgroundColor` do so
    // on Android, so both sets must follow the theme.
    expect(control?.props).toMatchObject({
      refreshing: false,
      tintColor: colors.primary,
      colors: [colors.primary],
      progressBackgroundColor: colors.surface,
    });
  });
});

describe('Screen keyboard inset', () => {
  it('lifts the page above the keyboard while it is shown and drops back to 0 when it hides', () => {
    render(<Screen footer={<Text>Continue</Text>} />);
    const inset = screen.getByTestId('keyboard-inset');
    layout(inset, 0, 800);
    expect(flat(inset).paddingBottom).toBe(0);
    act(() => keyboard.keyboardDidShow?.forEach((h) => h(keyboardEvent(500))));
    // The view ends at 0 + 800 and the keyboard starts at 500, so 300 of it is covered.
    expect(flat(screen.getByTestId('keyboard-inset')).paddingBottom).toBe(300);
    expect(Keyboard.scheduleLayoutAnimation).toHaveBeenCalledTimes(1);
    act(() => keyboard.keyboardDidHide?.forEach((h) => h(keyboardEvent(900))));
    expect(flat(screen.getByTestId('keyboard-inset')).paddingBottom).toBe(0);
    expect(Keyboard.scheduleLayoutAnimation).toHaveBeenCalledTimes(2);
  });

  it('honours a keyboard already open when the screen is first shown', () => {
    // A keyboard that is already up sends no new show event, so its position has to come from
    // `Keyboard.metrics()`.
    jest
      .spyOn(Keyboard, 'metrics')
      .mockReturnValue({ screenX: 0, screenY: 600, width: 400, height: 300 } as KeyboardMetrics);
    render(<Screen />);
    const inset = screen.getByTestId('keyboard-inset');
    layout(inset, 20, 800);
    // The view's own offset counts too: 20 + 800 - 600 = 220.
    expect(flat(screen.getByTestId('keyboard-inset')).paddingBottom).toBe(220);
  });

  it('never goes below 0 and lets go of the keyboard events when it goes away', () => {
    const { unmount } = render(<Screen />);
    layout(screen.getByTestId('keyboard-inset'), 0, 400);
    act(() => keyboard.keyboardDidShow?.forEach((h) => h(keyboardEvent(500))));
    // The view ends at 400, above the keyboard's top at 500; the difference of -100 must come out
    // as 0, not as negative padding.
    expect(flat(screen.getByTestId('keyboard-inset')).paddingBottom).toBe(0);
    unmount();
    expect(keyboard.keyboardDidShow).toHaveLength(0);
    expect(keyboard.keyboardDidHide).toHaveLength(0);
  });
});
