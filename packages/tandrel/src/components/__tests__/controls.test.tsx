/*
 * Renders the small controls and checks what a user or a screen reader would notice: colours,
 * sizes, roles, states, announcements and haptic feedback. Expected colours come from the dark
 * theme object, so a palette change needs no edit here, while sizes are written out as numbers.
 * The haptics module is replaced by mocks shared by the whole file, whose recorded calls are
 * cleared before each test. Pressed looks are read by calling a pressable's content function
 * directly, and timed behaviour runs on fake timers. The last groups check the haptic and toast
 * functions without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import Plus from 'lucide-react-native/icons/plus';
import Star from 'lucide-react-native/icons/star';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { nativeThemes } from '../../theme';
import { ActionTile } from '../ActionTile';
import { Alert } from '../Alert';
import { Badge } from '../Badge';
import { Button } from '../Button';
import { CopyButton } from '../CopyButton';
import { hapticError, hapticImpact, hapticSelection, hapticSuccess } from '../haptics';
import { IconButton } from '../IconButton';
import { Spinner } from '../Spinner';
import { subscribeToasts, toastSuccess } from '../toast';

// Jest hoists this call above the imports, so the components receive the mocked module. The mocks
// return promises like the real calls, and the enums are plain strings that assertions can
// compare.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

/**
 * The tests render no theme provider, so the dark colours are what components must show by
 * default.
 */
const dark = nativeThemes.dark.colors;
/**
 * Merges nested style arrays into one object. The empty fallback makes a missing style read as
 * undefined properties instead of throwing.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Matches the native view name that react-native-svg renders, so the count is the number of drawn
 * glyphs, not of React components.
 */
const svgs = (node: ReactTestInstance) =>
  node.findAll((n) => String(n.type).startsWith('RNSVGSvgView'));

// Clearing drops recorded calls but keeps implementations, so call counts start at zero in each
// test while the mocks still return promises.
beforeEach(() => {
  jest.clearAllMocks();
});

/** Renders the content of the pressable around a host element as it looks pressed or at rest. */
function pressedContent(host: ReactTestInstance, pressed: boolean) {
  // Queries return the host element, but the function that draws the content sits in the children
  // prop of a component above it, so the search climbs through the parents.
  for (let node: ReactTestInstance | null = host; node; node = node.parent) {
    const children: unknown = node.props.children;
    if (typeof children === 'function') {
      // Rendering again makes screen point at this new tree. Queries made after this helper
      // therefore see just the content in the chosen state, not the button around it.
      const view = render(
        <>{(children as (s: { pressed: boolean }) => ReactElement)({ pressed })}</>,
      );
      return view;
    }
  }
  // Failing here keeps a changed component structure from passing as a missing style.
  throw new Error('no pressable content');
}

describe('Button', () => {
  it('while loading shows a small spinner, keeps full opacity, reports busy and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Send" variant="primary" loading icon={Plus} onPress={onPress} />);
    const button = screen.getByRole('button');
    // Loading also reports disabled, yet must not take on the 0.5 opacity of a disabled button.
    expect(flat(button).opacity).toBe(1);
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    const spinner = screen.getByRole('progressbar');
    expect(flat(spinner).width).toBe(16);
    fireEvent.press(button);
    // The haptic belongs to press-in, not to the completed press, so that event is sent separately
    // to show that loading silences it too.
    fireEvent(button, 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('when disabled is dimmed to 0.5 and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Send" disabled onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(flat(button).opacity).toBe(0.5);
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: false });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('fires onPress on a completed press and takes its accessibility label', () => {
    const onPress = jest.fn();
    render(<Button title="Send" accessibilityLabel="Send tokens" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send tokens' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The second column is the expected number of impacts. Only press-in is sent, so a haptic tied
  // to onPress would leave the primary row at 0 and fail.
  it.each([
    ['primary', 1],
    ['secondary', 0],
    ['danger', 0],
    ['ghost', 0],
    ['outline', 0],
  ] as const)('a %s button fires the light impact %i times on press-in alone', (variant, times) => {
    render(<Button title="Go" variant={variant} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(times);
    if (times) expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it.each([
    ['lg', 48, 20],
    ['md', 40, 16],
    ['sm', 32, 12],
  ] as const)('size %s is %i high with %i side inset', (size, height, inset) => {
    render(<Button title="Go" size={size} />);
    // Two steps up from the title text is the element that carries the height and side inset. A
    // new wrapper around the title would break this path, here and in the colour tests below.
    const pill = screen.getByText('Go').parent?.parent as ReactTestInstance;
    expect(flat(pill)).toMatchObject({ height, paddingHorizontal: inset });
  });

  // An undefined background means no fill: ghost at rest shows whatever lies behind it and gains a
  // fill only when pressed.
  it.each([
    ['primary', false, dark.primary, dark['on-primary']],
    ['primary', true, dark['primary-hover'], dark['on-primary']],
    ['secondary', true, dark['fill-hover'], dark.ink],
    ['danger', false, dark.fill, dark.danger],
    ['ghost', false, undefined, dark['ink-muted']],
    ['ghost', true, dark.fill, dark.ink],
    ['outline', true, dark.fill, dark.ink],
  ] as const)(
    'a %s button pressed=%s has background %s and content %s',
    (variant, pressed, background, content) => {
      render(<Button title="Go" variant={variant} />);
      pressedContent(screen.getByRole('button'), pressed);
      const titles = screen.getAllByText('Go');
      const title = titles[titles.length - 1] as ReactTestInstance;
      expect(flat(title).color).toBe(content);
      expect(flat(title.parent?.parent as ReactTestInstance).backgroundColor).toBe(background);
    },
  );

  it('outline has a hairline line-strong border and no fill at rest; primary has its shadow', () => {
    render(<Button title="Outline" variant="outline" />);
    const outline = flat(screen.getByText('Outline').parent?.parent as ReactTestInstance);
    expect(outline).toMatchObject({ borderWidth: 1, borderColor: dark['line-strong'] });
    expect(outline.backgroundColor).toBeUndefined();
    // The second render moves screen to the new tree, which is why the outline styles were read
    // before it.
    render(<Button title="Primary" variant="primary" />);
    const primary = flat(screen.getByText('Primary').parent?.parent as ReactTestInstance);
    expect(primary).toMatchObject({
      backgroundColor: dark.primary,
      boxShadow: nativeThemes.dark.shadow.primary,
    });
    expect(flat(screen.getByText('Primary')).color).toBe(dark['on-primary']);
  });
});

describe('IconButton', () => {
  // The negative margin cancels the extra touch area in layout: for md, (48 - 40) / 2 = 4 on each
  // side, and for sm, (48 - 32) / 2 = 8. The button thus takes up as much room as its circle while
  // staying 48 wide to the finger.
  it.each([
    ['md', 40, 4],
    ['sm', 32, 8],
  ] as const)('size %s draws a %i circle inside a 48 by 48 touch area', (size, diameter, reach) => {
    const onPress = jest.fn();
    render(<IconButton icon={Star} size={size} accessibilityLabel="Favourite" onPress={onPress} />);
    const target = screen.getByRole('button', { name: 'Favourite' });
    expect(flat(target)).toMatchObject({ width: 48, height: 48, margin: -reach });
    const circle = target.children[0] as ReactTestInstance;
    expect(flat(circle)).toMatchObject({ width: diameter, height: diameter });
    fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled is dimmed and inert', () => {
    const onPress = jest.fn();
    render(<IconButton icon={Star} accessibilityLabel="Favourite" disabled onPress={onPress} />);
    const target = screen.getByRole('button');
    expect(flat(target).opacity).toBe(0.5);
    fireEvent.press(target);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ActionTile', () => {
  it('is one button named by its title that ignores presses while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ActionTile title="Send" icon={Plus} onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
    // The same mock carries over, so a total of one call after the second press also shows that
    // the disabled press left no delayed call behind.
    rerender(<ActionTile title="Send" icon={Plus} onPress={onPress} tone="danger" />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Send')).color).toBe(dark.danger);
  });
});

describe('CopyButton and its copied state', () => {
  beforeEach(() => {
    // Fake timers must be in place before the button is rendered and pressed, so that its reset
    // timer is one the test can advance.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Puts back the spies on the accessibility module and the global timer functions, so that
    // later groups do not inherit them.
    jest.restoreAllMocks();
  });

  it('calls onCopy, ticks, shows copied and announces again on every press', () => {
    // Both callbacks write to one list, which proves the order: the copy is requested before the
    // haptic tick.
    const order: string[] = [];
    (Haptics.selectionAsync as jest.Mock).mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    render(<CopyButton onCopy={() => order.push('copy')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    expect(order).toEqual(['copy', 'haptic']);
    const copied = screen.getByRole('button', { name: 'Copied to clipboard' });
    // The second press lands while the copied state is still showing, and must announce again even
    // though the visible label does not change.
    fireEvent.press(copied);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(2);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith(
      'Copied to clipboard',
    );
  });

  it('keeps the copied state 1400 ms after the latest press and leaves no timer on unmount', () => {
    const { unmount } = render(<CopyButton onCopy={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Copied to clipboard' }));
    // This is 2399 ms after the first press but 1399 ms after the second. A timer left over from
    // the first press would have fired at 1400 ms and ended the copied state early.
    act(() => jest.advanceTimersByTime(1399));
    expect(screen.getByRole('button', { name: 'Copied to clipboard' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy to clipboard' })).toBeTruthy();
    // With the state reset, no timer may remain pending.
    expect(jest.getTimerCount()).toBe(0);

    // Spying starts only now, so the recorded calls belong to the press below and not to the two
    // earlier ones.
    const setSpy = jest.spyOn(globalThis, 'setTimeout');
    const clearSpy = jest.spyOn(globalThis, 'clearTimeout');
    fireEvent.press(screen.getByRole('button', { name: 'Copy to clipboard' }));
    // Other code may set timers as well, so the reset timer is picked out by its 1400 ms delay.
    // The result at the same index holds the handle that setTimeout returned, which unmounting
    // must pass to clearTimeout.
    const reset = setSpy.mock.results[setSpy.mock.calls.findIndex((call) => call[1] === 1400)];
    expect(reset).toBeDefined();
    unmount();
    expect(clearSpy).toHaveBeenCalledWith(reset?.value);
  });
});

describe('Alert', () => {
  // Danger and warning interrupt the screen reader, while the other tones wait for it to finish
  // speaking.
  it.each([
    ['danger', 'alert', 'assertive'],
    ['warning', 'alert', 'assertive'],
    ['success', 'text', 'polite'],
    ['info', 'text', 'polite'],
    ['neutral', 'text', 'polite'],
  ] as const)('tone %s has role %s and a %s live region', (tone, role, live) => {
    render(<Alert testID="alert" tone={tone} title="Heads up" />);
    const box = screen.getByTestId('alert');
    expect(box.props.accessibilityRole).toBe(role);
    expect(box.props.accessibilityLiveRegion).toBe(live);
  });

  it('defaults to danger and draws title and body in the tone colour', () => {
    render(
      <Alert testID="alert" title="Failed">
        Network down
      </Alert>,
    );
    // No tone is passed, so these danger colours also prove the default.
    expect(flat(screen.getByTestId('alert'))).toMatchObject({
      backgroundColor: dark['danger-tint'],
      borderColor: dark['danger-line'],
    });
    expect(flat(screen.getByText('Failed')).color).toBe(dark.danger);
    expect(flat(screen.getByText('Network down')).color).toBe(dark.danger);
  });

  it('neutral draws its title in ink and its body in ink-muted', () => {
    render(
      <Alert tone="neutral" title="Note">
        Body
      </Alert>,
    );
    expect(flat(screen.getByText('Note')).color).toBe(dark.ink);
    expect(flat(screen.getByText('Body')).color).toBe(dark['ink-muted']);
  });

  it('an empty alert keeps box and glyph; null as icon draws no glyph', () => {
    const { rerender } = render(<Alert testID="alert" title="" />);
    // The pattern matches text of at least one character, so zero matches means the empty title
    // draws nothing readable.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(svgs(screen.getByTestId('alert'))).toHaveLength(1);
    // Null differs from leaving the icon out: an absent icon falls back to a glyph, as the first
    // render shows, while null removes it.
    rerender(<Alert testID="alert" title="No glyph" icon={null} />);
    expect(svgs(screen.getByTestId('alert'))).toHaveLength(0);
  });
});

describe('Badge', () => {
  it('brand with a dot draws the label in ink and the dot in primary', () => {
    render(<Badge testID="badge" label="New" tone="brand" dot />);
    expect(flat(screen.getByText('New')).color).toBe(dark.ink);
    // The dot is found by the badge's own testID plus '-dot', so renaming that suffix breaks this
    // lookup.
    expect(flat(screen.getByTestId('badge-dot'))).toMatchObject({
      width: 6,
      backgroundColor: dark.primary,
    });
    expect(flat(screen.getByTestId('badge'))).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: dark['primary-tint'],
    });
  });
});

describe('Spinner', () => {
  // The unknown size 'xl' must fall back to the sm measures, 16 across with a 2 wide ring, rather
  // than fail.
  it.each([
    ['lg', 40, 3],
    ['md', 24, 2],
    ['sm', 16, 2],
    ['xl', 16, 2],
  ])('size %s is %i across with a %i ring', (size, diameter, ring) => {
    render(<Spinner size={size} />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(flat(spinner).width).toBe(diameter);
    // The ring is a border in the line colour whose top side alone is primary, which gives the
    // turning arc.
    expect(flat(spinner.children[0] as ReactTestInstance)).toMatchObject({
      borderWidth: ring,
      borderColor: dark.line,
      borderTopColor: dark.primary,
    });
  });
});

describe('haptics', () => {
  it('every function resolves even when the device call fails or throws', async () => {
    // A device call can fail in two ways, by a rejected promise or by throwing before it returns
    // one. The haptic functions must absorb both, since callers may not handle a rejection.
    (Haptics.selectionAsync as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('no engine')),
    );
    // Unlike the Once variants, this implementation is not used up by the first call, so success
    // and error feedback both meet a throwing device.
    (Haptics.notificationAsync as jest.Mock).mockImplementation(() => {
      throw new Error('no engine');
    });
    (Haptics.impactAsync as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('no engine')),
    );
    await expect(hapticSelection()).resolves.toBeUndefined();
    await expect(hapticSuccess()).resolves.toBeUndefined();
    await expect(hapticError()).resolves.toBeUndefined();
    await expect(hapticImpact()).resolves.toBeUndefined();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
  });
});

describe('toastSuccess', () => {
  it('reaches the subscribed toast area until it unsubscribes', () => {
    const seen: string[] = [];
    // Joining kind and message into one string lets a single comparison check both, along with the
    // number of toasts received.
    const stop = subscribeToasts((toast) => seen.push(`${toast.kind}:${toast.message}`));
    toastSuccess('Saved');
    stop();
    toastSuccess('Lost');
    expect(seen).toEqual(['success:Saved']);
  });
});
