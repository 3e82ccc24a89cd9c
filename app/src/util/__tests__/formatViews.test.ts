/*
 * The unit follows the unrounded count, so 999,950 reads 1000.0k. 1.15 is stored just below the
 * half, so 1,150 gives 1.1k.
 */
import { formatViews } from '../formatViews';

describe('formatViews', () => {
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [1_050, '1.1k'],
    [1_150, '1.1k'],
    [1_250, '1.3k'],
    [12_345, '12.3k'],
    [999_949, '999.9k'],
    [999_950, '1000.0k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0m'],
    [1_500_000, '1.5m'],
  ])('%p views read %p', (count, text) => {
    expect(formatViews(count)).toBe(text);
  });
});
