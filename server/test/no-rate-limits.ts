/**
 * The suites send many writes and sign-ups from one address: the per-address limits are off
 * for test servers, in this process and in the server processes tests start, unless a test
 * sets its own.
 */
export const NO_RATE_LIMITS = {
  RATE_LIMIT_WRITES_PER_MINUTE: '0',
  RATE_LIMIT_SIGN_UPS_PER_HOUR: '0',
  RATE_LIMIT_VIEWS_PER_MINUTE: '0',
  RATE_LIMIT_READS_PER_MINUTE: '0',
  RATE_LIMIT_REFRESHES_PER_MINUTE: '0',
  RATE_LIMIT_REWARD_COINS_PER_DAY: '0',
};
