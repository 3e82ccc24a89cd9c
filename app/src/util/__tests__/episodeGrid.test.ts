/*
 * Pins the episode grid's layout: columns by screen width, tabs of 30 episodes, and rows padded
 * with null to full width.
 */
import { gridColumns, gridHeight, rangeLabels, rangeRows } from '../episodeGrid';

it.each([
  [390, 6],
  [412, 7],
  [320, 5],
])('a screen %i wide has %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

it.each([
  [65, ['1-30', '31-60', '61-65']],
  [30, ['1-30']],
  [31, ['1-30', '31-31']],
  [0, []],
])('%i episodes give the range tabs %j', (count, labels) => {
  expect(rangeLabels(count)).toEqual(labels);
});

it('keeps the height of a full range and fills only the rows a short range needs', () => {
  const episodes = Array.from({ length: 65 }, (_, i) => i + 1);
  // Thirty episodes need five rows at six columns and also at seven, where 30 / 7 rounds up.
  expect(gridHeight(6)).toBe(5 * 58);
  expect(gridHeight(7)).toBe(5 * 58);
  expect(rangeRows(episodes, 0, 6)).toHaveLength(5);
  expect(rangeRows(episodes, 2, 6)).toEqual([[61, 62, 63, 64, 65, null]]);
  // Range indexes start at 0, so 1 means episodes 31-60.
  expect(rangeRows(episodes, 1, 7).at(-1)).toEqual([59, 60, null, null, null, null, null]);
});
