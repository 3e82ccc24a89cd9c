/**
 * When an optimistic transaction that lost a race runs again. Full jitter over a window that
 * doubles per attempt spreads rival writers apart, so even many on one document all land. The
 * window starts at the time the lost attempt took: a slower store needs rivals further apart.
 */
export const TRANSACTION_ATTEMPTS = 20;

const FIRST_WINDOW_MS = 10;
const LONGEST_WINDOW_MS = 2000;

/** The pause after failed attempt `attempt` (1 for the first), which took `tookMs`. */
export function retryDelayMs(
  attempt: number,
  tookMs = 0,
  random: () => number = Math.random,
): number {
  const first = Math.max(FIRST_WINDOW_MS, tookMs);
  return random() * Math.min(LONGEST_WINDOW_MS, first * 2 ** (attempt - 1));
}
