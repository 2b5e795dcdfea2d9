// A stand-in for expo-clipboard's text functions.

export const fakeClipboard = {
  text: '',
  /** Every text written, in order. */
  writes: [] as string[],
  readFailure: undefined as unknown,
  // Empties the same array instead of replacing it, so references to it stay valid.
  reset(): void {
    this.text = '';
    this.writes.length = 0;
    this.readFailure = undefined;
  },
};

export async function setStringAsync(text: string): Promise<boolean> {
  fakeClipboard.text = text;
  fakeClipboard.writes.push(text);
  return true;
}

export async function getStringAsync(): Promise<string> {
  // Only reading fails: the held text stays, and writes still work.
  if (fakeClipboard.readFailure !== undefined) throw fakeClipboard.readFailure;
  return fakeClipboard.text;
}
