// Accessibility states as react-native-web writes them into the DOM, which is all a browser's
// screen reader hears.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { ThemeProvider } from '../../theme';
import { ActionTile, Button, IconButton, ListRow } from '..';
import X from 'lucide-react-native/icons/x';

// React checks this flag to know that updates are wrapped in `act`; without it each `act` call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside `show` so that the cleanup can unmount whatever the test rendered.
 */
let root: Root | undefined;

/**
 * Rendering inside `act` means the DOM is complete when the container is returned.
 */
function show(element: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  act(() => {
    root = createRoot(container);
    root.render(<ThemeProvider preference="dark">{element}</ThemeProvider>);
  });
  return container;
}

afterEach(() => {
  // Unmounts before the body is emptied, so React takes down its own nodes while they are still in
  // place.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

const noop = () => undefined;

/**
 * Finds a button by its `aria-label` or, for one that has none, by its whole text. The first match
 * wins, and no match throws rather than returning empty values.
 */
function attributes(container: HTMLElement, label: string): Record<string, string | null> {
  const element = Array.from(container.querySelectorAll('[role="button"]')).find(
    (candidate) =>
      candidate.getAttribute('aria-label') === label || candidate.textContent === label,
  );
  if (!element) throw new Error(`no element labelled ${label}`);
  const names = ['role', 'aria-pressed', 'aria-selected', 'aria-disabled', 'aria-busy'];
  // An attribute that is not there reads as null, which keeps "absent" distinct from the string
  // "false".
  return Object.fromEntries(names.map((name) => [name, element.getAttribute(name)]));
}

test.each([
  [true, 'true'],
  [false, 'false'],
])('a ListRow selected %p says so as pressed, the state a button may carry', (selected, said) => {
  const container = show(
    <ListRow title="Local" accessibilityLabel="Local" selected={selected} onPress={noop} />,
  );
  expect(attributes(container, 'Local')).toMatchObject({
    role: 'button',
    'aria-pressed': said,
    // A button may not carry aria-selected.
    'aria-selected': null,
  });
});

test('a ListRow that is no choice carries no pressed state', () => {
  const container = show(<ListRow title="Lock" accessibilityLabel="Lock" onPress={noop} />);
  // Leaving `selected` out must differ from passing false: false is announced as not pressed,
  // while a plain row says nothing about it.
  expect(attributes(container, 'Lock')['aria-pressed']).toBeNull();
});

// The last two columns are the expected `aria-disabled` and `aria-busy`, with null for an
// attribute that must be absent. The busy button is given only `loading` and is still expected to
// be disabled.
test.each([
  [
    'a disabled button',
    <Button key="b" title="Next" disabled onPress={noop} />,
    'Next',
    'true',
    'false',
  ],
  ['a busy button', <Button key="b" title="Next" loading onPress={noop} />, 'Next', 'true', 'true'],
  [
    'a disabled icon button',
    <IconButton key="i" icon={X} accessibilityLabel="Close" disabled onPress={noop} />,
    'Close',
    'true',
    null,
  ],
  [
    'a disabled action tile',
    <ActionTile key="a" title="Scan" icon={X} disabled onPress={noop} />,
    'Scan',
    'true',
    null,
  ],
])('%s says so', (_, element, label, disabled, busy) => {
  const container = show(element);
  expect(attributes(container, label)).toMatchObject({
    'aria-disabled': disabled,
    'aria-busy': busy,
  });
});
