// Sign-in without a backend project: the user picks an account in our own
// chooser, and the account is "signed in" on this device only. The steps and
// records are those of the Google sign-in, so the welcome screen cannot tell
// the two apart.
import type { AuthCredential, GoogleAccount, GoogleAuth } from './auth';

type AccountChooser = () => Promise<GoogleAccount | null>;

// The chooser is a dialog of the app's own; it registers itself here while it
// is on screen, so this service needs no UI of its own.
let registered: AccountChooser | null = null;

export function setLocalAccountChooser(chooser: AccountChooser | null): void {
  registered = chooser;
}

function chooseOnScreen(): Promise<GoogleAccount | null> {
  return registered
    ? registered()
    : Promise.reject(new Error('No local account chooser is mounted'));
}

export function createLocalAuth(choose: AccountChooser = chooseOnScreen): GoogleAuth {
  // Tokens and credentials only stand for the chosen account inside this
  // process; nothing leaves the device, so they need not be unguessable.
  const accounts = new Map<string, GoogleAccount>();
  const credentials = new WeakMap<AuthCredential, string>();
  let issued = 0;
  const token = (kind: string) =>
    `local-${kind}-${(issued += 1)}-${Math.random().toString(36).slice(2)}`;

  return {
    chooseAccount: () => choose(),
    async tokens(account) {
      const idToken = token('id');
      accounts.set(idToken, account);
      return { idToken, accessToken: token('access') };
    },
    credential(tokens) {
      if (!tokens.idToken) throw new Error('No ID token for the chosen account');
      const credential: AuthCredential = Object.freeze({ providerId: 'local' });
      credentials.set(credential, tokens.idToken);
      return credential;
    },
    async signInWithCredential(credential) {
      const idToken = credentials.get(credential);
      const account = idToken === undefined ? undefined : accounts.get(idToken);
      if (!idToken || !account) throw new Error('Local sign-in refused an unknown credential');
      // Each credential signs in once, as a Google ID token would.
      accounts.delete(idToken);
      return { user: { email: account.email, displayName: account.displayName } };
    },
  };
}
