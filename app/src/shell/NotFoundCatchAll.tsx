import { router, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { addressBar } from '../platform/addressBar';

const HOME = '/';

/** Unknown addresses: draws nothing and replaces itself with the home tab. */
export function NotFoundCatchAll() {
  const navigatorReady = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    if (!navigatorReady) return;
    // The router updates the address only after drawing the home tab; set it first so the
    // unknown address never shows together with a screen.
    addressBar.replace(HOME);
    router.replace(HOME);
  }, [navigatorReady]);

  return null;
}
