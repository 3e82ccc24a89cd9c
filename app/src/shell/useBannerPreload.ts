import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { preloadHomeData } from './preloadHomeData';

/** Starts the banner preload; true once it has finished without an image failure. */
export function useBannerPreload(): boolean {
  const queryClient = useQueryClient();
  const [done, setDone] = useState(false);

  useEffect(() => {
    let mounted = true;
    preloadHomeData(queryClient).then((ok) => {
      if (mounted && ok) setDone(true);
    });
    return () => {
      mounted = false;
    };
  }, [queryClient]);

  return done;
}
