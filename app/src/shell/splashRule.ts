/**
 * The splash screen goes at the earlier of the 2000 ms cap and the moment the app is ready
 * (fonts loaded and the banner preload done). The cap counts from the first mount of the root
 * layout, once per app process: a remount only waits out what is left of it.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

export const SPLASH_CAP_MS = 2000;

/** A splash rule with its own once-per-process state; the app uses `useSplashRule` below. */
export function createSplashRule(): (ready: boolean) => void {
  let capAt: number | null = null;
  let hidden = false;

  function hideSplash(): void {
    hidden = true;
    // The platform may reject a hide after the splash is gone; that is harmless.
    SplashScreen.hideAsync().catch(() => {});
  }

  return function useSplashRule(ready: boolean): void {
    useEffect(() => {
      capAt ??= Date.now() + SPLASH_CAP_MS;
      if (hidden) return;
      const timer = setTimeout(hideSplash, Math.max(0, capAt - Date.now()));
      return () => clearTimeout(timer);
    }, []);

    useEffect(() => {
      if (ready && !hidden) hideSplash();
    }, [ready]);
  };
}

export const useSplashRule = createSplashRule();
