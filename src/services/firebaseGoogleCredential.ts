// The Firebase half of a Google sign-in, the same on phones and in the browser:
// the Google tokens become a Google credential, and Firebase Authentication
// signs in with it. Only how the account and its tokens are obtained differs
// per platform (firebaseAuth.ts, firebaseAuth.native.ts).
import {
  type Auth,
  connectAuthEmulator,
  GoogleAuthProvider,
  OAuthCredential,
  signInWithCredential,
} from 'firebase/auth';

import type { GoogleAccount, GoogleAuth, GoogleTokens } from './auth';
import { debugLog } from './log';
import type { Settings } from './settings';

/** Points Auth at the Auth emulator when the build names one; once, before its first use. */
export function connectToAuthEmulator(
  auth: Auth,
  settings: Pick<Settings, 'firebaseEmulators'>,
): void {
  const address = settings.firebaseEmulators?.auth;
  if (!address || auth.emulatorConfig) return;
  const url = `http://${address.host}:${address.port}`;
  // The build setting is the warning: no banner over the app's own screens.
  connectAuthEmulator(auth, url, { disableWarnings: true });
  debugLog(`Firebase: Auth on the emulator at ${address.host}:${address.port}`);
}

/** The platform's Google account chooser and the chosen account's tokens. */
export interface GoogleAccounts {
  chooseAccount(): Promise<GoogleAccount | null>;
  tokens(account: GoogleAccount): Promise<GoogleTokens>;
}

export function firebaseGoogleAuth(auth: Auth, accounts: GoogleAccounts): GoogleAuth {
  return {
    chooseAccount: () => accounts.chooseAccount(),
    tokens: (account) => accounts.tokens(account),
    credential({ idToken, accessToken }) {
      if (!idToken && !accessToken) throw new Error('Google gave no token for the account');
      return GoogleAuthProvider.credential(idToken, accessToken);
    },
    async signInWithCredential(credential) {
      if (!(credential instanceof OAuthCredential)) {
        throw new Error('Not a credential made by Firebase Authentication');
      }
      try {
        const { user } = await signInWithCredential(auth, credential);
        return { user: { email: user.email, displayName: user.displayName } };
      } catch (error) {
        throw firebaseFailure(error);
      }
    },
  };
}

/**
 * Firebase's errors carry the server's answer, which can quote the token it
 * refused; what goes on to the log keeps only the error code.
 */
export function firebaseFailure(error: unknown): Error {
  const failure = new Error(errorCode(error));
  failure.name = 'FirebaseAuthError';
  return failure;
}

export function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return 'unknown';
}
