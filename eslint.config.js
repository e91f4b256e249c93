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
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
    // Layers point one way: app wiring (src/shell) → screens (src/*.tsx) →
    // shared UI (src/ui), data (src/data) and services (src/services).
    // Tests may reach across to set a screen up.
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
              except: ['./ui', './data', './services'],
              message: 'Shared UI imports no screen and no app wiring.',
            },
            {
              target: './src/data',
              from: './src',
              except: ['./data', './ui', './services'],
              message: 'Data imports no screen and no app wiring.',
            },
            {
              target: './src/services',
              from: './src',
              except: ['./services', './data'],
              message: 'Services import no UI, no screen and no app wiring.',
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
    files: ['src/*.tsx', 'src/*.ts', 'src/data/**', 'src/ui/**'],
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
