// App modules against a real server started for the run (see integration/globalSetup.mjs).
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/integration/environment.js',
  testMatch: ['<rootDir>/integration/**/*.itest.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/integration/useNodeFetch.js'],
  // The device's own storage has no native side under jest; only the network is real here.
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^react-native-appsflyer$': '<rootDir>/test/fakeAppsFlyer.ts',
  },
  globalSetup: '<rootDir>/integration/globalSetup.mjs',
  globalTeardown: '<rootDir>/integration/globalTeardown.mjs',
};
