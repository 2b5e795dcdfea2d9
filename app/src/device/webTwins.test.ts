/*
 * Exercises the browser versions of the device modules against stubbed globals: a map behind
 * localStorage, a recorder behind window.open, and a document or clipboard where a test needs one.
 * The modules are imported before any stub exists, so the tests rely on the globals being looked
 * up when used. Storage and recorded calls are emptied before each test and the stubs removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onForeground } from './appState/index.web';
import { biometrics } from './biometrics/index.web';
import { BIOMETRICS_UNAVAILABLE } from './biometrics/types';
import { clipboard } from './clipboard/index.web';
import { fileStore } from './fileStore/index.web';
import { openUrl } from './openUrl/index.web';
import { secureStore } from './secureStore/index.web';

// The browser twins, over a minimal page: storage and window.open.
const storage = new Map<string, string>();
const opened: unknown[][] = [];

beforeEach(() => {
  storage.clear();
  opened.length = 0;
  vi.stubGlobal('localStorage', {
    // The real getItem gives null for an absent key, where a map gives undefined.
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
    removeItem: (key: string) => storage.delete(key),
  });
  vi.stubGlobal('window', { open: (...args: unknown[]) => opened.push(args) });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('on the web', () => {
  it('opens only web links, each in a new tab without a way back to the wallet', async () => {
    await openUrl('https://explorer.example/tx/ab');
    await openUrl('http://127.0.0.1:5172/tx/cd');
    // Two schemes that would run or show inline content, an app's own scheme, and text that does
    // not parse as a URL. The check below the loop also proves that none of them reached
    // window.open.
    for (const url of ['javascript:alert(1)', 'data:text/html,hi', 'orvo://x', 'not a url']) {
      await expect(openUrl(url)).rejects.toThrow('Only web links can be opened here.');
    }
    expect(opened).toEqual([
      ['https://explorer.example/tx/ab', '_blank', 'noopener,noreferrer'],
      ['http://127.0.0.1:5172/tx/cd', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('says honestly that there are no biometrics, and writes nothing behind them', async () => {
    expect(await biometrics.hasHardware()).toBe(false);
    expect(await biometrics.isEnrolled()).toBe(false);
    const item = { service: 'app.orvo.wallet.wrapping', account: 'orvo' };
    await expect(secureStore.writeGuarded(item, 'password', 'Unlock Orvo')).rejects.toThrow(
      BIOMETRICS_UNAVAILABLE,
    );
    // The refusal must come before any write: a password that fell back to the plain page storage
    // would be readable without any prompt.
    expect(storage.size).toBe(0);
  });

  it('keeps files and keychain items apart in the page storage, and moves a file in one step', async () => {
    await fileStore.write('orvo-state.json.next', '{"a":"1"}');
    await fileStore.move('orvo-state.json.next', 'orvo-state.json');
    expect(await fileStore.read('orvo-state.json')).toBe('{"a":"1"}');
    expect(await fileStore.read('orvo-state.json.next')).toBeUndefined();
    const item = { service: 'app.orvo.wallet.secrets', account: 'orvo' };
    await secureStore.write(item, '{"vault":"v"}');
    expect(await secureStore.read(item)).toBe('{"vault":"v"}');
    // The account name is used as a file name here: both stores share one localStorage, so a
    // keychain item must not turn up as a file.
    expect(await fileStore.read('orvo')).toBeUndefined();
    await secureStore.remove(item);
    expect(await secureStore.read(item)).toBeUndefined();
  });

  it('counts the page coming back into view as the app coming to the foreground', () => {
    const listeners = new Set<() => void>();
    const page = {
      visibilityState: 'hidden',
      // The event type is ignored, so flip() calls whatever was registered, whichever event it was
      // for.
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    vi.stubGlobal('document', page);
    let visits = 0;
    const stop = onForeground(() => (visits += 1));
    const flip = (state: string) => {
      page.visibilityState = state;
      for (const listener of [...listeners]) listener();
    };
    // A visibility event alone does not count: this one fires while the page is hidden, and only
    // the next one, with the state 'visible', raises visits to 1.
    flip('hidden');
    flip('visible');
    expect(visits).toBe(1);
    stop();
    flip('visible');
    expect(visits).toBe(1);
  });

  it('clears a copied secret once the page has the focus again, when the minute ran out without it', async () => {
    vi.useFakeTimers();
    let text = '';
    let focused = true;
    // Imitates a browser that refuses clipboard access to a page without focus; both reading and
    // writing go through it.
    const guard = () => {
      if (!focused) throw new Error('Document is not focused.');
    };
    vi.stubGlobal('navigator', {
      clipboard: {
        writeText: async (next: string) => {
          guard();
          text = next;
        },
        readText: async () => {
          guard();
          return text;
        },
      },
    });
    const onFocus = new Set<() => void>();
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => {
      if (type === 'focus') onFocus.add(listener);
    });
    vi.stubGlobal('removeEventListener', (_: string, listener: () => void) =>
      onFocus.delete(listener),
    );
    try {
      await clipboard.copySecret('test only words');
      focused = false;
      // The minute ends while the page has no focus, so the clipboard cannot be cleared yet and
      // the secret is still there.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(text).toBe('test only words');
      focused = true;
      for (const listener of [...onFocus]) listener();
      // Advancing by zero moves no time but lets the promises started by the focus listener finish
      // before the text is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(text).toBe('');
      // The focus listener must go once the clipboard is cleared; left behind, it could act on a
      // later focus and wipe something copied since.
      expect(onFocus.size).toBe(0);
    } finally {
      // Unstubbing the globals after each test does not undo fake timers, so they are reset here
      // even when an expectation fails.
      vi.useRealTimers();
    }
  });
});
