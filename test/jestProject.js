// The Jest settings every project of jest.config.js shares, and the benchmark's
// run of the app's modules too (bench/jest.bench.config.js).

/** @type {import('jest').Config} */
module.exports = {
  // The react-native-env with a 'node' export condition loads Firebase's
  // CommonJS build; the default conditions pick its ESM build, which Jest cannot parse.
  testEnvironment: '<rootDir>/test/jest-env.js',
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
