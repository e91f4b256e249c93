/** The account the chooser returned. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
}

/** Opaque to the app: never logged or shown. */
export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Opaque to the app: never logged or shown. */
export interface AuthCredential {
  readonly providerId: string;
}

export interface SignedInUser {
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The steps of a Google sign-in, in the order the welcome screen takes them. */
export interface GoogleAuth {
  /** Opens the account chooser; null when the user cancels. */
  chooseAccount(): Promise<GoogleAccount | null>;
  /** The chosen account's authentication tokens. */
  tokens(account: GoogleAccount): Promise<GoogleTokens>;
  /** A Google credential from the access token and the ID token. */
  credential(tokens: GoogleTokens): AuthCredential;
  /** Signs in to the app's authentication service with the credential. */
  signInWithCredential(credential: AuthCredential): Promise<{ user: SignedInUser }>;
}
