/**
 * The app's analytics client, shared through React. The shell's provider creates it; the session
 * and screens read it here, below both, so neither imports the other for it.
 */
import { createContext, useContext } from 'react';

import type { AnalyticsClient } from './analytics';

export const AnalyticsContext = createContext<AnalyticsClient | null>(null);

/** The analytics client, or null outside the provider. */
export function useAnalytics(): AnalyticsClient | null {
  return useContext(AnalyticsContext);
}
