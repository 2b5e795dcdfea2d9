export const BIOMETRICS_UNAVAILABLE = 'Biometrics are not available on this device.';

/** The device's biometric capability, asked without any prompt. */
export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
}
