/**
 * Runs `task` once the browser is idle, and at the latest after `IDLE_TIMEOUT_MS`, so work that
 * draws nothing on screen waits for the first screen's scripts. Returns a cancel.
 */
const IDLE_TIMEOUT_MS = 2000;

export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
}
