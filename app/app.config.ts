import type { ExpoConfig } from 'expo/config';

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
  ios: { bundleIdentifier: 'app.tandrel', supportsTablet: false },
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
  ],
};

export default config;
