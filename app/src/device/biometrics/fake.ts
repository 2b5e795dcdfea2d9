// A stand-in for expo-local-authentication's capability checks.

export const fakeBiometrics = {
  hardware: false,
  enrolled: false,
  // Back to a device without biometrics; a test must switch on both flags again.
  reset(): void {
    this.hardware = false;
    this.enrolled = false;
  },
};

export async function hasHardwareAsync(): Promise<boolean> {
  return fakeBiometrics.hardware;
}

export async function isEnrolledAsync(): Promise<boolean> {
  return fakeBiometrics.enrolled;
}
