/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no native side under Jest; these are the libraries' own mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The screen's keep-awake switch has no native side here; tests read its calls.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
// Fonts load instantly in tests.
jest.mock('expo-font', () => ({
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));
// Debug log lines go to the in-memory log that tests read, not to the console.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The test window is a phone at the usual text size; tests of large text set their own scale.
{
  const { Dimensions } = require('react-native');
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...window, fontScale: 1 } });
}
