/** The mobile-ads service. Development stand-in: initialising succeeds at once. */
export const ads = {
  async initialize(): Promise<void> {},
};
