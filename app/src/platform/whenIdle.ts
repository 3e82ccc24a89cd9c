/** Apps run `task` straight away; the web waits for the browser to be idle. Returns a cancel. */
export function whenIdle(task: () => void): () => void {
  task();
  return () => {};
}
