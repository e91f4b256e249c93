import { createContext, useContext } from 'react';

/**
 * What the screens tell the app about the signed-in session. The app wiring
 * owns it: the menu and every screen behind it exist in the navigator only
 * while someone is signed in, so no Back, Forward or address can reach them
 * once the user has left.
 */
export interface Session {
  /**
   * A sign-in has succeeded. Resolves once the screens behind the sign-in can
   * be opened; the caller then opens the menu.
   */
  signedIn(): Promise<void>;
  /** The user has left the menu: the screens behind the sign-in go. */
  signedOut(): void;
}

// Outside the app's navigator (a screen tested on its own) every screen is
// always there, so there is nothing to open or close.
const noSession: Session = {
  signedIn: () => Promise.resolve(),
  signedOut: () => undefined,
};

export const SessionContext = createContext<Session>(noSession);

export function useSession(): Session {
  return useContext(SessionContext);
}
