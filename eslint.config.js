import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { pureEntry } from './eslint/pureEntry.js';

// What each part of the tree may import. ESLint keeps one setting per rule and file, so every
// group below lists all the limits that hold for it.
const NODE_BUILTINS = {
  group: ['node:*'],
  message: 'Shipped code may not use Node built-ins.',
};
const TESTING_ENTRY = {
  group: ['@orvo/engine/testing', '**/engine/test/testing'],
  message: "The engine's testing entry is for its own tests and the benchmarks.",
};
const TEST_FOLDER = {
  group: ['**/test/*'],
  message: 'Shipped code may not import test kits.',
};
const ENGINE_BEYOND_VIEW = {
  group: ['@orvo/engine/*', '!@orvo/engine/view', '**/engine/src/**'],
  message: 'The design system takes only the pure view helpers, from "@orvo/engine/view".',
};
const NAVIGATION = {
  group: ['../navigation', '../navigation/*', '**/src/navigation/**'],
  message: 'Imports run one way: the navigators use the routes, never the other way round.',
};
const ENGINE_MAIN = {
  name: '@orvo/engine',
  message: 'The design system takes only the pure view helpers, from "@orvo/engine/view".',
};

function restrictedImports(patterns, paths = []) {
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

const SHIPPED_TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/.tsbuild/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/dist-ios/**',
      '**/coverage/**',
      '**/.expo/**',
      '**/web-build/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    // No import cycles, type-only ones included.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
          conditionNames: ['import', 'default'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Only the engine's own tests and the benchmarks reach its testing entry.
    files: ['**/*.{ts,tsx}'],
    ignores: ['packages/engine/test/**', 'packages/*/bench/**'],
    rules: restrictedImports([TESTING_ENTRY]),
  },
  {
    // Shipped code runs on the phone: no Node built-ins outside tests, benchmarks and Node-only
    // packages, and no test kits.
    files: ['packages/{sdk,link,engine}/src/**/*.{ts,tsx}', 'app/src/**/*.{ts,tsx}'],
    ignores: SHIPPED_TESTS,
    rules: restrictedImports([NODE_BUILTINS, TESTING_ENTRY, TEST_FOLDER]),
  },
  {
    // Route adapters and their helpers sit below the navigators.
    files: ['app/src/routes/**/*.{ts,tsx}'],
    ignores: SHIPPED_TESTS,
    rules: restrictedImports([NODE_BUILTINS, TESTING_ENTRY, TEST_FOLDER, NAVIGATION]),
  },
  {
    files: ['app/src/routes/**/__tests__/**'],
    rules: restrictedImports([TESTING_ENTRY, NAVIGATION]),
  },
  {
    // The design system knows the engine only through its view entry.
    files: ['packages/tandrel/**/*.{ts,tsx}'],
    rules: restrictedImports([TESTING_ENTRY, ENGINE_BEYOND_VIEW], [ENGINE_MAIN]),
  },
  {
    files: ['packages/tandrel/src/**/*.{ts,tsx}'],
    ignores: SHIPPED_TESTS,
    rules: restrictedImports([NODE_BUILTINS, TESTING_ENTRY, ENGINE_BEYOND_VIEW], [ENGINE_MAIN]),
  },
  {
    // The web build ignores this prop; states go through `stateProps`, which the web twin
    // writes as ARIA attributes.
    files: ['packages/tandrel/src/**/*.tsx', 'packages/tandrel/gallery/**/*.tsx'],
    ignores: SHIPPED_TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message: 'Give accessibility states through stateProps, so that the web build has them.',
        },
      ],
    },
  },
  {
    // The design system's pure entry is read where React Native cannot load (the app's Node
    // tests): nothing it loads, however deep, may pull it in.
    files: ['packages/tandrel/src/pure.ts'],
    plugins: { orvo: { rules: { 'pure-entry': pureEntry } } },
    rules: { 'orvo/pure-entry': 'error' },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Command-line entry points and benchmarks print their results.
    files: [
      'scripts/**',
      'e2e/**',
      'packages/*/bench/**',
      'app/bench/**',
      'packages/devnet/src/cli.ts',
    ],
    rules: { 'no-console': 'off' },
  },
);
