/** Apps have no address bar. */
export const addressBar = {
  replace(_path: string): void {},
};
