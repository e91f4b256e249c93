/* eslint-disable @typescript-eslint/no-require-imports */
// The sign-in of a Firebase build, as each platform's file sets it up: on
// phones Google's account chooser (whose native module is the library's own
// Jest mock) must be told the OAuth clients, or iOS refuses every sign-in.
import type { Settings } from './settings';

// Phones get the React Native build of Firebase Auth; Jest's export
// conditions would pick the Node build, which lacks the AsyncStorage persistence.
jest.mock('@firebase/auth', () =>
  jest.requireActual(
    require.resolve('@firebase/auth').replace(/dist\/node\/.*$/, 'dist/rn/index.js'),
  ),
);

const CLIENTS = {
  googleWebClientId: '123456-web.apps.googleusercontent.com',
  googleIosClientId: '123456-ios.apps.googleusercontent.com',
};

describe('a Firebase build on phones', () => {
  it('tells the account chooser the web client id and the iOS client id', () => {
    require('../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');
    const native =
      require('../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin').NativeModule;
    const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
    initializeApp({ apiKey: 'demo-key', projectId: 'demo-tavolin' });
    const { settings } = require('./settings') as { settings: Settings };
    const { createFirebaseAuth } = require('./firebaseAuth') as typeof import('./firebaseAuth');

    createFirebaseAuth({ ...settings, ...CLIENTS });
    expect(native.configure).toHaveBeenCalledTimes(1);
    expect(native.configure.mock.calls[0][0]).toMatchObject({
      webClientId: CLIENTS.googleWebClientId,
      iosClientId: CLIENTS.googleIosClientId,
    });
  });
});
