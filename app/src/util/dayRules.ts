const DAY_MS = 86_400_000;

/** Coins for each day of the seven-day check-in cycle. */
export const checkInCoins = [10, 10, 20, 20, 25, 30, 50] as const;

export const rewardCaps = {
  adsPerDay: 7,
  watchTimeSeconds: 1800,
  notificationCoins: 50,
  followCoins: 15,
  /** The report that crosses the watch-time cap is taken whole, up to this much past it. */
  watchReportOvershootSeconds: 60,
} as const;

/** The device's IANA time zone at this moment: travellers change it while the app runs. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A moment's local calendar date as "YYYY-MM-DD": such dates order as text. */
export function localDateOf(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Whole calendar days from one "YYYY-MM-DD" date to another; daylight saving doesn't matter. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** Same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return localDateOf(a) === localDateOf(b);
}

/** One local calendar day apart, either way. */
export function isConsecutiveCheckIn(a: Date, b: Date): boolean {
  return Math.abs(daysBetween(localDateOf(a), localDateOf(b))) === 1;
}

type Stamp = { toDate(): Date };

/** The stored date of a reward, or for a record from before dates were stored, its stamp's. */
function storedDate(date: string | undefined, stamp: Stamp | undefined): string | undefined {
  return date ?? (stamp ? localDateOf(stamp.toDate()) : undefined);
}

export const lastCheckInDate = (record: { lastCheckInDate?: string; lastCheckIn?: Stamp }) =>
  storedDate(record.lastCheckInDate, record.lastCheckIn);

export const lastAdDate = (record: { lastWatchAdDate?: string; lastWatchAd?: Stamp }) =>
  storedDate(record.lastWatchAdDate, record.lastWatchAd);
