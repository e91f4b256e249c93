// The native build settings that app.config.ts reads, checked where a wrong
// value would otherwise only show on a device or in a store review: a store
// build with Google's sample ids serves test ads to everyone, and an iOS build
// without its OAuth client id can never sign in.
const skAdNetworks = require('./skadnetworks.json');

/** Google's sample app ids and test ad units all belong to this publisher. */
const GOOGLE_SAMPLE_PUBLISHER = '3940256099942544';

const SAMPLE_APP_IDS = {
  android: `ca-app-pub-${GOOGLE_SAMPLE_PUBLISHER}~3347511713`,
  ios: `ca-app-pub-${GOOGLE_SAMPLE_PUBLISHER}~1458002511`,
};

const APP_ID_SETTINGS = { android: 'ADMOB_ANDROID_APP_ID', ios: 'ADMOB_IOS_APP_ID' };

/** The six placements, in the order the README lists them. */
const AD_PLACEMENT_SETTINGS = [
  'EXPO_PUBLIC_AD_MENU_BANNER',
  'EXPO_PUBLIC_AD_LIST_BANNER',
  'EXPO_PUBLIC_AD_RECIPE_BANNER_1',
  'EXPO_PUBLIC_AD_RECIPE_BANNER_2',
  'EXPO_PUBLIC_AD_RECIPE_BANNER_3',
  'EXPO_PUBLIC_AD_INTERSTITIAL',
];

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;
const IOS_CLIENT_ID = /^([0-9]+-[a-z0-9]+)\.apps\.googleusercontent\.com$/;

/** @typedef {Record<string, string | undefined>} Env */
/** @typedef {'android' | 'ios'} Platform */

/** @param {Env} env @param {string} name */
function setting(env, name) {
  return env[name]?.trim() ?? '';
}

/** @param {Env} env @param {string} name @param {string} fallback */
function settingOr(env, name, fallback) {
  return setting(env, name) || fallback;
}

/**
 * A build for the stores: EAS's production profile, or RELEASE_BUILD=true for
 * a release built by hand (`npx expo run:android --variant release`).
 * @param {Env} env
 */
function isReleaseBuild(env) {
  return (
    setting(env, 'EAS_BUILD_PROFILE') === 'production' ||
    ['1', 'true', 'yes'].includes(setting(env, 'RELEASE_BUILD').toLowerCase())
  );
}

/** @param {Env} env */
function withFirebase(env) {
  return setting(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID') !== '';
}

/**
 * The platforms this evaluation of the config is for, when the caller says:
 * EAS names the platform it builds; `expo prebuild` only runs the mods of the
 * platforms it generates, which check for themselves.
 * @param {Env} env
 * @returns {Platform[]}
 */
function platformsOf(env) {
  const platform = setting(env, 'EAS_BUILD_PLATFORM');
  return platform === 'android' || platform === 'ios' ? [platform] : [];
}

/**
 * What stops a store build for one platform, each problem naming its setting.
 * @param {Env} env @param {Platform} platform
 * @returns {string[]}
 */
function releaseProblems(env, platform) {
  if (!isReleaseBuild(env)) return [];
  const problems = [];
  const appIdSetting = APP_ID_SETTINGS[platform];
  const appId = setting(env, appIdSetting);
  const appIdMatch = APP_ID.exec(appId);
  if (!appId) {
    problems.push(`${appIdSetting} is not set: a store build needs the app's own AdMob app id`);
  } else if (!appIdMatch) {
    problems.push(
      `${appIdSetting} "${appId}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
    );
  } else if (appIdMatch[1] === GOOGLE_SAMPLE_PUBLISHER) {
    problems.push(`${appIdSetting} is one of Google's sample app ids, which serve test ads only`);
  }
  for (const name of AD_PLACEMENT_SETTINGS) {
    const unit = setting(env, name);
    const unitMatch = AD_UNIT.exec(unit);
    if (!unit) {
      problems.push(`${name} is not set: a store build needs the AdMob ad unit of this placement`);
    } else if (!unitMatch) {
      problems.push(
        `${name} "${unit}" is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)`,
      );
    } else if (unitMatch[1] === GOOGLE_SAMPLE_PUBLISHER) {
      problems.push(`${name} is one of Google's test ad units`);
    }
  }
  const adMode = settingOr(env, 'EXPO_PUBLIC_AD_MODE', withFirebase(env) ? 'network' : 'test');
  if (adMode !== 'network') {
    problems.push(
      `EXPO_PUBLIC_AD_MODE is "${adMode}": a store build shows Google Mobile Ads ("network")`,
    );
  }
  return problems;
}

/**
 * What stops a Firebase build from signing in on one platform.
 * @param {Env} env @param {Platform} platform
 * @returns {string[]}
 */
function signInProblems(env, platform) {
  if (!withFirebase(env)) return [];
  const problems = [];
  if (!setting(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID')) {
    problems.push(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set: Google sign-in on phones needs the ' +
        "Firebase project's OAuth web client id, for which Google issues the ID token",
    );
  }
  if (platform === 'ios' && !setting(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID')) {
    problems.push(
      'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set: Google sign-in on iOS needs the ' +
        "project's iOS OAuth client id (<number>-<id>.apps.googleusercontent.com)",
    );
  }
  return problems;
}

/** @param {Env} env @param {Platform} platform */
function problemsOf(env, platform) {
  return [...signInProblems(env, platform), ...releaseProblems(env, platform)];
}

/** One error for all the problems of a platform, so a maker fixes them in one go. */
function settingsError(platform, problems) {
  const name = platform === 'ios' ? 'iOS' : 'Android';
  return new Error(
    `The ${name} build's settings are not ready:\n${problems.map((each) => `  - ${each}`).join('\n')}`,
  );
}

/**
 * The URL scheme Google's sign-in returns to on iOS: the client id reversed.
 * @param {string} clientId
 */
function iosUrlScheme(clientId) {
  const match = IOS_CLIENT_ID.exec(clientId);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID "${clientId}" is not an iOS OAuth client id ` +
        '(<number>-<id>.apps.googleusercontent.com)',
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

/** Google's and Meta's SKAdNetwork ids, each once, as Info.plist lists them. */
function skAdNetworkItems() {
  const ids = [...Object.values(skAdNetworks.google), ...Object.values(skAdNetworks.meta)];
  return [...new Set(ids.map((id) => `${id.toLowerCase()}.skadnetwork`))];
}

module.exports = {
  AD_PLACEMENT_SETTINGS,
  APP_ID_SETTINGS,
  SAMPLE_APP_IDS,
  iosUrlScheme,
  isReleaseBuild,
  platformsOf,
  problemsOf,
  releaseProblems,
  setting,
  settingOr,
  settingsError,
  signInProblems,
  skAdNetworkItems,
};
