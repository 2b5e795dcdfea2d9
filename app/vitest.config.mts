import { fileURLToPath } from 'node:url';
import { defineProject } from 'vitest/config';

const device = (path: string) => fileURLToPath(new URL(`./src/device/${path}`, import.meta.url));

// The app's logic runs under Node against the real engine and devnet. Each device facility is
// read through its native twin, whose Expo module is replaced by the fake beside it.
export default defineProject({
  resolve: {
    extensions: ['.native.ts', '.ts', '.tsx', '.mjs', '.js', '.json'],
    alias: {
      'expo-file-system': device('fileStore/fake.ts'),
      'expo-secure-store': device('secureStore/fake.ts'),
      'expo-local-authentication': device('biometrics/fake.ts'),
      'expo-haptics': device('haptics/fake.ts'),
      'expo-clipboard': device('clipboard/fake.ts'),
      'expo-linking': device('openUrl/fake.ts'),
      'react-native-quick-crypto': device('pbkdf2/fake.ts'),
      'react-native': device('appState/fake.ts'),
    },
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    exclude: ['**/__tests__/**', '**/node_modules/**'],
  },
});
