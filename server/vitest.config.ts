/*
 * Selects the test files and sets their time limits and environment variables.
 */
import { defineConfig } from 'vitest/config';
import { NO_RATE_LIMITS } from './test/no-rate-limits.js';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    env: NO_RATE_LIMITS,
  },
});
