/**
 * When an optimistic transaction that lost a race runs again. Full jitter over a window that
 * doubles per attempt spreads rival writers apart, so even many on one document all land.
 */
export const TRANSACTION_ATTEMPTS = 20;

const FIRST_WINDOW_MS = 10;
const LONGEST_WINDOW_MS = 500;

/** The pause after failed attempt `attempt` (1 for the first). */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  return random() * Math.min(LONGEST_WINDOW_MS, FIRST_WINDOW_MS * 2 ** (attempt - 1));
}
