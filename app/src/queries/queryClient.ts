/**
 * The app-wide query cache. Queries run whatever the online manager believes: our server is often
 * on the same machine or network, and a browser's "offline" guess (no internet route, a captive
 * portal, a missed `online` event) must never leave a query paused. A query that cannot reach the
 * server simply fails and keeps its failure in the cache. `networkMode: 'always'` would also turn
 * off the default refetch of stale queries on reconnect; it is turned back on.
 */
import { QueryClient } from '@tanstack/react-query';

import { wireAppFocus } from './appFocus';
import { wireAppOnline } from './appOnline';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { networkMode: 'always', refetchOnReconnect: true },
      mutations: { networkMode: 'always' },
    },
  });
}

let appQueryClient: QueryClient | undefined;

/** The one cache of the running app, created on first use. */
export function getAppQueryClient(): QueryClient {
  if (!appQueryClient) {
    wireAppFocus();
    wireAppOnline();
    appQueryClient = createQueryClient();
  }
  return appQueryClient;
}
