/**
 * The analytics provider's own screen capture: it follows the navigator and names each screen by
 * its route, so every series page is its own screen.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import type { AnalyticsClient, AnalyticsProperties } from '../platform/analytics';

export type CapturedRoute = { name: string; params?: object };

/** Route name, or route name + "/" + id when the route has an `id` parameter. */
export function screenNameFor({ name, params }: CapturedRoute): string {
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '' ? `${name}/${id}` : name;
}

/** While nested navigators mount, the focused route can be a navigator itself, not a screen. */
function isNavigatorRoute(name: string): boolean {
  return name === '__root' || /^\(.*\)$/.test(name);
}

export function useNavigationScreenCapture(client: AnalyticsClient | null): void {
  const navigationRef = useNavigationContainerRef();

  useEffect(() => {
    if (!client) return;
    let last = '';
    const capture = () => {
      const route = navigationRef.getCurrentRoute() as CapturedRoute | undefined;
      if (!route || isNavigatorRoute(route.name)) return;
      const name = screenNameFor(route);
      const properties = (route.params ?? {}) as AnalyticsProperties;
      // The navigator emits state for every nested change; one report per screen shown.
      const key = `${name}?${JSON.stringify(properties)}`;
      if (key === last) return;
      last = key;
      client.screen(name, properties);
    };
    capture();
    return navigationRef.addListener('state', capture);
  }, [client, navigationRef]);
}
