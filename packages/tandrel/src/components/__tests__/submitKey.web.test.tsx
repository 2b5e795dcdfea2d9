// Enter in a browser's text field, as react-native-web wires it into the DOM.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { ThemeProvider } from '../../theme';
import { Input } from '../Input';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

function field(multiline: boolean, onSubmit: () => void): HTMLElement {
  act(() => {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    root.render(
      <ThemeProvider preference="dark">
        <Input label="Field" multiline={multiline} returnKeyType="go" onSubmit={onSubmit} />
      </ThemeProvider>,
    );
  });
  const element = document.querySelector<HTMLElement>(multiline ? 'textarea' : 'input');
  if (!element) throw new Error('no field');
  act(() => element.focus());
  return element;
}

/** Presses the key in the field; tells whether the field's own handling was kept from it. */
function press(element: HTMLElement, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', {
    key: 'Enter',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  act(() => {
    element.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('Enter in a browser field with onSubmit', () => {
  it.each([
    ['a one-line field', false],
    ['a phrase box', true],
  ])('in %s runs it and leaves the focus in the field', (_name, multiline) => {
    const onSubmit = jest.fn();
    const element = field(multiline, onSubmit);
    expect(element.getAttribute('enterkeyhint')).toBe('go');
    // Kept from the field: no line break in a phrase box, no form submission.
    expect(press(element)).toBe(true);
    act(() => jest.runAllTimers());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(element);
  });

  it('Shift+Enter in a phrase box still breaks the line', () => {
    const onSubmit = jest.fn();
    const element = field(true, onSubmit);
    expect(press(element, true)).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
