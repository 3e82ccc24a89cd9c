import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { startBannerPreload } from './bannerPreloadStart';
import { preloadHomeData } from './preloadHomeData';

/**
 * A banner preload hook with its own once-per-process state: a remounted root layout waits on
 * the preload already started. The app uses `useBannerPreload` below.
 */
export function createBannerPreload(): () => boolean {
  let preload: Promise<boolean> | null = null;

  /** Starts the banner preload; true once it has finished without an image failure. */
  return function useBannerPreload(): boolean {
    const queryClient = useQueryClient();
    const [done, setDone] = useState(false);

    useEffect(() => {
      let mounted = true;
      preload ??= new Promise<boolean>((resolve) =>
        startBannerPreload(() => resolve(preloadHomeData(queryClient))),
      );
      void preload.then((ok) => {
        if (mounted && ok) setDone(true);
      });
      return () => {
        mounted = false;
      };
    }, [queryClient]);

    return done;
  };
}

export const useBannerPreload = createBannerPreload();
