/**
 * The banner preload warms home's lists and covers. A page opened at another address (a shared
 * series link, For You) needs none of them for its first screen, so there it waits until that
 * screen is up rather than take bandwidth and main-thread time from it.
 */
import { afterFirstScreen } from '../platform/afterFirstScreen';

export function startBannerPreload(preload: () => void): void {
  if (window.location.pathname === '/') preload();
  else afterFirstScreen(preload);
}
