/**
 * Chromium builds its date-format and time-zone data once per process, on first use: 70-90 ms
 * on a slow phone, which would land on the main thread when the first profile stamps its creation
 * time or the login record reads the device's zone. A worker pays for it first, off the main thread.
 */
const WARM_UP = encodeURIComponent(
  "new Intl.DateTimeFormat('en-US',{timeZone:'America/Los_Angeles'}).format();postMessage(0)",
);

export function warmDateFormats(): void {
  try {
    const worker = new Worker(`data:text/javascript,${WARM_UP}`);
    worker.onmessage = worker.onerror = () => worker.terminate();
  } catch {
    // Without workers the first use builds the data on the main thread, as it always could.
  }
}
