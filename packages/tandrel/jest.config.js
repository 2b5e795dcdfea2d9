// React Native tests of the design system (and, later, the app) run under jest-expo: once
// against React Native itself and, for *.web.test files, against react-native-web in jsdom.

// Day grouping follows the device's zone: tests run in one with daylight saving, set before the
// workers start so that their clocks read it.
process.env.TZ = 'Europe/Berlin';

// The ESM-only noble/scure packages and the React Native ecosystem ship untranspiled code.
const transformIgnorePatterns = [
  '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@gorhom|lucide-react-native|@noble|@scure)(/|-|$))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// The web preset expects a babel config file; give it Expo's preset for the web platform.
const webBabel = {
  presets: [require.resolve('babel-preset-expo')],
  caller: { name: 'metro', bundler: 'metro', platform: 'web' },
};

const shared = {
  // Worklets ship native-only entry files that jest must not pick.
  resolver: 'react-native-worklets/jest/resolver.js',
  // The icon set's React Native entry is an .mjs build that the transform does not take;
  // its CommonJS build holds the same icons, one file each under icons/.
  moduleNameMapper: {
    '^lucide-react-native$': require.resolve('lucide-react-native'),
    '^lucide-react-native/icons/(.*)$': require
      .resolve('lucide-react-native')
      .replace(/[^/]+$/, 'icons/$1.js'),
  },
  transformIgnorePatterns,
};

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
      transform: { '\\.[jt]sx?$': ['babel-jest', webBabel] },
      setupFiles: [
        'react-native-gesture-handler/jestSetup.js',
        '<rootDir>/jest.setup.js',
        '<rootDir>/jest.setup.web.js',
      ],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.{ts,tsx}'],
    },
  ],
};
