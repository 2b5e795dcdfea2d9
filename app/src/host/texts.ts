/**
 * Message texts for the errors that the engine host throws to its callers.
 */
export const ENGINE_NOT_READY = 'Engine is not ready';
export const BIOMETRICS_NOT_ENABLED = 'Biometric unlock is not enabled.';
export const PASSWORD_INCORRECT = 'Password is incorrect.';
export { BIOMETRICS_UNAVAILABLE } from '../device/biometrics/types';
