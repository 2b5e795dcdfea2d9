/*
 * Shows a copy icon button that turns into a green check after a press. The copied flag comes from
 * a shared hook and drives icon, colour and accessibility label together, so screen readers learn
 * of the change as well.
 */
import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import { hapticSelection } from './haptics';
import { IconButton } from './IconButton';
import { useTheme } from './themeBridge';
import { COPIED_ANNOUNCEMENT, useCopied } from './useCopied';

export const COPY_LABEL = 'Copy to clipboard';

export interface CopyButtonProps {
  onCopy: () => void;
  variant?: 'secondary' | 'ghost' | undefined;
  size?: 'md' | 'sm' | undefined;
  accessibilityLabel?: string | undefined;
  testID?: string | undefined;
}

/** Reports the press; the copying itself is the caller's. */
export function CopyButton({
  onCopy,
  variant = 'secondary',
  size = 'sm',
  accessibilityLabel = COPY_LABEL,
  testID,
}: CopyButtonProps) {
  const theme = useTheme();
  const { copied, markCopied } = useCopied();
  return (
    <IconButton
      testID={testID}
      icon={copied ? Check : Copy}
      color={copied ? theme.colors.success : undefined}
      accessibilityLabel={copied ? COPIED_ANNOUNCEMENT : accessibilityLabel}
      variant={variant}
      size={size}
      onPress={() => {
        // The caller's copy runs first: if it throws, neither the haptic nor the check follows.
        // Its result is not awaited, so the check confirms the press, not a finished asynchronous
        // copy.
        onCopy();
        void hapticSelection();
        markCopied();
      }}
    />
  );
}
