// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is
// built, so each one must be read by its full literal name. Empty Firebase
// settings select the embedded catalogue, local sign-in and test ads.

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  messagingSenderId: string;
}

/**
 * test: our labelled test ads; fail: every ad fails to load; network: Google
 * Mobile Ads with Audience Network mediation, on phones only (web keeps the
 * test ads, for which "network" fills like "test").
 */
export type AdMode = 'test' | 'fail' | 'network';

export interface AdPlacements {
  menuBannerPlacement: string;
  listBannerPlacement: string;
  recipeBannerPlacement1: string;
  recipeBannerPlacement2: string;
  recipeBannerPlacement3: string;
  interstitialPlacement: string;
}

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** Local Emulator Suite services a Firebase build talks to instead of the project's. */
export interface FirebaseEmulators {
  auth?: EmulatorAddress;
  firestore?: EmulatorAddress;
  storage?: EmulatorAddress;
}

export interface Settings {
  /** null: no Firebase project configured, the app runs on its embedded services. */
  firebase: FirebaseSettings | null;
  /** Only with a Firebase project: the emulators it uses; null for the project's own services. */
  firebaseEmulators: FirebaseEmulators | null;
  /** Storage URL of the picture bucket, ending in "/". */
  pictureBucket: string;
  /** OAuth web client id for Google sign-in on phones (Firebase mode only). */
  googleWebClientId: string;
  /**
   * OAuth iOS client id for Google sign-in on iPhones (Firebase mode only);
   * app.config.ts registers its reverse as the URL scheme the sign-in returns to.
   */
  googleIosClientId: string;
  adMode: AdMode;
  /** The ad units on phones in "network" mode (see adClient.native.ts). */
  ads: AdPlacements;
  contactEmail: string;
  /**
   * The web app's address, without a trailing "/": a shared recipe's link is
   * this plus "/recipe/<slug>". null: not set (see webAppAddress in recipeLinks.ts).
   */
  webAppUrl: string | null;
}

function firebaseFromEnv(): FirebaseSettings | null {
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() ?? '';
  if (!projectId) return null;
  return {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: text(
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      `${projectId}.firebasestorage.app`,
    ),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  };
}

const EMULATED = ['auth', 'firestore', 'storage'] as const;

/**
 * "auth=127.0.0.1:9099,firestore=127.0.0.1:8181": the services to reach on
 * emulators. A malformed value stops the app at start rather than let a build
 * meant for the emulators talk to the project's own services.
 */
export function parseFirebaseEmulators(value: string | undefined): FirebaseEmulators | null {
  const entries = (value ?? '').split(',').filter((entry) => entry.trim() !== '');
  if (entries.length === 0) return null;
  const emulators: FirebaseEmulators = {};
  for (const entry of entries) {
    const match = /^\s*(\w+)\s*=\s*([^\s:]+):(\d{1,5})\s*$/.exec(entry);
    const service = EMULATED.find((name) => name === match?.[1]);
    if (!match || !service || emulators[service]) {
      throw new Error(
        `EXPO_PUBLIC_FIREBASE_EMULATORS: "${entry}" is not one of auth=, firestore=, storage=<host>:<port>`,
      );
    }
    emulators[service] = { host: match[2]!, port: Number(match[3]) };
  }
  return emulators;
}

// A build against a real project shows real ads on phones unless told otherwise;
// the embedded build keeps its test ads.
function adModeOf(value: string | undefined, withFirebase: boolean): AdMode {
  if (value === 'test' || value === 'fail' || value === 'network') return value;
  return withFirebase ? 'network' : 'test';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * "https://cook.example.com/" → "https://cook.example.com". Only an http(s)
 * address with no query or fragment can start a link that is safe to hand
 * on; anything else stops the app at start rather than share a broken link.
 */
export function parseWebAppUrl(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (!trimmed) return null;
  const match = /^(https?:\/\/[^\s/?#]+(?:\/[^\s?#]*)?)$/i.exec(trimmed);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_WEB_APP_URL: "${trimmed}" is not an http(s) address`);
  }
  return match[1]!.replace(/\/+$/, '');
}

function load(): Settings {
  const firebase = firebaseFromEnv();
  const bucketDefault = firebase ? `gs://${firebase.storageBucket}/` : 'embedded://pictures/';
  // Audience Network placement ids: application number, "_", placement number.
  const app = '100000000000001';
  return {
    firebase,
    firebaseEmulators: firebase
      ? parseFirebaseEmulators(process.env.EXPO_PUBLIC_FIREBASE_EMULATORS)
      : null,
    pictureBucket: withTrailingSlash(text(process.env.EXPO_PUBLIC_PICTURE_BUCKET, bucketDefault)),
    googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
    googleIosClientId: text(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
    adMode: adModeOf(process.env.EXPO_PUBLIC_AD_MODE?.trim(), firebase !== null),
    ads: {
      menuBannerPlacement: text(process.env.EXPO_PUBLIC_AD_MENU_BANNER, `${app}_200000000000001`),
      listBannerPlacement: text(process.env.EXPO_PUBLIC_AD_LIST_BANNER, `${app}_200000000000002`),
      recipeBannerPlacement1: text(
        process.env.EXPO_PUBLIC_AD_RECIPE_BANNER_1,
        `${app}_200000000000003`,
      ),
      recipeBannerPlacement2: text(
        process.env.EXPO_PUBLIC_AD_RECIPE_BANNER_2,
        `${app}_200000000000004`,
      ),
      recipeBannerPlacement3: text(
        process.env.EXPO_PUBLIC_AD_RECIPE_BANNER_3,
        `${app}_200000000000005`,
      ),
      interstitialPlacement: text(
        process.env.EXPO_PUBLIC_AD_INTERSTITIAL,
        `${app}_200000000000006`,
      ),
    },
    contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'hello@morvane.example'),
    webAppUrl: parseWebAppUrl(process.env.EXPO_PUBLIC_WEB_APP_URL),
  };
}

export const settings: Settings = load();
