/**
 * React Native's Jest environment, with package exports also resolving under 'node'.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  customExportConditions = ['require', 'react-native', 'node'];
};
