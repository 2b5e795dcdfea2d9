/* eslint-disable @typescript-eslint/no-require-imports -- jest reads its configuration as CommonJS */
// React Native tests of the app shell run under jest-expo, as the design system's do: once
// against React Native itself and, for *.web.test files, against react-native-web in jsdom.
// The Expo device modules are replaced by the fakes beside each device facility.

const { sharedProject, webTransform } = require('../packages/tandrel/jest.shared');

const deviceFakes = {
  '^expo-file-system$': '<rootDir>/src/device/fileStore/fake.ts',
  '^expo-secure-store$': '<rootDir>/src/device/secureStore/fake.ts',
  '^expo-local-authentication$': '<rootDir>/src/device/biometrics/fake.ts',
  '^expo-haptics$': '<rootDir>/src/device/haptics/fake.ts',
  '^expo-clipboard$': '<rootDir>/src/device/clipboard/fake.ts',
  '^expo-linking$': '<rootDir>/src/device/openUrl/fake.ts',
  '^react-native-quick-crypto$': '<rootDir>/src/device/pbkdf2/fake.ts',
};

const shared = sharedProject({ extraPackages: ['zustand'], moduleNameMapper: deviceFakes });

const tandrelSetup = '<rootDir>/../packages/tandrel/jest.setup.js';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app native',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup.js', tandrelSetup],
      setupFilesAfterEnv: [
        '@testing-library/react-native/dont-cleanup-after-each',
        '<rootDir>/test/jestSetup.js',
        '<rootDir>/test/noTimerLeft.js',
      ],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'app web',
      preset: 'jest-expo/web',
      transform: webTransform,
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        tandrelSetup,
        '<rootDir>/../packages/tandrel/jest.setup.web.js',
      ],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.{ts,tsx}'],
    },
  ],
};
