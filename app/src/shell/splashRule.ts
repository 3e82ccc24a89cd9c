/**
 * The splash screen goes at the earlier of the 2000 ms cap and the moment the app is ready
 * (fonts loaded and the banner preload done).
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

export const SPLASH_CAP_MS = 2000;

function hideSplash(): void {
  // Hiding twice (cap and readiness) is harmless; the platform may reject the second call.
  SplashScreen.hideAsync().catch(() => {});
}

export function useSplashRule(ready: boolean): void {
  useEffect(() => {
    const timer = setTimeout(hideSplash, SPLASH_CAP_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);
}
