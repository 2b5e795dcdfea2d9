// A browser draws no pull-to-refresh control and a mouse cannot pull: the page gets a button
// instead, which a keyboard reaches with Tab. It rests while its refresh runs.
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import type { ReactElement } from 'react';
import { IconButton } from './IconButton';

export const REFRESH_LABEL = 'Refresh';

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: (() => void) | undefined;
}

export function refreshButton({
  refreshing,
  onRefresh,
}: RefreshButtonProps): ReactElement | undefined {
  if (!onRefresh) return undefined;
  return (
    <IconButton
      icon={RefreshCw}
      size="sm"
      variant="ghost"
      accessibilityLabel={REFRESH_LABEL}
      disabled={refreshing}
      onPress={onRefresh}
    />
  );
}
