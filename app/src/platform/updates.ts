/** The start-up update check. Development stand-in: there is nothing to check against yet. */
export const updates = {
  async checkUpdate(): Promise<void> {},
};
