/** Native: the banner preload starts with the app, behind the splash screen it holds up. */
export function startBannerPreload(preload: () => void): void {
  preload();
}
