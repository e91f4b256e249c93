const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-firebase/*',
      'dist-android/*',
      'dist-android-firebase/*',
      '.expo/*',
      'node_modules/*',
      'e2e-artifacts/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    // Playwright's fixtures hand their value on through a function named `use`:
    // no React there, whatever the hooks rule takes it for.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      // eslint-disable-next-line no-undef -- this file is CommonJS, run by Node
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      // A promise left running on purpose says so with `void`.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test keeps track of its suites and tests itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      // Import cycles: scripts/check-cycles.ts, which also counts type-only imports.
      // Packages first, then the project's own modules, each group alphabetical.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Layers point one way, downward only: app wiring (src/shell) → screens
    // (src/*.tsx) → shared UI (src/ui) → stores (src/data) → services
    // (src/services) → the recipe record and the app's fixed facts (src/core).
    // Tests may reach across to set a screen up. scripts/layers.test.ts plants
    // an upward import in each layer and checks that it is refused.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.contract.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/ui',
              from: './src',
              except: ['./ui', './data', './services', './core'],
              message:
                'Shared UI imports only stores, services and core: no screen, no app wiring.',
            },
            {
              target: './src/data',
              from: './src',
              except: ['./data', './services', './core'],
              message: 'Stores import only services and core: no UI, no screen, no app wiring.',
            },
            {
              target: './src/services',
              from: './src',
              except: ['./services', './core'],
              message: 'Services import only core: no store, no UI, no screen, no app wiring.',
            },
            {
              target: './src/core',
              from: './src',
              except: ['./core'],
              message: 'Core is the bottom layer: it imports nothing else of the app.',
            },
            {
              target: './src/*.tsx',
              from: './src/shell',
              message: 'Screens do not reach up into the app wiring.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach platform services only through src/services.
    files: ['src/*.tsx', 'src/*.ts', 'src/data/**', 'src/ui/**', 'src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'firebase',
                'firebase/*',
                '@react-native-async-storage/*',
                '@react-native-community/netinfo',
                '@react-native-google-signin/*',
                'expo-notifications',
                'expo-notifications/*',
                'expo-audio',
              ],
              message: 'Go through an adapter in src/services.',
            },
          ],
        },
      ],
    },
  },
]);
