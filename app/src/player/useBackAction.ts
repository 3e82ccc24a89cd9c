import { useRouter } from 'expo-router';
import { useCallback } from 'react';

const TAB_ROOT = '/(root)/(tabs)';

/**
 * The series page's way back: out of full screen first, else to the previous screen, else (a
 * link opened directly) to the tabs.
 */
export function useBackAction(isFullscreen: boolean, toggleFullscreen: () => void): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (isFullscreen) toggleFullscreen();
    else if (router.canGoBack()) router.back();
    else router.replace(TAB_ROOT);
  }, [isFullscreen, toggleFullscreen, router]);
}
