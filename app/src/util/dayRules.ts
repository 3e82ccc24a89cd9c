const DAY_MS = 86_400_000;

/** Coins for each day of the seven-day check-in cycle. */
export const checkInCoins = [10, 10, 20, 20, 25, 30, 50] as const;

export const rewardCaps = {
  adsPerDay: 7,
  watchTimeSeconds: 1800,
  notificationCoins: 50,
  followCoins: 15,
} as const;

/** Same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function localMidnight(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

/** One local calendar day apart, either way; rounding absorbs 23- and 25-hour days. */
export function isConsecutiveCheckIn(a: Date, b: Date): boolean {
  return Math.round(Math.abs(localMidnight(a) - localMidnight(b)) / DAY_MS) === 1;
}
