// What a build without a Firebase project gets in place of firebaseServices.ts
// (metro.config.js swaps it in). Such a build never calls these: the services
// choose their embedded implementations first. Android bundles have no code
// splitting, so without this swap every phone build would carry the SDK.
import type * as Real from './firebaseServices';

function notInThisBuild(): never {
  throw new Error('This build has no Firebase project configured');
}

// Typed as the real module, so an export added there must be added here too.
const standIn: typeof Real = {
  createFirebaseAuth: notInThisBuild,
  createFirebaseCatalogue: notInThisBuild,
};

export const { createFirebaseAuth, createFirebaseCatalogue } = standIn;
