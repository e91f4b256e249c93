// What a build with a Firebase project gets in place of localAuth.ts
// (metro.config.js swaps it in): such a build signs in with Google through
// Firebase Authentication and never calls the local sign-in.
import type * as Real from './localAuth';

// Typed as the real module, so an export added there must be added here too.
const standIn: typeof Real = {
  createLocalAuth: () => {
    throw new Error('This build signs in through its Firebase project');
  },
  // Nothing is there to register with.
  setLocalAccountChooser: () => undefined,
};

export const { createLocalAuth, setLocalAccountChooser } = standIn;
