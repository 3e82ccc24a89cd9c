/**
 * The viewer's playback speed: one value for every player, kept on the device so that it carries
 * over to later episodes, series and app starts.
 */
import { deviceSetting } from './deviceSetting';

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

/** The label of the table's entry for `speed`; a value outside the table reads as normal speed. */
export function speedLabel(speed: number): string {
  return (speedArr.find((entry) => entry.value === speed) ?? speedArr[2]).label;
}

function isKnownSpeed(value: number): boolean {
  return speedArr.some((entry) => entry.value === value);
}

const setting = deviceSetting({
  key: PLAYBACK_SPEED_KEY,
  name: 'playback speed',
  fallback: DEFAULT_SPEED,
  parse: (stored) => (isKnownSpeed(Number(stored)) ? Number(stored) : undefined),
});

/** Reads the stored speed once per run; anything but a speed of the table is ignored. */
export const loadPlaybackSpeed = setting.load;

/** Applies `speed` at once everywhere and stores it; speeds outside the table are refused. */
export function setPlaybackSpeed(speed: number): void {
  if (!isKnownSpeed(speed)) throw new RangeError(`Unknown playback speed ${speed}`);
  setting.set(speed);
}

/** The speed every player applies right now. */
export const currentPlaybackSpeed = setting.current;

/** The current speed; components re-render when it changes. */
export const usePlaybackSpeed = setting.use;
