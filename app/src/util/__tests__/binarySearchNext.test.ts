/*
 * Pins the index a binary search over time-ordered cues returns: the cue holding the time, with
 * both ends inclusive, or -1 for an absent or empty list. Outside every cue the index is still
 * valid, so it alone doesn't prove that a cue is showing.
 */
import { binarySearchNext } from '../binarySearchNext';
import type { Cue } from '../parseSRT';

const cues: Cue[] = [
  [1000, 2000],
  [3000, 4000],
  [5000, 6000],
  [7000, 8000],
  [9000, 10000],
].map(([startTime, endTime], i) => ({ id: String(i + 1), startTime, endTime, text: `c${i}` }));

describe('binarySearchNext', () => {
  // Halving five cues for 2500 examines indexes 2, 0, then 1, hence 1.
  it.each<[string, readonly Cue[] | null | undefined, number, number]>([
    ['an absent list', undefined, 1000, -1],
    ['an empty list', [], 1000, -1],
    ['inside the middle cue', cues, 5500, 2],
    ['exactly at a start', cues, 7000, 3],
    ['exactly at an end', cues, 2000, 0],
    ['exactly at the last end', cues, 10000, 4],
    ['between cues: the last middle examined, here the next cue', cues, 2500, 1],
    ['between later cues, again the next', cues, 6500, 3],
    ['before the first cue', cues, 0, 0],
    ['after the last cue', cues, 60_000, 4],
    ['a single cue, outside it', cues.slice(0, 1), 99_000, 0],
  ])('%s', (_case, list, time, index) => {
    expect(binarySearchNext(list, time)).toBe(index);
  });
});
