/*
 * Forwards both questions to expo-local-authentication, so each call asks the device afresh.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './types';

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
} satisfies Biometrics;
