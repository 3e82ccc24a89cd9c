/**
 * Product analytics for the whole app, with automatic screen capture: every change of the focused
 * route is recorded under its screen name, with the route's parameters as properties.
 */
import { useNavigationContainerRef } from 'expo-router';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { settings } from '../config/settings';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { screenName } from './screenName';

type CurrentRoute = { name: string; params?: object };

const AnalyticsContext = createContext<AnalyticsClient | null>(null);

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() =>
    createAnalyticsClient({
      apiKey: settings.posthogApiKey,
      captureUrl: settings.analyticsCaptureUrl,
    }),
  );
  const navigationRef = useNavigationContainerRef();

  useEffect(() => {
    let lastReported = '';
    return navigationRef.addListener('state', () => {
      const route = navigationRef.getCurrentRoute() as CurrentRoute | undefined;
      if (!route) return;
      const name = screenName(route.name, route.params);
      const properties = { ...route.params };
      const signature = JSON.stringify([name, properties]);
      if (signature === lastReported) return;
      lastReported = signature;
      client.screen(name, properties);
    });
  }, [client, navigationRef]);

  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

/** The analytics client, or null outside the provider. */
export function useAnalytics(): AnalyticsClient | null {
  return useContext(AnalyticsContext);
}
