// The one open choice of the local account chooser: localAuth asks for an
// account through `chooseLocalAccount` and waits; the chooser on screen shows
// itself while a choice is open and answers it with `finish`.
import { createListeners } from '../core/listeners';
import type { GoogleAccount } from '../services/auth';
import { setLocalAccountChooser } from '../services/localAuth';

let answer: ((account: GoogleAccount | null) => void) | null = null;
let hosts = 0;
const changes = createListeners();

/** Tells `listener` each time a choice opens or closes. */
export const subscribe = changes.subscribe;

/** Whether a choice is open, waiting for its answer. */
export const isOpen = (): boolean => answer !== null;

/** Answers the open choice (null when the user cancels) and closes it. */
export function finish(account: GoogleAccount | null): void {
  const resolve = answer;
  answer = null;
  changes.notify();
  resolve?.(account);
}

/** Opens the chooser; the chosen account, or null when the user cancels. */
export function chooseLocalAccount(): Promise<GoogleAccount | null> {
  if (hosts === 0) return Promise.reject(new Error('No local account chooser is mounted'));
  if (answer) return Promise.reject(new Error('The account chooser is already open'));
  return new Promise((resolve) => {
    answer = resolve;
    changes.notify();
  });
}

/**
 * A chooser has come on screen: localAuth asks it from now on. The function
 * returned takes it away again; once none is left, an open choice counts as
 * cancelled, since nobody is left to answer it.
 */
export function hostChooser(): () => void {
  hosts += 1;
  setLocalAccountChooser(chooseLocalAccount);
  return () => {
    hosts -= 1;
    if (hosts === 0) {
      setLocalAccountChooser(null);
      finish(null);
    }
  };
}
