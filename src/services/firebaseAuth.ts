// Google sign-in in the browser: Firebase's own Google pop-up chooses the
// account and yields its Google tokens, which then go through the same
// credential sign-in as on phones.
import { getAuth, GoogleAuthProvider, signInWithPopup, type UserCredential } from 'firebase/auth';

import type { GoogleAccount, GoogleAuth, GoogleTokens } from './auth';
import { firebaseApp } from './firebaseApp';
import {
  errorCode,
  connectToAuthEmulator,
  firebaseFailure,
  firebaseGoogleAuth,
} from './firebaseGoogleCredential';
import type { Settings } from './settings';

// The user closed the pop-up, or a newer pop-up replaced it: a cancelled choice.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export function createFirebaseAuth(settings: Settings): GoogleAuth {
  const auth = getAuth(firebaseApp());
  connectToAuthEmulator(auth, settings);
  // The pop-up hands over account and tokens together; the tokens wait here
  // for the step that asks for them, and are used once.
  const pending = new WeakMap<GoogleAccount, GoogleTokens>();

  return firebaseGoogleAuth(auth, {
    async chooseAccount() {
      let result: UserCredential;
      try {
        result = await signInWithPopup(auth, new GoogleAuthProvider());
      } catch (error) {
        if (CANCELLED.has(errorCode(error))) return null;
        throw firebaseFailure(error);
      }
      const google = GoogleAuthProvider.credentialFromResult(result);
      const account: GoogleAccount = {
        email: result.user.email ?? '',
        displayName: result.user.displayName,
      };
      pending.set(account, {
        idToken: google?.idToken ?? null,
        accessToken: google?.accessToken ?? null,
      });
      return account;
    },
    async tokens(account) {
      const tokens = pending.get(account);
      pending.delete(account);
      if (!tokens) throw new Error('No Google tokens for this account; choose it again');
      return tokens;
    },
  });
}

createFirebaseAuth satisfies (settings: Settings) => GoogleAuth;
