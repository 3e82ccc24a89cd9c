import type { ExpoConfig } from 'expo/config';

// This file is loaded on its own, without the app's modules: the default below must match the
// one in src/config/settings.ts.
const googleIosClientId =
  process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ||
  'tandrel-dev-ios-client.apps.googleusercontent.com';

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

// The mobile-ads app ids; Google's published sample apps by default, which serve only test ads.
const adMobAppIds = {
  androidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
};

/** Google Sign-In returns to the iOS app on its client id reversed: com.googleusercontent.apps.<id>. */
function googleIosUrlScheme(clientId: string): string {
  if (!clientId.endsWith(GOOGLE_CLIENT_SUFFIX)) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not a Google iOS client id: "${clientId}"`,
    );
  }
  return `com.googleusercontent.apps.${clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
}

// App-level configuration only; the settings the code reads live in src/config/settings.ts.
const config: ExpoConfig = {
  name: 'Tandrel',
  slug: 'tandrel',
  scheme: 'tandrel',
  version: '1.0.0',
  runtimeVersion: '1.0.0',
  icon: './assets/icons/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { bundleIdentifier: 'app.tandrel', supportsTablet: false, usesAppleSignIn: true },
  android: { package: 'app.tandrel' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tandrel',
    backgroundColor: '#000000',
    favicon: './assets/icons/icon.png',
  },
  plugins: [
    // Lazy route chunks on the web keep the first screen's JavaScript small.
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    ['expo-splash-screen', { backgroundColor: '#000000' }],
    'expo-secure-store',
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(googleIosClientId) },
    ],
    'expo-apple-authentication',
    ['react-native-google-mobile-ads', adMobAppIds],
    'expo-notifications',
    'react-native-appsflyer',
  ],
};

export default config;
