import type { ExpoConfig } from 'expo/config';

// Everything the app reads at run time is fixed here or in EXPO_PUBLIC_*
// variables at build time (see src/services/settings.ts); nothing secret is
// committed, and empty Firebase settings select the embedded catalogue.
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;

function setting(name: string, fallback: string): string {
  return process.env[name]?.trim() || fallback;
}

// Google Mobile Ads, with Meta's Audience Network as a mediation source. The
// app ids are AdMob's (one per platform); with none set, Google's sample app
// ids go in, which only serve test ads. The SDK stops the app at start without one.
const adMob = {
  androidAppId: setting('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  iosAppId: setting('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
  // Google's own network and Meta's, so that iOS can attribute their installs.
  skAdNetworkItems: ['cstr6suwn9.skadnetwork', 'v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork'],
  userTrackingUsageDescription:
    'Your data is used to show you ads that suit you better. The recipes are free either way.',
};
// The Android adapter's version follows the Google Mobile Ads SDK that
// react-native-google-mobile-ads brings; see Google's Meta adapter release notes.
const audienceNetworkAdapter = setting('AUDIENCE_NETWORK_ADAPTER_VERSION', '6.20.0.0');

const config: ExpoConfig = {
  name: 'Tavolin Mensario',
  slug: 'tavolin-mensario',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0E21',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.morvane.tavolin',
  },
  android: {
    package: 'app.morvane.tavolin',
    adaptiveIcon: {
      backgroundColor: '#0A0E21',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    lang: 'en-US',
  },
  plugins: [
    'expo-font',
    // Light buttons on the black bar that the app draws behind them, with no scrim.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ['react-native-google-mobile-ads', adMob],
    // The cooking timers' notifications: Android's small icon in the status bar, in the accent.
    ['expo-notifications', { icon: './assets/android-icon-monochrome.png', color: '#FF5252' }],
    ['./plugins/withAudienceNetworkAdapter', { version: audienceNetworkAdapter }],
    [
      'expo-build-properties',
      { ios: { extraPods: [{ name: 'GoogleMobileAdsMediationFacebook' }] } },
    ],
    ...(googleIosUrlScheme
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
            string,
            Record<string, string>,
          ],
        ]
      : []),
  ],
};

export default config;
