// What every React Native jest project of the repository needs, the design system's and the
// app's alike: the transform exceptions, the web preset's babel set-up and the icon mapping.

/** The ESM-only noble/scure packages and the React Native ecosystem ship untranspiled code. */
function transformIgnorePatterns(extraPackages = []) {
  const packages = [
    '\\.pnpm',
    'react-native',
    '@react-native',
    '@react-native-community',
    'expo',
    '@expo',
    '@expo-google-fonts',
    'react-navigation',
    '@react-navigation',
    '@gorhom',
    'lucide-react-native',
    '@noble',
    '@scure',
    ...extraPackages,
  ];
  return [
    `/node_modules/(?!(${packages.join('|')})(/|-|$))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ];
}

// The web preset expects a babel config file; give it Expo's preset for the web platform.
const webTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      presets: [require.resolve('babel-preset-expo')],
      caller: { name: 'metro', bundler: 'metro', platform: 'web' },
    },
  ],
};

// The icon set's React Native entry is an .mjs build that the transform does not take;
// its CommonJS build holds the same icons, one file each under icons/.
const iconModules = {
  '^lucide-react-native$': require.resolve('lucide-react-native'),
  '^lucide-react-native/icons/(.*)$': require
    .resolve('lucide-react-native')
    .replace(/[^/]+$/, 'icons/$1.js'),
};

/** The options both the native and the web project of a package share. */
function sharedProject({ extraPackages = [], moduleNameMapper = {} } = {}) {
  return {
    // Worklets ship native-only entry files that jest must not pick.
    resolver: 'react-native-worklets/jest/resolver.js',
    moduleNameMapper: { ...iconModules, ...moduleNameMapper },
    transformIgnorePatterns: transformIgnorePatterns(extraPackages),
  };
}

module.exports = { sharedProject, webTransform };
