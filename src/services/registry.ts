// Which implementation of each platform service this build uses, chosen from
// the build-time settings. Everything fetched on first use goes through the one
// lazy loader, so a chunk lost to a dropped connection makes callers wait
// instead of failing. Firebase is only fetched by builds with a project
// configured; the embedded catalogue is a chunk of its own.
import type { AlertSound } from './alertSound';
import type { GoogleAuth } from './auth';
import { type Catalogue, MAX_PICTURE_BYTES } from './catalogue';
import type { Connectivity } from './connectivity';
import { lazyService } from './lazyService';
import { createLocalAuth } from './localAuth';
import { createNetInfoConnectivity } from './netInfoConnectivity';
import type { Preferences } from './preferences';
import { settings } from './settings';
import type { Sharing } from './share';
import type { TimerNotifications } from './timerNotifications';
import type { Vibration } from './vibration';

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

// The cooking timers' services: fetched when the first timer starts (or the
// first share), never with the first screens. Each platform's own file is
// picked by the bundler (".native.ts" on phones).
const timerNotifications = lazyService<TimerNotifications>('Timer notifications', () =>
  import('./timerNotifier').then((m) => m.createTimerNotifier()),
);
const alertSound = lazyService<AlertSound>('Timer alert', () =>
  import('./alertTone').then((m) => m.createAlertTone()),
);
const vibration = lazyService<Vibration>('Vibration', () =>
  import('./deviceVibration').then((m) => m.createDeviceVibration()),
);
const sharing = lazyService<Sharing>('Share', () =>
  import('./shareSheet').then((m) => m.createSharing()),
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
export const getTimerNotifications = timerNotifications.get;
export const getAlertSound = alertSound.get;
export const getVibration = vibration.get;
export const getSharing = sharing.get;

/** Tests and benchmarks hand the app services of their own; null restores the build's. */
export const setCatalogueForTesting = catalogue.set;
export const setGoogleAuthForTesting = googleAuth.set;
export const setPreferencesForTesting = preferences.set;
export const setConnectivityForTesting = connectivity.set;
export const setTimerNotificationsForTesting = timerNotifications.set;
export const setAlertSoundForTesting = alertSound.set;
export const setVibrationForTesting = vibration.set;
export const setSharingForTesting = sharing.set;
