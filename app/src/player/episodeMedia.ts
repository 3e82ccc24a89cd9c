/** What a page reads from an episode record and writes back about its playback. */
import type { Episode } from '../api/types';

/** The subtitle address: the `en` entry of a map, or the field itself. */
export function subtitleAddress(subtitles: Episode['subtitles']): string | null {
  if (typeof subtitles === 'string') return subtitles || null;
  return subtitles?.en || null;
}

/** The position saved to the history: a fraction of the duration and whole seconds. */
export function savedPosition(seconds: number, duration: number) {
  const fraction = seconds / duration;
  return {
    progress: Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0,
    time: Number.isFinite(seconds) ? Math.max(Math.floor(seconds), 0) : 0,
  };
}
