/**
 * Product analytics for the whole app. The provider captures screens from the navigator under
 * their route names; the main stack (`AppLayout`) also reports each path change under its path.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { settings } from '../config/settings';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { useNavigationScreenCapture } from './screenCapture';

const AnalyticsContext = createContext<AnalyticsClient | null>(null);

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() =>
    createAnalyticsClient({
      apiKey: settings.posthogApiKey,
      captureUrl: settings.analyticsCaptureUrl,
    }),
  );
  useNavigationScreenCapture(client);
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

/** The analytics client, or null outside the provider. */
export function useAnalytics(): AnalyticsClient | null {
  return useContext(AnalyticsContext);
}
