/** Install attribution. Development stand-in: no attribution service is reachable. */
export const attribution = {
  async initializeAppsFlyer(): Promise<void> {},
  // Conversion reports; they do nothing until an attribution service is wired in.
  async trackUserLogin(uid: string, method: 'google' | 'apple'): Promise<void> {},
  async trackUserRegistration(uid: string, method: 'google' | 'apple'): Promise<void> {},
};
