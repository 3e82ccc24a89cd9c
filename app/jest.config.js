/** Unit tests of the app (integration tests against a server: jest.integration.config.js). */
// Native modules without a jest build of their own: the device's storage, the attribution SDK,
// the video player and the mobile-ads SDK.
const moduleNameMapper = {
  '^@react-native-async-storage/async-storage$':
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  '^react-native-appsflyer$': '<rootDir>/test/fakeAppsFlyer.ts',
  '^expo-video$': '<rootDir>/test/fakeExpoVideo.tsx',
  '^react-native-google-mobile-ads$': '<rootDir>/test/fakeMobileAds.ts',
};

module.exports = {
  globalSetup: '<rootDir>/jest.timezone.js',
  // A cold run on a busy CI machine spends seconds loading a screen's modules in its first test.
  testTimeout: 20000,
  projects: [
    {
      preset: 'jest-expo',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    // What differs on Android (files named *.android.test.ts(x)) runs on the Android preset.
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/__tests__/**/*.android.test.ts?(x)'],
      // The platform presets expect a babel.config.js; the app has none, so name Expo's preset.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
          },
        ],
      },
    },
  ],
};
