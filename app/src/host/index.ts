export {
  MobileEngine,
  getMobileEngine,
  requireMobileEngine,
  retryMobileEngineBoot,
} from './mobileEngine';
export {
  BIOMETRICS_NOT_ENABLED,
  BIOMETRICS_UNAVAILABLE,
  ENGINE_NOT_READY,
  PASSWORD_INCORRECT,
} from './texts';
export { installPolyfills } from './polyfills';
export {
  BiometricPromptError,
  classifyBiometricPromptError,
  type BiometricFailureReason,
} from '../device/persistence';
