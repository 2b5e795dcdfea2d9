/** Haptic feedback; a missing or failing haptic engine is never an error. */
export interface Haptics {
  success(): Promise<void>;
  error(): Promise<void>;
}
