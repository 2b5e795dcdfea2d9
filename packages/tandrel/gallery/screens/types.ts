import type { ReactNode } from 'react';

/** One screen of the wallet in one state, drawn from fixed fixture data. */
export interface ScreenPage {
  /** The screen's name, e.g. "HomeScreen". */
  screen: string;
  /** The state shown, e.g. "loaded", "empty", "error". */
  state: string;
  render: () => ReactNode;
}
