/**
 * Web only: runs `task` once the page has loaded and the browser is idle, so code and SDKs the
 * first screen does without are fetched after it rather than alongside its scripts and covers.
 */
const IDLE_TIMEOUT_MS = 2000;

export function afterFirstScreen(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(task, 0);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
