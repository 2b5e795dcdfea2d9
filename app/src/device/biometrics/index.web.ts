import type { Biometrics } from './types';

// A browser offers no biometric keychain: every biometric path says it is not available.
export const biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
} satisfies Biometrics;
