/**
 * Swaps the shown address while keeping the current history entry's state object.
 */
export const addressBar = {
  replace(path: string): void {
    window.history.replaceState(window.history.state, '', path);
  },
};
