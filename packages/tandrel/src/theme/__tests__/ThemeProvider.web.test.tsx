// The same runtime on react-native-web, rendered into the DOM as the web build renders it:
// no appearance override there and no native animation driver.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { AccessibilityInfo, Appearance, Platform, Text } from 'react-native';
import { PressScaleView, ThemeProvider, usePressScale, useTheme } from '..';
import type { PressScale, ThemePreference } from '..';

/**
 * A global the test environment supplies: it sets whether a media query matches, and the tests
 * call it both before mounting and while mounted.
 */
declare const setMediaQuery: (query: string, matches: boolean) => void;
const darkQuery = '(prefers-color-scheme: dark)';
const reduceQuery = '(prefers-reduced-motion: reduce)';

// React reads this flag to know that updates are meant to be wrapped in act; without it, act logs
// a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Undefined means nothing is mounted. A second show within one test therefore renders into the
 * same root, so a changed preference reaches the mounted provider as a new prop.
 */
let root: Root | undefined;
let container: HTMLElement;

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

// Unmounting comes before removing the container, so effect cleanups run while the DOM is still
// there. Clearing root makes the next test start in a fresh container.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container?.remove();
});

/**
 * Prints the resolved scheme, the chosen preference and the background, so "dark system #0A0A0A"
 * shows that "system" resolved to dark.
 */
function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.scheme} ${theme.preference} ${theme.colors.bg}`}</Text>;
}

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
  // This test sets no colour-scheme query, so only the preference and the start of a colour are
  // checked.
  show(themed('system'));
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
  // Each render pushes one entry, so the length of seen counts the renders of the component that
  // owns the scale.
  function Pressed({ seen }: { seen: PressScale[] }) {
    const press = usePressScale();
    seen.push(press);
    return <PressScaleView testID="pressed" style={[{ width: 10 }, press.style]} />;
  }

  // The page's transition eases the drawn scale; the test reads what the page was told.
  const drawn = () => {
    const view = container.querySelector<HTMLElement>('[data-testid="pressed"]');
    return view === null ? undefined : getComputedStyle(view);
  };
  const drawnScale = () => drawn()?.transform;

  // The query is set before mounting so that the hook's first reading already has the wanted
  // answer.
  async function mount(reduceMotion: boolean) {
    setMediaQuery(reduceQuery, reduceMotion);
    const seen: PressScale[] = [];
    show(<Pressed seen={seen} />);
    // Let the reduce-motion query settle.
    await act(async () => {});
    return seen;
  }

  test('press-in draws 0.97 and press-out 1, eased over 200 ms on the spring curve', async () => {
    const seen = await mount(false);
    const press = seen[0];
    expect(drawnScale()).toBe('scale(1)');
    expect(drawn()?.transitionProperty).toBe('transform');
    expect(drawn()?.transitionDuration).toBe('200ms');
    expect(drawn()?.transitionTimingFunction).toBe('cubic-bezier(0.34, 1.56, 0.64, 1)');
    act(() => press?.onPressIn());
    expect(drawnScale()).toBe('scale(0.97)');
    act(() => press?.onPressOut());
    expect(drawnScale()).toBe('scale(1)');
    // Pressing redraws only the press view; the component that owns the scale is not rebuilt.
    expect(seen).toHaveLength(1);
  });

  test('leaves the scale at 1 under reduce motion, and moves again once it is off', async () => {
    const seen = await mount(true);
    act(() => seen[0]?.onPressIn());
    expect(drawnScale()).toBe('scale(1)');
    // The callback taken from the first render is used again below: it reads the reduce-motion ref
    // at call time, so it needs no rebuild to notice the change.
    act(() => setMediaQuery(reduceQuery, false));
    act(() => seen[0]?.onPressIn());
    expect(drawnScale()).toBe('scale(0.97)');
  });

  // Without media queries react-native-web hands back no subscription for the listener.
  test('unmounts cleanly when the reduce-motion listener gives no subscription', async () => {
    const addListener = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue(
        undefined as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>,
      );
    await mount(false);
    expect(addListener).toHaveBeenCalled();
    // Unmounting here, with the mock still in place, runs the listener cleanup against the missing
    // subscription. Root is then cleared so that afterEach does not unmount it a second time.
    expect(() => act(() => root?.unmount())).not.toThrow();
    root = undefined;
    addListener.mockRestore();
  });
});
