/**
 * @jest-environment node
 */
import {
  AD_PLACEMENT_SETTINGS,
  iosUrlScheme,
  isReleaseBuild,
  platformsOf,
  problemsOf,
  skAdNetworkItems,
} from './buildSettings';

/**
 * Nine digits plus the index make the ten that an ad unit id needs: the first placement ends in
 * 1000000000, the sixth in 1000000005.
 */
const OWN_UNITS = Object.fromEntries(
  AD_PLACEMENT_SETTINGS.map((name, i) => [name, `ca-app-pub-1234567890123456/100000000${i}`]),
);
/**
 * A complete set that passes on both platforms, so a test can spread it and break one setting at a
 * time. It names no Firebase project, so the ad mode must be explicit: it would otherwise fall
 * back to "test" and be reported.
 */
const STORE = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_AD_MODE: 'network',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1000000000',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2000000000',
  ...OWN_UNITS,
};

/** The settings each problem names, in order. */
const named = (problems: string[]) => problems.map((problem) => problem.split(' ')[0]);

describe('a store build', () => {
  // Values are trimmed before they are compared, so ' 1 ' counts; 'false' is set but is not one of
  // the accepted words.
  it.each([
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ RELEASE_BUILD: 'true' }, true],
    [{ RELEASE_BUILD: ' 1 ' }, true],
    [{ RELEASE_BUILD: 'false' }, false],
  ])('is recognised from %j: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it("with the maker's own ids goes ahead on both platforms", () => {
    expect(problemsOf(STORE, 'android')).toEqual([]);
    expect(problemsOf(STORE, 'ios')).toEqual([]);
  });

  // The rows take the three failing branches for app ids and ad units in turn: missing, belonging
  // to the sample publisher, and malformed.
  it.each([
    ['nothing set', { EAS_BUILD_PROFILE: 'production' }],
    [
      "Google's sample app id and test units",
      {
        ...STORE,
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
        ...Object.fromEntries(
          AD_PLACEMENT_SETTINGS.map((name) => [name, 'ca-app-pub-3940256099942544/1033173712']),
        ),
      },
    ],
    [
      'Audience Network placement ids and a malformed app id',
      {
        ...STORE,
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456',
        ...Object.fromEntries(
          AD_PLACEMENT_SETTINGS.map((name) => [name, '100000000000001_200000000000001']),
        ),
      },
    ],
  ])('with %s stops, naming every setting', (_case, env) => {
    const problems = named(problemsOf(env, 'android'));
    // The app id and the six placements make seven. The first row yields an eighth problem, the ad
    // mode, which falls back to "test" without a project; the slice leaves it out.
    expect(problems.slice(0, 7)).toEqual(['ADMOB_ANDROID_APP_ID', ...AD_PLACEMENT_SETTINGS]);
  });

  it('names only the settings that are wrong, and the ad mode when it is not "network"', () => {
    const env = { ...STORE, EXPO_PUBLIC_AD_LIST_BANNER: 'x', EXPO_PUBLIC_AD_MODE: 'test' };
    // The order is fixed: placements are checked before the ad mode.
    expect(named(problemsOf(env, 'ios'))).toEqual([
      'EXPO_PUBLIC_AD_LIST_BANNER',
      'EXPO_PUBLIC_AD_MODE',
    ]);
  });

  it('outside production keeps every fallback', () => {
    expect(problemsOf({}, 'android')).toEqual([]);
    expect(problemsOf({ EAS_BUILD_PROFILE: 'development' }, 'ios')).toEqual([]);
  });
});

describe('the Google sign-in of a Firebase build', () => {
  // No release profile is set here, so the store checks return early and only sign-in problems can
  // appear.
  const firebase = {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavolin',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1-web.apps.googleusercontent.com',
  };

  it('needs the iOS client id on iOS only', () => {
    expect(named(problemsOf(firebase, 'ios'))).toEqual(['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID']);
    expect(problemsOf(firebase, 'android')).toEqual([]);
    // problemsOf only asks that this id is not blank; its form is checked by iosUrlScheme.
    const withIos = {
      ...firebase,
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1-ios.apps.googleusercontent.com',
    };
    expect(problemsOf(withIos, 'ios')).toEqual([]);
  });

  it('needs the web client id on both phones, and nothing without a project', () => {
    // The rest pattern copies the settings without the web id and leaves the shared `firebase`
    // object as it was.
    const { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: _web, ...noWeb } = firebase;
    expect(named(problemsOf(noWeb, 'android'))).toEqual(['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']);
    expect(problemsOf({}, 'ios')).toEqual([]);
  });

  it.each([
    ['123456-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.123456-abc'],
    ['987654321-q1w2e3.apps.googleusercontent.com', 'com.googleusercontent.apps.987654321-q1w2e3'],
  ])('turns the iOS client id %s into the URL scheme %s', (clientId, scheme) => {
    expect(iosUrlScheme(clientId)).toBe(scheme);
  });

  // The pattern is anchored at both ends, so an already reversed id, a trailing extra label and a
  // bare id without the domain all fail.
  it.each([
    'com.googleusercontent.apps.123456-abc',
    '123456-abc.apps.googleusercontent.com.evil',
    '123456-abc',
  ])('refuses %s, which is not an iOS client id', (clientId) => {
    expect(() => iosUrlScheme(clientId)).toThrow('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  });
});

describe('the config', () => {
  it('checks at once only for the platform EAS names', () => {
    expect(platformsOf({})).toEqual([]);
    expect(platformsOf({ EAS_BUILD_PLATFORM: 'ios' })).toEqual(['ios']);
    // Only the exact names "android" and "ios" select a platform; any other value gives an empty
    // list, not both platforms.
    expect(platformsOf({ EAS_BUILD_PLATFORM: 'all' })).toEqual([]);
  });

  it("lists Google's and Meta's SKAdNetwork ids once each", () => {
    const items = skAdNetworkItems();
    expect(new Set(items).size).toBe(items.length);
    expect(items).toEqual(
      expect.arrayContaining([
        'cstr6suwn9.skadnetwork',
        'v9wttpbfk9.skadnetwork',
        'n38lu8286q.skadnetwork',
      ]),
    );
    // Ids are lower-cased before duplicates are dropped, so two spellings differing only in case
    // end up as one item.
    expect(items.every((item) => /^[a-z0-9]{10}\.skadnetwork$/.test(item))).toBe(true);
    expect(items.length).toBeGreaterThan(40);
  });
});
