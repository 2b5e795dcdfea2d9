// A stand-in for expo-clipboard's text functions, with the ways a platform refuses them.

export const fakeClipboard = {
  text: '',
  /** Every text written, in order. */
  writes: [] as string[],
  readFailure: undefined as unknown,
  writeFailure: undefined as unknown,
  /** Reads give empty text, as a phone gives an app that is not in front. */
  readsEmpty: false,
  reset(): void {
    this.text = '';
    this.writes.length = 0;
    this.readFailure = undefined;
    this.writeFailure = undefined;
    this.readsEmpty = false;
  },
};

export async function setStringAsync(text: string): Promise<boolean> {
  if (fakeClipboard.writeFailure !== undefined) throw fakeClipboard.writeFailure;
  fakeClipboard.text = text;
  fakeClipboard.writes.push(text);
  return true;
}

export async function getStringAsync(): Promise<string> {
  if (fakeClipboard.readFailure !== undefined) throw fakeClipboard.readFailure;
  return fakeClipboard.readsEmpty ? '' : fakeClipboard.text;
}
