/**
 * Web only: runs `task` a few seconds after the page has loaded, once the browser is idle, so code
 * and SDKs the first screen does without neither compete with its scripts and covers nor hold up
 * the first taps on a slow phone while they compile.
 */
const SETTLE_MS = 3000;
const IDLE_TIMEOUT_MS = 2000;

export function afterFirstScreen(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(task, 0);
    }
  };
  const settle = () => setTimeout(whenIdle, SETTLE_MS);
  if (document.readyState === 'complete') settle();
  else window.addEventListener('load', settle, { once: true });
}
