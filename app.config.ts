import type { ExpoConfig } from 'expo/config';

import {
  iosUrlScheme,
  platformsOf,
  problemsOf,
  SAMPLE_APP_IDS,
  setting,
  settingOr,
  settingsError,
  skAdNetworkItems,
} from './plugins/buildSettings';
import brand from './src/core/brand.json';

// Everything the app reads at run time is fixed here or in EXPO_PUBLIC_*
// variables at build time (see src/services/settings.ts); nothing secret is
// committed, and empty Firebase settings select the embedded catalogue.
const env = process.env;

// A build EAS makes for one platform stops here when its settings cannot
// work there; `expo prebuild` checks each platform it generates
// (plugins/withBuildChecks.js).
for (const platform of platformsOf(env)) {
  const problems = problemsOf(env, platform);
  if (problems.length > 0) throw settingsError(platform, problems);
}

// Google Mobile Ads, with Meta's Audience Network as a mediation source. The
// app ids are AdMob's (one per platform); with none set, Google's sample app
// ids go in, which only serve test ads (a store build refuses them). The SDK
// stops the app at start without one.
const adMob = {
  androidAppId: settingOr(env, 'ADMOB_ANDROID_APP_ID', SAMPLE_APP_IDS.android),
  iosAppId: settingOr(env, 'ADMOB_IOS_APP_ID', SAMPLE_APP_IDS.ios),
  // The networks that may buy AdMob's and Meta's inventory, so that iOS can
  // attribute the installs their ads bring (plugins/skadnetworks.json).
  skAdNetworkItems: skAdNetworkItems(),
  userTrackingUsageDescription:
    'Your data is used to show you ads that suit you better. The recipes are free either way.',
};
// The adapters' versions follow the Google Mobile Ads SDKs that
// react-native-google-mobile-ads brings; see Google's Meta adapter release
// notes. These two are released together for Meta's SDK 6.20.
const audienceNetworkAdapter = {
  android: settingOr(env, 'AUDIENCE_NETWORK_ADAPTER_VERSION', '6.20.0.0'),
  ios: settingOr(env, 'AUDIENCE_NETWORK_IOS_ADAPTER_VERSION', '6.20.1.0'),
};

// The one sign-in setting for iOS: the client id goes to the sign-in at run
// time, and its reverse is the URL scheme the sign-in returns through.
const googleIosClientId = setting(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');

// `npx eas-cli init` links the app to an EAS project; its id is a setting, so
// every maker links their own.
const easProjectId = setting(env, 'EAS_PROJECT_ID');

const config: ExpoConfig = {
  name: brand.name,
  slug: 'tavolin-mensario',
  version: '1.0.0',
  // Not locked: the screens redraw for a landscape window too.
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: brand.colors.background,
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.morvane.tavolin',
    // Only the system's own TLS: App Store Connect stops asking on every upload.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'app.morvane.tavolin',
    adaptiveIcon: {
      backgroundColor: brand.colors.background,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The network, and its state for the welcome screen's check; the ad SDK
    // adds its own (the advertising id among them) to the merged manifest.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    // The project template's defaults, which the app never uses; they would
    // show on the store listing.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    lang: 'en-US',
  },
  ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
  // The React Compiler memoises the screens; Jest compiles them the same way (babel.config.js).
  experiments: { reactCompiler: true },
  plugins: [
    './plugins/withBuildChecks',
    'expo-font',
    // The launch screen is the splash's own dark blue with the brand's pot, so
    // a cold start goes from it straight into the splash screen.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0A0E21',
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    // Light buttons on the black bar that the app draws behind them, with no scrim.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ['react-native-google-mobile-ads', adMob],
    // The cooking timers' notifications: Android's small icon in the status bar, in the accent.
    ['expo-notifications', { icon: './assets/android-icon-monochrome.png', color: '#FF5252' }],
    ['expo-tracking-transparency', { userTrackingPermission: adMob.userTrackingUsageDescription }],
    ['./plugins/withAudienceNetworkAdapter', { version: audienceNetworkAdapter.android }],
    [
      'expo-build-properties',
      {
        ios: {
          extraPods: [
            { name: 'GoogleMobileAdsMediationFacebook', version: audienceNetworkAdapter.ios },
          ],
        },
      },
    ],
    ...(googleIosClientId
      ? [
          [
            '@react-native-google-signin/google-signin',
            { iosUrlScheme: iosUrlScheme(googleIosClientId) },
          ] as [string, Record<string, string>],
        ]
      : []),
  ],
};

export default config;
