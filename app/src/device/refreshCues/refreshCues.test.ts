/*
 * Drives the browser cues with hand-made focus and visibility events and counts how often the
 * handler runs.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { refreshCues as browser } from './index.web';

// A window and its document, as far as the cues read them.
const win = new EventTarget();
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });

beforeEach(() => {
  // Bound to `win` because the cues call these on `globalThis`, while the listeners must land on
  // the target the test dispatches to.
  vi.stubGlobal('addEventListener', win.addEventListener.bind(win));
  vi.stubGlobal('removeEventListener', win.removeEventListener.bind(win));
  vi.stubGlobal('document', page);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function show(state: 'visible' | 'hidden') {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

it('in a browser, a return to the window or to its tab is a cue, until unsubscribed', () => {
  let returns = 0;
  const stop = browser.onReturn(() => (returns += 1));
  win.dispatchEvent(new Event('focus'));
  // Hiding fires the same event as showing but must not count, so the total stays 1 from the focus
  // alone.
  show('hidden');
  expect(returns).toBe(1);
  show('visible');
  expect(returns).toBe(2);
  stop();
  win.dispatchEvent(new Event('focus'));
  show('visible');
  expect(returns).toBe(2);
  expect(browser.onPageFocus).toBe(true);
});
