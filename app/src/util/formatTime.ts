const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Minutes and seconds as "MM:SS"; minutes are not capped (125 minutes give "125:00"). */
export function formatTime(seconds?: number | null): string {
  const total = seconds ?? 0;
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** The slider bubble's text: the value under the finger carries a fraction, so it is cut first. */
export function formatBubbleTime(seconds?: number | null): string {
  return formatTime(Math.floor(seconds ?? 0));
}
