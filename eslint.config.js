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
      '.expo/*',
      'node_modules/*',
      'e2e-artifacts/*',
      'coverage/*',
    ],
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
                'tinybase',
                'tinybase/*',
              ],
              message: 'Go through an adapter in src/services.',
            },
          ],
        },
      ],
    },
  },
]);
