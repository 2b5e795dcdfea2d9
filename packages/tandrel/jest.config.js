// React Native tests of the design system (and, later, the app) run under jest-expo.
/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Worklets ship native-only entry files that jest must not pick.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
  // The ESM-only noble/scure packages and the React Native ecosystem ship untranspiled code.
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|lucide-react-native|@noble|@scure)(/|-|$))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
