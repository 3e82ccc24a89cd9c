/** In the browser the query cache's own `online` / `offline` window listeners serve as they are. */
export function wireAppOnline(): void {}
