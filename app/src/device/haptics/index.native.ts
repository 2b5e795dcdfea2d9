import { hapticError, hapticSuccess } from '@orvo/tandrel/haptics';
import type { Haptics } from './types';

// The kit's feedback, which already swallows a missing or failing haptic engine.
export const haptics = {
  success: hapticSuccess,
  error: hapticError,
} satisfies Haptics;
