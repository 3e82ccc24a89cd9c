/** The browser's address bar. Platform files hold the implementations. */
export const addressBar = {
  /** Shows `path` as the current address without adding a history entry. */
  replace(_path: string): void {
    throw new Error('addressBar has no implementation for this platform');
  },
};
