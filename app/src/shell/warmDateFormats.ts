/**
 * Chromium builds its date-format and time-zone data once per process, on first use: 70-90 ms
 * on a slow phone, which would land on the main thread when the first profile stamps its creation
 * time or the login record reads the device's zone. A worker uses both first, off the main thread.
 */
const WARM_UP = [
  "new Intl.DateTimeFormat('en-US',{timeZone:'America/Los_Angeles',hour:'numeric'}).formatToParts(new Date());",
  'postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone);',
].join('');

export function warmDateFormats(): void {
  if (typeof Worker === 'undefined') return;
  try {
    const address = URL.createObjectURL(new Blob([WARM_UP], { type: 'text/javascript' }));
    const worker = new Worker(address);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(address);
    };
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // Without a worker the first use builds the data on the main thread, as it always could.
  }
}
