import type { Cue } from './parseSRT';

/**
 * Index of the cue showing at `time` (ms) in cues ordered by start. When none shows, the last
 * index examined is returned, a cue next to `time`, so callers check the time themselves.
 * An absent or empty list gives -1.
 */
export function binarySearchNext(cues: readonly Cue[] | null | undefined, time: number): number {
  if (!cues || cues.length === 0) return -1;
  let low = 0;
  let high = cues.length - 1;
  let middle = -1;
  while (low <= high) {
    middle = Math.floor((low + high) / 2);
    const cue = cues[middle];
    if (cue.startTime <= time && time <= cue.endTime) return middle;
    if (time < cue.startTime) high = middle - 1;
    else low = middle + 1;
  }
  return middle;
}
