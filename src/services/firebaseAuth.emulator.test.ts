/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's Firebase sign-in, run for real against the Firebase Auth
// emulator (`npm run test:emulator` starts one and sets
// FIREBASE_AUTH_EMULATOR_HOST). Only the Google account chooser, a native
// module, is replaced by the library's own Jest mock; the emulator accepts
// an unsigned ID token made of the account's claims.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { GoogleAuth } from './auth';
import { useNodeFetch } from '../../test/nodeFetch';

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PROJECT = 'demo-tavolin';
const claims = (values: Record<string, unknown>) => JSON.stringify(values);
const COOK_TOKEN = claims({
  sub: 'google-uid-1',
  email: 'cook@example.com',
  email_verified: true,
  name: 'A Cook',
});

// Phones get the React Native build of Firebase Auth; Jest's export
// conditions would pick the Node build, which lacks the AsyncStorage persistence.
jest.mock('@firebase/auth', () =>
  jest.requireActual(
    require.resolve('@firebase/auth').replace(/dist\/node\/.*$/, 'dist/rn/index.js'),
  ),
);

(host ? describe : describe.skip)('Firebase sign-in on phones, against the Auth emulator', () => {
  let auth: GoogleAuth;
  let nativeGoogle: { signIn: jest.Mock; getTokens: jest.Mock };
  let firebase: typeof import('firebase/auth');

  beforeAll(() => {
    useNodeFetch();
    // These are require calls inside the hook because their order matters: the mock of the native
    // module must be in place before firebaseAuth.native loads the Google library.
    require('../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');
    nativeGoogle =
      require('../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin').NativeModule;
    const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
    firebase = require('firebase/auth');
    // Made before createFirebaseAuth, so that firebaseApp() finds a default app and returns it
    // without looking at settings.firebase.
    initializeApp({
      apiKey: 'demo-key',
      projectId: PROJECT,
      authDomain: `${PROJECT}.firebaseapp.com`,
    });
    const { createFirebaseAuth } =
      require('./firebaseAuth.native') as typeof import('./firebaseAuth.native');
    const { settings } = require('./settings') as typeof import('./settings');
    // Has to come before the first getAuth(): it sets Auth up with the AsyncStorage persistence,
    // and getAuth() then hands back that same instance. The other way round, nativeAuth would fall
    // back to an instance without it.
    auth = createFirebaseAuth(settings);
    firebase.connectAuthEmulator(firebase.getAuth(), `http://${host}`, { disableWarnings: true });
  });

  beforeEach(async () => {
    // The emulator keeps accounts between tests and the shared Auth instance keeps its user, so
    // both are cleared.
    await fetch(`http://${host}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
    await firebase.signOut(firebase.getAuth());
  });

  // Queues one answer for each of the two native calls of a sign-in. The chosen account carries no
  // token onwards; the tokens come from getTokens, so the same ID token is put in both answers.
  function chooserGives(idToken: string) {
    nativeGoogle.signIn.mockResolvedValueOnce({
      idToken,
      serverAuthCode: null,
      scopes: [],
      user: {
        id: 'google-uid-1',
        email: 'cook@example.com',
        name: 'A Cook',
        photo: null,
        givenName: 'A',
        familyName: 'Cook',
      },
    });
    nativeGoogle.getTokens.mockResolvedValueOnce({ idToken, accessToken: 'ya29.emulated-access' });
  }

  async function signInWith(idToken: string) {
    chooserGives(idToken);
    const account = await auth.chooseAccount();
    if (!account) throw new Error('no account');
    const credential = auth.credential(await auth.tokens(account));
    return auth.signInWithCredential(credential);
  }

  it('signs in with the Google credential and yields the e-mail and display name', async () => {
    const { user } = await signInWith(COOK_TOKEN);
    expect(user).toEqual({ email: 'cook@example.com', displayName: 'A Cook' });
    const current = firebase.getAuth().currentUser;
    expect(current?.email).toBe('cook@example.com');
    expect(current?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    // Kept on the device, so the user outlives the process.
    expect(await AsyncStorage.getAllKeys()).toContain(`firebase:authUser:demo-key:[DEFAULT]`);
  });

  // Neither string is empty, so credential() lets both through and the refusal comes from the
  // sign-in with Firebase.
  it.each([
    ['a token without a subject', claims({ email: 'cook@example.com', name: 'A Cook' })],
    ['a token that is no token', 'not-a-google-token'],
  ])('refuses %s, and its failure quotes no token', async (_, idToken) => {
    // The rejection is turned into a value to inspect. Had the sign-in succeeded, its result would
    // land here and fail the instanceof check.
    const failure: unknown = await signInWith(idToken).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toBe('FirebaseAuthError: auth/invalid-credential');
    expect((failure as Error).message).not.toContain(idToken);
    expect(firebase.getAuth().currentUser).toBeNull();
  });

  it('reports a cancelled chooser as no account', async () => {
    // The native module rejects, and the library turns this code into a response that is not a
    // success, which chooseAccount maps to null.
    nativeGoogle.signIn.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' }),
    );
    await expect(auth.chooseAccount()).resolves.toBeNull();
  });
});
