// The phone refreshes a page with a pull; it draws no button for it.
import type { ReactElement } from 'react';

export const REFRESH_LABEL = 'Refresh';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: (() => void) | undefined;
}

export function refreshButton(_props: RefreshButtonProps): ReactElement | undefined {
  return undefined;
}
