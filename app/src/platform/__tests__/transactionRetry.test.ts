/*
 * Checks the pause between transaction attempts, passing in the random draw so that each result is
 * exact.
 */
import { retryDelayMs, TRANSACTION_ATTEMPTS } from '../transactionRetry';

describe('retryDelayMs', () => {
  it('draws each pause from a window that doubles per attempt up to a cap', () => {
    // A draw of 1 gives the upper end of the window.
    const longest = (attempt: number) => retryDelayMs(attempt, 0, () => 1);
    const windows = Array.from({ length: TRANSACTION_ATTEMPTS - 1 }, (_, i) => longest(i + 1));
    expect(windows.slice(0, 4)).toEqual([10, 20, 40, 80]);
    expect(Math.max(...windows)).toBe(2000);
    expect(windows).toEqual([...windows].sort((a, b) => a - b));
  });

  it('starts from the time a slow attempt took, so rivals on a slow store spread further', () => {
    expect(retryDelayMs(1, 60, () => 1)).toBe(60);
    // 60 ms doubled twice.
    expect(retryDelayMs(3, 60, () => 1)).toBe(240);
    // 2 ms is below the 10 ms minimum, so 10 is doubled twice.
    expect(retryDelayMs(3, 2, () => 1)).toBe(40);
    // Nine doublings of 60 far exceed the cap.
    expect(retryDelayMs(10, 60, () => 1)).toBe(2000);
  });

  it('spreads rivals over the whole window, from no pause at all', () => {
    expect(retryDelayMs(3, 0, () => 0)).toBe(0);
    expect(retryDelayMs(3, 0, () => 0.5)).toBe(20);
  });
});
