/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The react-native-env with a 'node' export condition loads Firebase's
  // CommonJS build; the default conditions pick its ESM build, which Jest cannot parse.
  testEnvironment: '<rootDir>/test/jest-env.js',
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
  // A cold cache transforms the whole app inside the first test that renders it,
  // and in `npm test` the builds and browsers of the other lanes share the cores.
  testTimeout: 90000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
