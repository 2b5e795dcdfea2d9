// A stand-in for expo-linking: the URLs the app opened, and incoming URLs tests deliver.

type UrlListener = (event: { url: string }) => void;

export const fakeLinking = {
  opened: [] as string[],
  initialUrl: null as string | null,
  listeners: new Set<UrlListener>(),
  failure: undefined as unknown,
  /** Delivers an incoming URL as the system would. */
  receive(url: string): void {
    // Loops over a copy, so a listener may unsubscribe or add others during delivery.
    for (const listener of [...this.listeners]) listener({ url });
  },
  reset(): void {
    this.opened.length = 0;
    this.initialUrl = null;
    // Listeners still subscribed are dropped, so they hear nothing in the next test.
    this.listeners.clear();
    this.failure = undefined;
  },
};

export async function openURL(url: string): Promise<true> {
  // A failing open is not recorded in `opened`.
  if (fakeLinking.failure !== undefined) throw fakeLinking.failure;
  fakeLinking.opened.push(url);
  return true;
}

export async function canOpenURL(): Promise<boolean> {
  return true;
}

export async function getInitialURL(): Promise<string | null> {
  return fakeLinking.initialUrl;
}

export function addEventListener(_type: 'url', listener: UrlListener): { remove(): void } {
  fakeLinking.listeners.add(listener);
  // The set holds a listener once, however often it is added, and one `remove` drops it.
  return { remove: () => fakeLinking.listeners.delete(listener) };
}

export function createURL(path: string): string {
  return `orvo://${path.replace(/^\//, '')}`;
}
