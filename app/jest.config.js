/** Unit tests of the app (integration tests against a server: jest.integration.config.js). */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  globalSetup: '<rootDir>/jest.timezone.js',
};
