// A sheet as a browser's keyboard and screen reader meet it, in the DOM that react-native-web
// writes: a modal dialog named by its title that holds the focus while it is open.
import { act, useEffect, useState } from 'react';
import type * as ReactModule from 'react';
import type { ReactNode, Ref } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type * as ReactNativeModule from 'react-native';
import { ThemeProvider } from '../../theme';
import { Button } from '../Button';
import { Input } from '../Input';
import { Sheet } from '../Sheet';

// The sheet facility draws its content only while presented, and reports a dismissal as it does.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View: Plain } = jest.requireActual<typeof ReactNativeModule>('react-native-web');
  const fake = React.forwardRef(function FakeModal(
    props: { onDismiss?: () => void; children?: ReactNode },
    ref: Ref<{ present: () => void; dismiss: () => void }>,
  ) {
    const [shown, setShown] = React.useState(false);
    React.useImperativeHandle(ref, () => ({
      present: () => setShown(true),
      dismiss: () => {
        setShown(false);
        props.onDismiss?.();
      },
    }));
    return shown ? React.createElement(React.Fragment, null, props.children) : null;
  });
  return {
    BottomSheetModal: fake,
    BottomSheetView: Plain,
    BottomSheetBackdrop: () => null,
    BottomSheetHandle: () => null,
    useBottomSheetTimingConfigs: (config: object) => config,
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
/** Opens and closes the sheet as its caller does. */
const caller = { setOpen: (_open: boolean): void => undefined };
const closed = jest.fn();

function Page({ title }: { title?: string }) {
  const [open, set] = useState(false);
  useEffect(() => {
    caller.setOpen = set;
  }, []);
  return (
    <ThemeProvider preference="dark">
      <Button title="Network, Local" onPress={() => set(true)} />
      <Button title="Send" onPress={() => undefined} />
      <Sheet
        open={open}
        title={title}
        onClose={() => {
          closed();
          set(false);
        }}
      >
        <Input label="Password" />
        <Button title="Confirm" variant="primary" onPress={() => undefined} />
        <Button title="Cancel" variant="ghost" onPress={() => undefined} />
      </Sheet>
    </ThemeProvider>
  );
}

/** Shows the page, puts the focus on the network button and opens the sheet from it. */
function openFromButton(title?: string): HTMLElement {
  act(() => {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    root.render(<Page title={title} />);
  });
  focus(byName('Network, Local'));
  act(() => caller.setOpen(true));
  // The sheet is asked to present once the frame is shown.
  act(() => jest.advanceTimersByTime(50));
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!dialog) throw new Error('no dialog');
  return dialog;
}

function byName(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

function focus(element: HTMLElement): void {
  act(() => element.focus());
}

function press(key: string, shiftKey = false): void {
  const target = document.activeElement ?? document.body;
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
  });
}

function focusedName(): string | null {
  const active = document.activeElement;
  return active?.getAttribute('aria-label') ?? active?.textContent ?? null;
}

beforeEach(() => {
  jest.useFakeTimers();
  closed.mockClear();
});

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('Sheet in a browser', () => {
  it('is a modal dialog named by its title', () => {
    const dialog = openFromButton('Network');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const label = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('Network');
    expect(label?.getAttribute('role')).toBe('heading');
  });

  it('without a title is named by its own content', () => {
    const dialog = openFromButton();
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.id);
  });

  it('takes the focus to its first control and keeps Tab among its own controls', () => {
    const dialog = openFromButton('Check');
    expect(focusedName()).toBe('Password');
    focus(byName('Cancel'));
    press('Tab');
    expect(focusedName()).toBe('Password');
    press('Tab', true);
    expect(focusedName()).toBe('Cancel');
    // Focus that lands on the page behind comes back into the sheet.
    focus(byName('Send'));
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('closes on Escape as a tap outside does and gives the focus back to its opener', () => {
    openFromButton('Check');
    press('Escape');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Once the key has done its work, so that it cannot press the opener as well.
    act(() => jest.advanceTimersByTime(1));
    expect(focusedName()).toBe('Network, Local');
    // Closed, Escape and Tab are the page's again.
    press('Escape');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back when the caller closes it', () => {
    openFromButton('Check');
    act(() => caller.setOpen(false));
    act(() => jest.advanceTimersByTime(50));
    expect(focusedName()).toBe('Network, Local');
    expect(closed).not.toHaveBeenCalled();
  });
});
