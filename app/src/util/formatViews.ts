/** A view count as cards show it: 999, 1.0k, 12.3k, 1.5m. */
export function formatViews(count: number | undefined): string {
  const views = count ?? 0;
  // toFixed rounds the quotient's exact binary value, ties up: 1,150 → 1.1k, 999,950 → 1000.0k.
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)}m`;
  if (views >= 1_000) return `${(views / 1_000).toFixed(1)}k`;
  return String(views);
}
