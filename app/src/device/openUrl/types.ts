/** Hands a URL to the system without waiting for what it does with it. */
export type OpenUrl = (url: string) => Promise<void>;
