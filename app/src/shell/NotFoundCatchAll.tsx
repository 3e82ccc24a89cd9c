import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { addressBar } from '../platform/addressBar';

const HOME = '/';

function leaveForHome() {
  // The router updates the address only after drawing the home tab; set it first so the
  // unknown address never shows together with a screen.
  addressBar.replace(HOME);
  if (router.canGoBack()) router.dismissTo(HOME);
  else router.replace(HOME);
}

/**
 * Unknown addresses: draws nothing and gives way to the home tab. Pushed from inside the app, it
 * goes back to the main stack already there and selects the home tab, so no second main stack
 * and tab bar mount above the first; opened directly, it replaces itself with the home tab.
 */
export function NotFoundCatchAll() {
  const container = useNavigationContainerRef();

  useEffect(() => {
    if (container.isReady()) {
      leaveForHome();
      return;
    }
    // Opened directly, this screen is part of the navigation container's first render, whose
    // own effects (on the web, recording the opened address in the history) run after this one:
    // moving before they have run pushes the home address instead of replacing the unknown one.
    return container.addListener('ready', leaveForHome);
  }, [container]);

  return null;
}
