/** One keychain item of the generic-password kind. */
export interface KeychainItem {
  service: string;
  account: string;
}

/** The texts of the system's biometric prompt. */
export interface BiometricPromptTexts {
  title: string;
  cancel: string;
}

/**
 * The device keychain. Every item is readable only while the device is unlocked and never
 * leaves the device; a guarded item is readable only after a biometric prompt.
 */
export interface SecureStore {
  /** The item's secret without any prompt, or undefined when there is no item. */
  read(item: KeychainItem): Promise<string | undefined>;
  /** The guarded item's secret after the biometric prompt, or undefined when there is no item. */
  readGuarded(item: KeychainItem, prompt: BiometricPromptTexts): Promise<string | undefined>;
  /** Writes the item without access control, replacing any earlier one. */
  write(item: KeychainItem, secret: string): Promise<void>;
  /** Writes the item behind biometry (any enrolled), replacing any earlier one. */
  writeGuarded(item: KeychainItem, secret: string, promptTitle: string): Promise<void>;
  /** Deletes the item; a missing one is no failure. */
  remove(item: KeychainItem): Promise<void>;
}
