/** When a page of account data refreshes by itself, beside the person's own refresh. */
export interface RefreshCues {
  /** Each time the page comes back into view inside the app (a tab chosen, a page above it left). */
  readonly onPageFocus: boolean;
  /**
   * Calls the handler whenever the person comes back to the app itself (its window regains the
   * focus or becomes visible again); gives the unsubscribe.
   */
  onReturn(handler: () => void): () => void;
}
