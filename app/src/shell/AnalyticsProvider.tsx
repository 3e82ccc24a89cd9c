/**
 * Product analytics for the whole app. Screens are reported by the main stack (`AppLayout`), one
 * event per path change; an automatic capture from the navigator here would report every screen a
 * second time under its route name.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { settings } from '../config/settings';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';

const AnalyticsContext = createContext<AnalyticsClient | null>(null);

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() =>
    createAnalyticsClient({
      apiKey: settings.posthogApiKey,
      captureUrl: settings.analyticsCaptureUrl,
    }),
  );
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

/** The analytics client, or null outside the provider. */
export function useAnalytics(): AnalyticsClient | null {
  return useContext(AnalyticsContext);
}
