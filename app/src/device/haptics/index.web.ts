import type { Haptics } from './types';

// Browsers have no haptic engine to speak of.
export const haptics = {
  success: async () => {},
  error: async () => {},
} satisfies Haptics;
