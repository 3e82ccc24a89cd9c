/**
 * A view whose code loads on its first use, showing `fallback` until then. A load that fails (the
 * code asked for while offline) is tried again as the sign-in is, and at once on reconnect; a
 * failed load left to React would throw at every render and take the whole app down with it.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { untilLoaded } from '../session/signInRetry';

export function lazyView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactNode,
): ComponentType<Props> {
  const Lazy = lazy(async () => ({ default: await untilLoaded(load) }));
  return function LazyView(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
