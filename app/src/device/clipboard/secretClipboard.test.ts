/*
 * Checks when a copied secret is cleared from the clipboard and when it is left alone. The native
 * clipboard runs here over `fakeClipboard`, and fake timers let the minute pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClipboard } from './fake';
import { clipboard } from './index.native';

// Test-only text standing in for a secret.
const SECRET = 'test only words, never a wallet';

beforeEach(() => {
  fakeClipboard.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('copying a secret', () => {
  it('clears it after 60 s, not before', async () => {
    await clipboard.copySecret(SECRET);
    // One millisecond short of 60,000, so the next step of 1 ms lands exactly on the timer.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fakeClipboard.text).toBe(SECRET);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeClipboard.text).toBe('');
  });

  // The first case changes the clipboard behind the app's back, which only reading it reveals; the
  // second goes through the app's own copy.
  it.each([
    ['the user copied something else meanwhile', () => void (fakeClipboard.text = 'their own')],
    ['the app copied an address meanwhile', () => clipboard.copyText('Vaddress')],
  ])('leaves the clipboard alone when %s', async (_, copyElse) => {
    await clipboard.copySecret(SECRET);
    await copyElse();
    const held = fakeClipboard.text;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeClipboard.text).toBe(held);
  });

  it('clears it when the clipboard cannot be read back', async () => {
    await clipboard.copySecret(SECRET);
    fakeClipboard.readFailure = new Error('not allowed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeClipboard.text).toBe('');
  });

  it('never clears a public text', async () => {
    await clipboard.copyText('Vaddress');
    await vi.advanceTimersByTimeAsync(120_000);
    // The list of writes would also show a clear, as an extra empty text.
    expect(fakeClipboard.writes).toEqual(['Vaddress']);
  });
});
