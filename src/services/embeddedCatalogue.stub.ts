// What a build with a Firebase project gets in place of embeddedCatalogue.ts
// (metro.config.js swaps it in). Such a build never calls these: the catalogue
// is Firestore's. Android and iOS bundles have no code splitting, so without
// this swap every Firebase phone build would carry the embedded recipes and
// their pictures.
import type * as Real from './embeddedCatalogue';

function notInThisBuild(): never {
  throw new Error('This build reads its recipes from its Firebase project');
}

// Typed as the real module, so an export added there must be added here too.
const standIn: typeof Real = {
  createEmbeddedCatalogue: notInThisBuild,
  loadPackagedPicture: notInThisBuild,
};

export const { createEmbeddedCatalogue, loadPackagedPicture } = standIn;
