/**
 * A viewer's setting that every player applies at once and the device keeps, so it carries over
 * to later episodes, series and app starts.
 */
import { useSyncExternalStore } from 'react';

import { kv } from '../platform/kv';
import { logger } from '../platform/logger';

export interface DeviceSetting<T> {
  /** The value right now. */
  current(): T;
  /** Reads the stored value once per run; a value `parse` refuses is ignored. */
  load(): Promise<void>;
  /** Applies `value` at once everywhere and stores it. */
  set(value: T): void;
  /** The value; components re-render when it changes. */
  use(): T;
}

/** A stored on/off setting: "true" or "false", anything else refused. */
export const parseStoredSwitch = (stored: string): boolean | undefined =>
  stored === 'true' ? true : stored === 'false' ? false : undefined;

export function deviceSetting<T>(options: {
  key: string;
  /** Named so in the log lines of failed reads and writes. */
  name: string;
  fallback: T;
  parse(stored: string): T | undefined;
}): DeviceSetting<T> {
  let value = options.fallback;
  let loaded: Promise<void> | null = null;
  // A choice made before the stored value arrives wins over it.
  let chosenThisRun = false;
  const listeners = new Set<() => void>();

  const publish = (next: T) => {
    value = next;
    listeners.forEach((listener) => listener());
  };
  const current = () => value;
  const load = () =>
    (loaded ??= kv
      .getItem(options.key)
      .then((stored) => {
        const parsed = stored === null ? undefined : options.parse(stored);
        if (!chosenThisRun && parsed !== undefined) publish(parsed);
      })
      .catch((error: unknown) => logger.error(`Error loading ${options.name}:`, error)));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    void load();
    return () => listeners.delete(listener);
  };

  return {
    current,
    load,
    set(next: T) {
      chosenThisRun = true;
      publish(next);
      kv.setItem(options.key, String(next)).catch((error: unknown) =>
        logger.error(`Error saving ${options.name}:`, error),
      );
    },
    use: () => useSyncExternalStore(subscribe, current, current),
  };
}
