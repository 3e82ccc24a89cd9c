// App modules against a real server started for the run (see integration/globalSetup.js).
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/integration/environment.js',
  testMatch: ['<rootDir>/integration/**/*.itest.ts'],
  setupFilesAfterEnv: ['<rootDir>/integration/useNodeFetch.js'],
  globalSetup: '<rootDir>/integration/globalSetup.js',
  globalTeardown: '<rootDir>/integration/globalTeardown.js',
};
