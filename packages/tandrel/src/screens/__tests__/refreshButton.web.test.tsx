// In a browser nothing can pull a page: Home and Activity carry a Refresh button instead, one
// that a mouse clicks and a keyboard reaches, named for a screen reader.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type * as ReactNative from 'react-native';
import { ThemeProvider } from '../../theme';
import { ActivityScreen, HomeScreen } from '../portfolio';

// The recycler's native half has no browser twin under jest; the page's plain list stands in.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual<typeof ReactNative>('react-native-web').FlatList,
}));

// React reads this flag to know that act is in use; without it, updates made under act log a
// warning. It is set by hand because these tests drive react-dom directly.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by show and unmounted by afterEach, so a test should call show only once: a second root
 * would replace the first, which would then stay mounted.
 */
let root: Root | undefined;

/**
 * Renders into the real document, as clicks need an attached element to bubble normally. The fixed
 * metrics give SafeAreaProvider its sizes at once, where jsdom has no layout to measure.
 */
function show(element: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  act(() => {
    root = createRoot(container);
    root.render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <BottomSheetModalProvider>
          <ThemeProvider preference="dark">{element}</ThemeProvider>
        </BottomSheetModalProvider>
      </SafeAreaProvider>,
    );
  });
  return container;
}

afterEach(() => {
  // Unmounts before the body is emptied, so effects clean up while their elements still exist.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

const noop = () => undefined;

function home(refreshing: boolean, onRefresh: () => void) {
  return (
    <HomeScreen
      accountName="Main"
      address="V7nQk2xW9bR4tY6uP3sA8dF5gH1jK0lZmXcVbNq"
      nexusKind="localnet"
      nexusLabel="Local"
      balances={[]}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onCopyAddress={noop}
      onOpenAccounts={noop}
      onSend={noop}
      onReceive={noop}
      onStake={noop}
      onScan={noop}
      onSelectNexus={noop}
      onOpenToken={noop}
    />
  );
}

function activity(refreshing: boolean, onRefresh: () => void) {
  return (
    <ActivityScreen
      entries={[]}
      loaded
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={noop}
    />
  );
}

/**
 * Returns every match and not just the first, so that a test can tell one button from two.
 */
function refreshButtons(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('[role="button"]')).filter(
    (element) => element.getAttribute('aria-label') === 'Refresh',
  );
}

// home and activity take the same two arguments, so both tests run unchanged against either page.
describe.each([
  ['Home', home],
  ['Activity', activity],
])('%s in a browser', (_name, page) => {
  test('a click on its one Refresh button, reachable by Tab, refreshes', () => {
    const onRefresh = jest.fn();
    const buttons = refreshButtons(show(page(false, onRefresh)));
    expect(buttons).toHaveLength(1);
    const [button] = buttons as [HTMLElement];
    // An index of 0 puts the element in the normal Tab order; -1 would leave it to the mouse.
    expect(button.tabIndex).toBe(0);
    act(() => button.click());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('the button rests while its refresh runs', () => {
    const onRefresh = jest.fn();
    const [button] = refreshButtons(show(page(true, onRefresh))) as [HTMLElement];
    // aria-disabled only informs assistive technology and stops no click, so the click below
    // checks separately that the callback is held back.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => button.click());
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
