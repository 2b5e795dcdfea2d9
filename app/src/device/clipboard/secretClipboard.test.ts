/*
 * Follows a copied secret through the native clipboard, with fakes for the system clipboard and
 * the app state and with fake timers for the minute. The clipboard is one shared object whose
 * timer, last copy and overdue clear outlive a test, so each test starts by flushing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppState } from '../appState/fake';
import { fakeClipboard } from './fake';
import { clipboard } from './index.native';

// Test-only text standing in for a secret.
const SECRET = 'test only words, never a wallet';

beforeEach(async () => {
  fakeClipboard.reset();
  vi.useFakeTimers();
  // Whatever an earlier test left due is done with.
  await clipboard.copyText('');
  // The flush itself records an empty write, which would spoil the exact list of writes checked in
  // the last test.
  fakeClipboard.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The app leaves the front and comes back, as the system reports it. */
async function returnToFront(): Promise<void> {
  fakeAppState.emit('background');
  fakeAppState.emit('active');
  // The retry is not awaited by its caller; advancing by zero lets its queued read and write
  // finish.
  await vi.advanceTimersByTimeAsync(0);
}

describe('copying a secret', () => {
  it('clears it after 60 s, not before', async () => {
    await clipboard.copySecret(SECRET);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fakeClipboard.text).toBe(SECRET);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeClipboard.text).toBe('');
  });

  it.each([
    ['the user copied something else meanwhile', () => void (fakeClipboard.text = 'their own')],
    ['the app copied an address meanwhile', () => clipboard.copyText('Vaddress')],
  ])('leaves the clipboard alone when %s', async (_, copyElse) => {
    await clipboard.copySecret(SECRET);
    // Text set from outside is noticed when the timer fires and reads it back, while copyText
    // cancels the timer at once.
    await copyElse();
    const held = fakeClipboard.text;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeClipboard.text).toBe(held);
  });

  it.each([
    ['the clipboard cannot be read back', () => void (fakeClipboard.readFailure = new Error('no'))],
    [
      'the app is in the background, where a phone reads it as empty',
      () => {
        // An empty read does not prove that the secret is gone, so the clear writes anyway.
        fakeClipboard.readsEmpty = true;
      },
    ],
  ])('clears it when %s', async (_, hide) => {
    await clipboard.copySecret(SECRET);
    hide();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeClipboard.text).toBe('');
  });

  it('keeps a refused clear due and does it when the app is back in front', async () => {
    await clipboard.copySecret(SECRET);
    // A browser tab without focus may neither read nor write the clipboard.
    fakeClipboard.readFailure = new Error('Document is not focused.');
    fakeClipboard.writeFailure = new Error('Document is not focused.');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeClipboard.text).toBe(SECRET);
    await returnToFront();
    // The first return fails too, and the clear must stay due after it.
    expect(fakeClipboard.text).toBe(SECRET);
    fakeClipboard.readFailure = undefined;
    fakeClipboard.writeFailure = undefined;
    await returnToFront();
    expect(fakeClipboard.text).toBe('');
    // Done once: later returns write nothing more.
    fakeClipboard.text = 'their own';
    await returnToFront();
    expect(fakeClipboard.text).toBe('their own');
  });

  it('drops a due clear once the user has copied their own text', async () => {
    await clipboard.copySecret(SECRET);
    fakeClipboard.writeFailure = new Error('not in front');
    await vi.advanceTimersByTimeAsync(60_000);
    fakeClipboard.writeFailure = undefined;
    // Reading works again by now, so the retry sees foreign text and gives up without writing.
    fakeClipboard.text = 'their own';
    await returnToFront();
    expect(fakeClipboard.text).toBe('their own');
  });

  it('does not clear early when the app returns before the minute is up', async () => {
    await clipboard.copySecret(SECRET);
    await vi.advanceTimersByTimeAsync(30_000);
    // Nothing listens for a return until a clear has been refused.
    await returnToFront();
    expect(fakeClipboard.text).toBe(SECRET);
  });

  it('counts the minute from the second copy of the same secret', async () => {
    await clipboard.copySecret(SECRET);
    await vi.advanceTimersByTimeAsync(30_000);
    await clipboard.copySecret(SECRET);
    // This is 89,999 ms after the first copy, so the first timer would have fired long ago had the
    // second copy not cancelled it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fakeClipboard.text).toBe(SECRET);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeClipboard.text).toBe('');
  });

  it('never clears a public text', async () => {
    await clipboard.copyText('Vaddress');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fakeClipboard.writes).toEqual(['Vaddress']);
  });
});
