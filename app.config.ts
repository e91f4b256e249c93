import type { ExpoConfig } from 'expo/config';

// Everything the app reads at run time is fixed here or in EXPO_PUBLIC_*
// variables at build time (see src/services/settings.ts); nothing secret is
// committed, and empty Firebase settings select the embedded catalogue.
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;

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
