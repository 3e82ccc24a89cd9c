/** The app's root: the app-wide services, outermost first, around the navigator. */
import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';

import { getAppQueryClient } from '../queries/queryClient';
import { AuthProvider } from '../session/AuthProvider';
import { SeriesProvider } from '../session/SeriesProvider';
import { AnalyticsProvider } from './AnalyticsProvider';
import { seedFirstLoadData } from './firstLoadData';
import { installForegroundPresentation } from './pushNotifications';
import { RootLayoutNav } from './RootLayoutNav';

// Program start, before anything is drawn.
SplashScreen.preventAutoHideAsync().catch(() => {});
installForegroundPresentation();
// Runs as the module loads, so the seeded data is in place before any component under the provider
// makes its first query.
seedFirstLoadData(getAppQueryClient());

/**
 * `AuthProvider` sits outside `QueryClientProvider`, so its own hooks can't take the query client
 * from React context; `SeriesProvider` and the navigator can.
 */
export function RootLayout() {
  return (
    <AnalyticsProvider>
      <AuthProvider>
        <QueryClientProvider client={getAppQueryClient()}>
          <SeriesProvider>
            <RootLayoutNav />
          </SeriesProvider>
        </QueryClientProvider>
      </AuthProvider>
    </AnalyticsProvider>
  );
}
