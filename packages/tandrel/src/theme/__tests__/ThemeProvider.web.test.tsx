// The same runtime on react-native-web, rendered into the DOM as the web build renders it:
// no appearance override there and no native animation driver.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { AccessibilityInfo, Animated, Appearance, Platform, Text } from 'react-native';
import { ThemeProvider, usePressScale, useTheme } from '..';
import type { PressScale, ThemePreference } from '..';

/**
 * A declaration for the type checker alone: the function has to exist as a global when the tests
 * run. Once a tree is mounted, calls go inside act, because a changed query can re-render it.
 */
declare const setMediaQuery: (query: string, matches: boolean) => void;
const darkQuery = '(prefers-color-scheme: dark)';
const reduceQuery = '(prefers-reduced-motion: reduce)';

// React expects this flag before act is used; without it, act logs warnings about an unsupported
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let container: HTMLElement;

/**
 * The first call in a test creates the container and root. Later calls render into that same root,
 * so a new preference reaches the mounted provider as a prop change rather than through a remount.
 */
function show(element: ReactNode) {
  act(() => {
    if (root === undefined) {
      container = document.createElement('div');
      document.body.append(container);
      root = createRoot(container);
    }
    root.render(element);
  });
}

// Unmounting inside act lets effect cleanups finish before the container goes. Clearing root makes
// the next show start on a fresh container.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container?.remove();
});

function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.scheme} ${theme.preference} ${theme.colors.bg}`}</Text>;
}

/**
 * react-native-web writes testID as data-testid. The text reads scheme, preference, background, so
 * "dark system #0A0A0A" tells the resolved scheme from the requested one.
 */
const probeText = () => container.querySelector('[data-testid="probe"]')?.textContent;

const themed = (preference: ThemePreference) => (
  <ThemeProvider preference={preference}>
    <ThemeProbe />
  </ThemeProvider>
);

test('runs on react-native-web, which has no appearance override', () => {
  expect(Platform.OS).toBe('web');
  expect((Appearance as { setColorScheme?: unknown }).setColorScheme).toBeUndefined();
  show(themed('light'));
  expect(probeText()).toBe('light light #F7F8FC');
  show(themed('dark'));
  expect(probeText()).toBe('dark dark #0A0A0A');
  show(themed('system'));
  // No media query is set in this test, so the resolved scheme is left open and just the
  // preference and the presence of a colour are checked.
  expect(probeText()).toMatch(/ system #/);
});

test('"system" follows the browser colour scheme as it changes', () => {
  setMediaQuery(darkQuery, false);
  show(themed('system'));
  expect(probeText()).toBe('light system #F7F8FC');
  act(() => setMediaQuery(darkQuery, true));
  expect(probeText()).toBe('dark system #0A0A0A');
});

describe('press scale', () => {
  function Pressed({ seen }: { seen: PressScale[] }) {
    const press = usePressScale();
    // One entry per render, so the list records whether the hook's result keeps its identity.
    seen.push(press);
    return <Animated.View style={press.style} />;
  }

  // __getValue is an internal of Animated that its types leave out, hence the cast. It reads the
  // number directly, without going through the DOM.
  const currentValue = (press: PressScale | undefined) =>
    (press?.style.transform[0]?.scale as unknown as { __getValue(): number }).__getValue();

  async function mount(reduceMotion: boolean) {
    // Set before mounting, so the first reading of the preference already sees it.
    setMediaQuery(reduceQuery, reduceMotion);
    const seen: PressScale[] = [];
    show(<Pressed seen={seen} />);
    // Let the reduce-motion query settle.
    await act(async () => {});
    return seen;
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Under test, react-native-web's animations jump straight to their end value.
  test('press-in settles at 0.97 and press-out back at 1', async () => {
    const seen = await mount(false);
    const press = seen[0];
    act(() => press?.onPressIn());
    act(() => jest.advanceTimersByTime(250));
    expect(currentValue(press)).toBeCloseTo(0.97, 6);
    act(() => press?.onPressOut());
    act(() => jest.advanceTimersByTime(250));
    expect(currentValue(press)).toBeCloseTo(1, 6);
    // Pressing animates a value; it never rebuilds the component.
    expect(new Set(seen).size).toBe(1);
  });

  test('leaves the scale at 1 under reduce motion, and moves again once it is off', async () => {
    const seen = await mount(true);
    act(() => seen[0]?.onPressIn());
    act(() => jest.advanceTimersByTime(250));
    expect(currentValue(seen[0])).toBe(1);
    act(() => setMediaQuery(reduceQuery, false));
    // This still uses the handlers from the first render, so they must consult the current
    // setting, not the one in force when they were created.
    act(() => seen[0]?.onPressIn());
    act(() => jest.advanceTimersByTime(250));
    expect(currentValue(seen[0])).toBeCloseTo(0.97, 6);
  });

  // Without media queries react-native-web hands back no subscription for the listener.
  test('unmounts cleanly when the reduce-motion listener gives no subscription', async () => {
    const addListener = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue(
        undefined as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>,
      );
    await mount(false);
    // Proves the mocked listener was really in play; otherwise the unmount check below would show
    // nothing.
    expect(addListener).toHaveBeenCalled();
    expect(() => act(() => root?.unmount())).not.toThrow();
    // The root is already unmounted, so the shared afterEach must find none.
    root = undefined;
    addListener.mockRestore();
  });
});
