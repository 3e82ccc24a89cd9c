/** The main stack above the tabs; it also reports every path change to analytics. */
import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useAnalytics } from '../platform/analyticsContext';

const SLIDE_IN = { headerShown: false, animation: 'slide_from_right' } as const;

export function AppLayout() {
  const analytics = useAnalytics();
  const pathname = usePathname();
  // Kept as a string because effects compare dependencies by identity: equal parameters in a new
  // object would otherwise report the same screen again.
  const paramsKey = JSON.stringify(useGlobalSearchParams());

  useEffect(() => {
    // With the client among the dependencies, a path reached before there is one gets reported
    // once it arrives. A change of parameters alone also counts as a screen.
    if (analytics && pathname) analytics.screen(pathname, JSON.parse(paramsKey));
  }, [analytics, pathname, paramsKey]);

  return (
    <Stack>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="series/[id]" options={SLIDE_IN} />
      <Stack.Screen name="search" options={SLIDE_IN} />
      <Stack.Screen name="delete-account" options={SLIDE_IN} />
      <Stack.Screen name="referral-code" options={SLIDE_IN} />
      <Stack.Screen name="rating-test" />
    </Stack>
  );
}
