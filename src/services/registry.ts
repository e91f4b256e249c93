// Which implementation of each platform service this build uses, chosen from
// the build-time settings. Everything fetched on first use goes through the one
// lazy loader, so a chunk lost to a dropped connection makes callers wait
// instead of failing. Firebase is only fetched by builds with a project
// configured; the embedded catalogue is a chunk of its own.
import type { GoogleAuth } from './auth';
import { type Catalogue, MAX_PICTURE_BYTES } from './catalogue';
import type { Connectivity } from './connectivity';
import { lazyService } from './lazyService';
import { createLocalAuth } from './localAuth';
import { createNetInfoConnectivity } from './netInfoConnectivity';
import type { Preferences } from './preferences';
import { settings } from './settings';

const catalogue = lazyService<Catalogue>('Catalogue', () =>
  settings.firebase
    ? import('./firebaseServices').then((m) => m.createFirebaseCatalogue(settings))
    : import('./embeddedCatalogue').then((m) => m.createEmbeddedCatalogue()),
);

const googleAuth = lazyService<GoogleAuth>('Sign-in', () =>
  settings.firebase
    ? import('./firebaseServices').then((m) => m.createFirebaseAuth(settings))
    : Promise.resolve(createLocalAuth()),
);

// The one shared store of the process; obtaining it waits (once).
const preferences = lazyService<Preferences>('Preferences', () =>
  import('./asyncStoragePreferences').then((m) => m.createAsyncStoragePreferences()),
);

// Bundled with the screens, never fetched later: the welcome screen must be
// able to say there is no network when there is none to fetch code over.
const connectivity = lazyService<Connectivity>('Connectivity', () =>
  Promise.resolve(createNetInfoConnectivity()),
);

export const getCatalogue = catalogue.get;

/**
 * A recipe's picture from the bucket, in a storage handle of its own: each card
 * and recipe screen downloads its own copy and keeps it while it lives.
 */
export async function downloadPicture(path: string): Promise<Uint8Array | null> {
  return (await getCatalogue()).openStorage().download(path, MAX_PICTURE_BYTES);
}
export const getGoogleAuth = googleAuth.get;
export const getPreferences = preferences.get;
export const getConnectivity = connectivity.get;

/** Tests and benchmarks hand the app services of their own; null restores the build's. */
export const setCatalogueForTesting = catalogue.set;
export const setGoogleAuthForTesting = googleAuth.set;
export const setPreferencesForTesting = preferences.set;
export const setConnectivityForTesting = connectivity.set;
