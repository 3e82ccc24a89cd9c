/**
 * Product analytics for the whole app. The provider captures touches, and screens from the
 * navigator under their route names; the main stack (`AppLayout`) also reports each path change
 * under its path.
 */
import { useState, type ReactNode } from 'react';

import { createAnalyticsClient } from '../platform/analytics';
import { AnalyticsContext } from '../platform/analyticsContext';
import { untilLoaded } from '../session/signInRetry';
import { analyticsConfig } from './analyticsConfig';
import { useNavigationScreenCapture } from './screenCapture';
import { TouchCaptureRoot } from './TouchCaptureRoot';

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  const [client] = useState(() =>
    createAnalyticsClient({
      apiKey: analyticsConfig.apiKey,
      host: analyticsConfig.host,
      untilLoaded,
    }),
  );
  useNavigationScreenCapture(analyticsConfig.autocapture.captureScreens ? client : null);
  return (
    <AnalyticsContext.Provider value={client}>
      <TouchCaptureRoot client={client} options={analyticsConfig.autocapture}>
        {children}
      </TouchCaptureRoot>
    </AnalyticsContext.Provider>
  );
}
