/** Push notifications. Development stand-in: no push service is reachable, so nothing registers. */
export const push = {
  /** How notifications arriving in the foreground are presented; installed at program start. */
  installForegroundPresentation(): void {},
  async setupNotifications(): Promise<void> {},
};
