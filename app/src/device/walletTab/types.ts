/**
 * Which page of the app uses the wallet. A phone runs one; a browser may show the app in several
 * tabs of one origin over one storage, and only the one that holds the wallet reads it into
 * memory and writes it back.
 */
export interface WalletTab {
  /** Starts holding the wallet, taking it from any other tab; never waits for the handover. */
  claim(): void;
  /** Whether this page holds the wallet, and so may write the stores. */
  holds(): boolean;
  /**
   * Calls the handler once this page has lost the wallet to another tab (at once when it has
   * already lost it); gives the unsubscribe.
   */
  onLost(handler: () => void): () => void;
  /** Takes the wallet back from the tab that holds it and reads it again from the stores. */
  takeOver(): void;
}

/** A write refused because another tab holds the wallet, or this page read it before a change. */
export const NOT_HOLDING = 'Another tab holds the wallet.';
