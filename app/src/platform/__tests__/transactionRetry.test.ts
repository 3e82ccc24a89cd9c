import { retryDelayMs, TRANSACTION_ATTEMPTS } from '../transactionRetry';

describe('retryDelayMs', () => {
  it('draws each pause from a window that doubles per attempt up to a cap', () => {
    const longest = (attempt: number) => retryDelayMs(attempt, () => 1);
    const windows = Array.from({ length: TRANSACTION_ATTEMPTS - 1 }, (_, i) => longest(i + 1));
    expect(windows.slice(0, 4)).toEqual([10, 20, 40, 80]);
    expect(Math.max(...windows)).toBe(500);
    expect(windows).toEqual([...windows].sort((a, b) => a - b));
  });

  it('spreads rivals over the whole window, from no pause at all', () => {
    expect(retryDelayMs(3, () => 0)).toBe(0);
    expect(retryDelayMs(3, () => 0.5)).toBe(20);
  });
});
