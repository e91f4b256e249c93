// Google sign-in on phones: the system's Google account chooser through
// @react-native-google-signin (a development build; Expo Go lacks its native
// module), then the Google credential sign-in with Firebase Authentication.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth, getReactNativePersistence, initializeAuth } from 'firebase/auth';

import type { GoogleAuth } from './auth';
import { firebaseApp } from './firebaseApp';
import { errorCode, connectToAuthEmulator, firebaseGoogleAuth } from './firebaseGoogleCredential';
import type { Settings } from './settings';

export function createFirebaseAuth(settings: Settings): GoogleAuth {
  const auth = nativeAuth(firebaseApp());
  connectToAuthEmulator(auth, settings);
  // Firebase accepts only ID tokens issued for the project's web client, so
  // the chooser must be told that client's id; no extra scopes are asked for.
  // On iOS the sign-in itself runs as the project's iOS client, without which
  // it refuses every sign-in (app.config.ts stops such a build); Android
  // finds its client by the app's signing key instead.
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId || undefined,
    iosClientId: settings.googleIosClientId || undefined,
  });

  return firebaseGoogleAuth(auth, {
    async chooseAccount() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      // The library reports a cancelled chooser as a response, not a failure.
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return null;
      const { email, name } = response.data.user;
      return { email, displayName: name };
    },
    tokens: () => GoogleSignin.getTokens(),
  });
}

createFirebaseAuth satisfies (settings: Settings) => GoogleAuth;

/**
 * The signed-in user must outlive the process, so Auth keeps it in
 * AsyncStorage; that has to be set before anything calls getAuth(), and can be
 * set only once per app.
 */
function nativeAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    if (errorCode(error) !== 'auth/already-initialized') throw error;
    return getAuth(app);
  }
}
