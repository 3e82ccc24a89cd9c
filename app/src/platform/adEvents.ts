/*
 * Keeps a set of handlers per event and calls them, with the event's arguments, when that event is
 * emitted.
 */
import type { RewardedAdEvent, RewardedAdEvents } from './ads.types';

/** Handlers per ad event, for ad stand-ins that raise the events themselves. */
export function adEventHub() {
  const handlers = new Map<RewardedAdEvent, Set<(...args: never[]) => void>>();
  return {
    on<E extends RewardedAdEvent>(event: E, handler: RewardedAdEvents[E]): () => void {
      // Being a set, it keeps a handler registered twice only once, and either returned function
      // removes it.
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set);
      set.add(handler);
      return () => void set.delete(handler);
    },
    emit<E extends RewardedAdEvent>(event: E, ...args: Parameters<RewardedAdEvents[E]>): void {
      for (const handler of handlers.get(event) ?? []) {
        (handler as (...a: Parameters<RewardedAdEvents[E]>) => void)(...args);
      }
    },
  };
}
