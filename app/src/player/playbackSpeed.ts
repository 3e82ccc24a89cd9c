/**
 * The viewer's playback speed: one value for every player, kept on the device so that it carries
 * over to later episodes, series and app starts.
 */
import { useSyncExternalStore } from 'react';

import { kv } from '../platform/kv';
import { logger } from '../platform/logger';

export const speedArr = [
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '2.0x', value: 2 },
] as const;

export const PLAYBACK_SPEED_KEY = 'playback_speed';
const DEFAULT_SPEED = 1;

let current: number = DEFAULT_SPEED;
let loaded: Promise<void> | null = null;
// A choice made before the stored value arrives wins over it.
let chosenThisRun = false;
const listeners = new Set<() => void>();

/** The label of the table's entry for `speed`; a value outside the table reads as normal speed. */
export function speedLabel(speed: number): string {
  return (speedArr.find((entry) => entry.value === speed) ?? speedArr[2]).label;
}

function isKnownSpeed(value: number): boolean {
  return speedArr.some((entry) => entry.value === value);
}

function publish(speed: number): void {
  current = speed;
  listeners.forEach((listener) => listener());
}

/** Reads the stored speed once per run; anything but a speed of the table is ignored. */
export function loadPlaybackSpeed(): Promise<void> {
  loaded ??= kv
    .getItem(PLAYBACK_SPEED_KEY)
    .then((stored) => {
      const value = Number(stored);
      if (!chosenThisRun && stored !== null && isKnownSpeed(value)) publish(value);
    })
    .catch((error: unknown) => logger.error('Error loading playback speed:', error));
  return loaded;
}

/** Applies `speed` at once everywhere and stores it; speeds outside the table are refused. */
export function setPlaybackSpeed(speed: number): void {
  if (!isKnownSpeed(speed)) throw new RangeError(`Unknown playback speed ${speed}`);
  chosenThisRun = true;
  publish(speed);
  kv.setItem(PLAYBACK_SPEED_KEY, String(speed)).catch((error: unknown) =>
    logger.error('Error saving playback speed:', error),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void loadPlaybackSpeed();
  return () => listeners.delete(listener);
}

/** The speed every player applies right now. */
export const currentPlaybackSpeed = (): number => current;

/** The current speed; components re-render when it changes. */
export function usePlaybackSpeed(): number {
  return useSyncExternalStore(subscribe, currentPlaybackSpeed, currentPlaybackSpeed);
}
