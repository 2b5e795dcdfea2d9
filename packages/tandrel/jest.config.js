/* eslint-disable @typescript-eslint/no-require-imports -- jest reads its configuration as CommonJS */
// React Native tests of the design system run under jest-expo: once
// against React Native itself and, for *.web.test files, against react-native-web in jsdom.

// Day grouping follows the device's zone: tests run in one with daylight saving, set before the
// workers start so that their clocks read it.
process.env.TZ = 'Europe/Berlin';

const { sharedProject, webTransform } = require('./jest.shared');

const shared = sharedProject();

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: webTransform,
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/jest.setup.js',
        '<rootDir>/jest.setup.web.js',
      ],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.{ts,tsx}'],
    },
  ],
};
