/** What the start-up polyfills take from the platform. */
export interface RuntimeSource {
  /** The platform's byte-buffer type. */
  Buffer: unknown;
  /** Fills the array from the platform's secure random source. */
  fillRandom(bytes: Uint8Array): void;
  randomUUID(): string;
}
