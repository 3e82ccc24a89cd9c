import { router, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

/** Unknown addresses: draws nothing and replaces itself with the home tab. */
export function NotFoundCatchAll() {
  const navigatorReady = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    if (navigatorReady) router.replace('/');
  }, [navigatorReady]);

  return null;
}
