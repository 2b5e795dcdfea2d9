// The Expo modules the app's Node runs replace with the fake beside each device facility: read
// by the vitest config and by the benchmarks' module resolver, so both run the same device.
export const DEVICE_FAKES: Readonly<Record<string, string>> = {
  'expo-file-system': 'fileStore/fake.ts',
  'expo-secure-store': 'secureStore/fake.ts',
  'expo-local-authentication': 'biometrics/fake.ts',
  'expo-haptics': 'haptics/fake.ts',
  'expo-clipboard': 'clipboard/fake.ts',
  'expo-linking': 'openUrl/fake.ts',
  'react-native-quick-crypto': 'pbkdf2/fake.ts',
  'react-native': 'appState/fake.ts',
};
