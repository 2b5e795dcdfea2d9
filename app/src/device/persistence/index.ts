export { createMobilePersistence } from './mobilePersistence';
export {
  BIOMETRIC_MESSAGES,
  BiometricPromptError,
  classifyBiometricPromptError,
} from './biometricPromptError';
export type { BiometricFailureReason } from './biometricPromptError';
export {
  UNLOCK_PROMPT_CANCEL,
  UNLOCK_PROMPT_TITLE,
  clearWrappingPassword,
  hasWrappingPassword,
  loadWrappingPassword,
  storeWrappingPassword,
} from './wrappingPassword';
export { APP_IDENTIFIER, STATE_FILE } from './identity';
