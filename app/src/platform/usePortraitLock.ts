/** Holds the app upright while the screen using it is open. */
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

export function usePortraitLock(): void {
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
    return () => {
      ScreenOrientation.unlockAsync().catch(() => {});
    };
  }, []);
}
