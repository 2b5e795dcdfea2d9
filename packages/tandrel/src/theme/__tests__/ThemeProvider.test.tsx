/*
 * Tests how the provider turns a preference and the OS colour scheme into one theme record, along
 * with the style helpers, easing curves and press animation. A probe component prints the theme it
 * receives and can collect the records for identity checks. `osReports` sets the OS scheme before
 * a render, and the appearance override is replaced by a spy where its calls matter or should have
 * no effect. The press tests mount through a helper that fixes the reduce-motion answer first and
 * returns a spy on `Animated.timing`.
 */
import {
  AccessibilityInfo,
  Animated,
  Appearance,
  Pressable,
  Text,
  useColorScheme,
} from 'react-native';
import type { ColorSchemeName } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  inputAccent,
  motionEasing,
  nativeThemes,
  nativeTokens,
  ThemeProvider,
  typeStyle,
  usePressScale,
  useTheme,
} from '..';
import type { PressScale, ProvidedTheme, ThemePreference } from '..';

function ThemeProbe({ seen }: { seen?: ProvidedTheme[] }) {
  const theme = useTheme();
  seen?.push(theme);
  return <Text testID="probe">{`${theme.scheme} ${theme.preference} ${theme.colors.bg}`}</Text>;
}

/**
 * The cast holds because the probe's child is a single template string; separate JSX pieces would
 * arrive as an array.
 */
const probeText = () => screen.getByTestId('probe').props.children as string;

// The React Native jest preset stands in for the OS colour scheme with a mock hook.
function osReports(scheme: ColorSchemeName | null) {
  jest.mocked(useColorScheme).mockReturnValue(scheme as ColorSchemeName);
}

afterEach(() => {
  // Puts spied methods such as `Animated.timing` back, so call counts from one test do not leak
  // into the next.
  jest.restoreAllMocks();
});

describe('ThemeProvider', () => {
  // Each row holds the preference, the OS report and the expected "scheme preference background"
  // text. Under "system", a null or "unspecified" report falls back to dark; an explicit
  // preference wins over an opposite report.
  test.each<[ThemePreference, ColorSchemeName | null, string]>([
    ['system', 'light', 'light system #F7F8FC'],
    ['system', 'dark', 'dark system #0A0A0A'],
    ['system', null, 'dark system #0A0A0A'],
    ['system', 'unspecified', 'dark system #0A0A0A'],
    ['light', 'dark', 'light light #F7F8FC'],
    ['dark', 'light', 'dark dark #0A0A0A'],
  ])('preference %s with the OS reporting %s', (preference, os, expected) => {
    osReports(os);
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    render(
      <ThemeProvider preference={preference}>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(probeText()).toBe(expected);
  });

  test('sets the appearance override when shown and whenever the preference changes', () => {
    osReports('dark');
    const setOverride = jest
      .spyOn(Appearance, 'setColorScheme')
      .mockImplementation(() => undefined);
    const tree = (preference: ThemePreference) => (
      <ThemeProvider preference={preference}>
        <ThemeProbe />
      </ThemeProvider>
    );
    const { rerender } = render(tree('system'));
    // "system" reaches the platform as "unspecified", which leaves the choice to the OS.
    expect(setOverride.mock.calls).toEqual([['unspecified']]);
    rerender(tree('light'));
    rerender(tree('light'));
    rerender(tree('dark'));
    // Four renders give three calls: the repeated "light" adds none, so the override is tied to
    // preference changes and not to renders.
    expect(setOverride.mock.calls).toEqual([['unspecified'], ['light'], ['dark']]);
  });

  test('follows the OS scheme under "system" as it changes', () => {
    osReports('dark');
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    // A function, so that each rerender gets a new element; React can skip the work when handed
    // the identical one.
    const tree = () => (
      <ThemeProvider preference="system">
        <ThemeProbe />
      </ThemeProvider>
    );
    const { rerender } = render(tree());
    expect(probeText()).toBe('dark system #0A0A0A');
    osReports('light');
    // The mocked hook notifies nobody, so the new report is seen only by rendering again.
    rerender(tree());
    expect(probeText()).toBe('light system #F7F8FC');
  });

  test('hands out the same record until the scheme or the preference changes', () => {
    osReports('dark');
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    const seen: ProvidedTheme[] = [];
    const tree = (preference: ThemePreference) => (
      <ThemeProvider preference={preference}>
        <ThemeProbe seen={seen} />
      </ThemeProvider>
    );
    const { rerender } = render(tree('dark'));
    rerender(tree('dark'));
    // "system" on a dark OS keeps the dark scheme but is a new preference.
    rerender(tree('system'));
    const [first, second, third] = seen;
    // `toBe` compares identity: an equal but newly built record would fail, and would also make
    // context consumers render again for nothing.
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    // The new record still points at the shared colours object, not at a copy.
    expect(third?.colors).toBe(nativeThemes.dark.colors);
    expect(third?.preference).toBe('system');
    // The shared themes never carry a preference.
    expect(nativeThemes.dark).not.toHaveProperty('preference');
  });

  // react-native-web has no appearance override; calling it there throws.
  test('runs where the appearance override does not exist', () => {
    osReports('light');
    const appearance = Appearance as { setColorScheme?: unknown };
    const original = appearance.setColorScheme;
    // Assigned by hand because the property has to be missing, not mocked. Restoring mocks would
    // not undo an assignment, hence the `finally`, which puts it back even when an expectation
    // fails.
    appearance.setColorScheme = undefined;
    try {
      render(
        <ThemeProvider preference="light">
          <ThemeProbe />
        </ThemeProvider>,
      );
      expect(probeText()).toBe('light light #F7F8FC');
    } finally {
      appearance.setColorScheme = original;
    }
  });

  test('without a provider, components draw with the dark theme under "dark"', () => {
    // Reporting light proves the point: without a provider the OS scheme has no say.
    osReports('light');
    render(<ThemeProbe />);
    expect(probeText()).toBe('dark dark #0A0A0A');
  });
});

describe('helpers', () => {
  test('typeStyle gives the native style of a style name and nothing otherwise', () => {
    expect(typeStyle('body')).toBe(nativeTokens.typography.body);
    expect(typeStyle('heading')?.fontVariant).toEqual(['tabular-nums']);
    expect(typeStyle('nope')).toBeUndefined();
    // Plain objects inherit `constructor` from their prototype, so a bare property lookup would
    // return a function here instead of undefined.
    expect(typeStyle('constructor')).toBeUndefined();
  });

  test('inputAccent gives the focus colour for cursor and handles', () => {
    expect(inputAccent(nativeThemes.light.colors)).toEqual({
      cursorColor: '#E22750',
      selectionHandleColor: '#E22750',
    });
    expect(inputAccent(nativeThemes.dark.colors).cursorColor).toBe('#D5284C');
  });
});

describe('motionEasing', () => {
  // Samples t = 0, 0.01 and so on up to 1, so index 100 is the end of the curve.
  const samples = (f: (t: number) => number) => Array.from({ length: 101 }, (_, i) => f(i / 100));

  test('"ease-standard" is the symmetric ease-in-out curve', () => {
    const ease = motionEasing('ease-standard');
    expect(ease(0)).toBeCloseTo(0, 6);
    expect(ease(1)).toBeCloseTo(1, 6);
    expect(ease(0.5)).toBeCloseTo(0.5, 3);
    // A curve symmetric about its midpoint satisfies f(t) + f(1 - t) = 1.
    expect(ease(0.25) + ease(0.75)).toBeCloseTo(1, 3);
    // Slow start: well below the straight line early on.
    expect(ease(0.25)).toBeLessThan(0.15);
  });

  test('"ease-spring" overshoots before it settles', () => {
    const spring = samples(motionEasing('ease-spring'));
    expect(Math.max(...spring)).toBeGreaterThan(1.05);
    expect(spring[100]).toBeCloseTo(1, 6);
  });
});

describe('usePressScale', () => {
  function Pressed({ seen }: { seen: PressScale[] }) {
    const press = usePressScale();
    // Records the hook's result on each render, so the caller can check that it stays the same
    // object.
    seen.push(press);
    return (
      <Pressable testID="press" onPressIn={press.onPressIn} onPressOut={press.onPressOut}>
        <Animated.View style={press.style} />
      </Pressable>
    );
  }

  // The mocks go in before the render so that the hook meets them on mount. `timing` is only spied
  // on, so real animations still start.
  async function mountWithReduceMotion(reduce: boolean) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const timing = jest.spyOn(Animated, 'timing');
    const seen: PressScale[] = [];
    const view = render(<Pressed seen={seen} />);
    // Lets the promise with the reduce-motion answer resolve and its updates settle; otherwise a
    // press could come before the setting is known.
    await act(async () => {});
    view.rerender(<Pressed seen={seen} />);
    // One press scale for the component's whole life.
    expect(new Set(seen).size).toBe(1);
    const scale = seen[0]?.style.transform[0]?.scale as Animated.Value;
    return { timing, scale, view };
  }

  // `Animated.Value` has no public way to read its value synchronously, so the cast reaches an
  // internal getter.
  const currentValue = (value: Animated.Value) =>
    (value as unknown as { __getValue(): number }).__getValue();

  test('press-in shrinks to the press scale on the spring curve and press-out springs back', async () => {
    const { timing, scale } = await mountWithReduceMotion(false);
    expect(currentValue(scale)).toBe(1);
    fireEvent(screen.getByTestId('press'), 'pressIn');
    fireEvent(screen.getByTestId('press'), 'pressOut');
    expect(timing).toHaveBeenCalledTimes(2);
    const [[inValue, inConfig], [outValue, outConfig]] = timing.mock.calls as [
      [Animated.Value, Animated.TimingAnimationConfig],
      [Animated.Value, Animated.TimingAnimationConfig],
    ];
    // Both animations must drive the one value bound to the view's style, or the press would not
    // be visible.
    expect(inValue).toBe(scale);
    expect(outValue).toBe(scale);
    expect([inConfig.toValue, inConfig.duration]).toEqual([0.97, 200]);
    expect([outConfig.toValue, outConfig.duration]).toEqual([1, 200]);
    const spring = motionEasing('ease-spring');
    // Curves are compared by their value at 0.5, not by function identity, so a freshly built
    // easing passes too.
    expect(inConfig.easing?.(0.5)).toBeCloseTo(spring(0.5), 9);
  });

  test('under reduce motion pressing leaves the scale at 1', async () => {
    const { timing, scale } = await mountWithReduceMotion(true);
    fireEvent(screen.getByTestId('press'), 'pressIn');
    fireEvent(screen.getByTestId('press'), 'pressOut');
    // No animation may start at all; one that merely ran from 1 to 1 would fail here.
    expect(timing).not.toHaveBeenCalled();
    expect(currentValue(scale)).toBe(1);
  });

  test('follows the reduce-motion setting as it changes', async () => {
    // Collects the registered callbacks so the test can play the OS and announce a change itself.
    const listeners: ((on: boolean) => void)[] = [];
    type Listen = (event: string, listener: (on: boolean) => void) => { remove(): void };
    jest
      .spyOn(AccessibilityInfo as unknown as { addEventListener: Listen }, 'addEventListener')
      .mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: jest.fn() };
      });
    const { timing } = await mountWithReduceMotion(false);
    // The mount answered false, so this passes only if the already mounted hook takes in the
    // change.
    act(() => listeners.forEach((listener) => listener(true)));
    fireEvent(screen.getByTestId('press'), 'pressIn');
    expect(timing).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener(false)));
    fireEvent(screen.getByTestId('press'), 'pressIn');
    // The spy is not reset in between, so a count of one covers both presses: none under reduce
    // motion, one after it is switched off.
    expect(timing).toHaveBeenCalledTimes(1);
  });
});
