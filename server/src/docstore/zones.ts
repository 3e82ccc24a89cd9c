/**
 * Time zones as the reward rules count days in them. Only zones the runtime knows are accepted,
 * and formatters are kept per canonical zone, so what is cached is bounded by the zone list.
 */

const KNOWN = new Set([...Intl.supportedValuesOf('timeZone'), 'UTC']);
const MAX_NAME_LENGTH = 64;
const formatters = new Map<string, Intl.DateTimeFormat>();

const formatterOf = (zone: string) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });

/** The runtime's canonical name of an IANA zone (aliases resolve), or undefined for any other text. */
export function canonicalZone(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length > MAX_NAME_LENGTH) return undefined;
  if (KNOWN.has(name)) return name;
  try {
    const resolved = formatterOf(name).resolvedOptions().timeZone;
    return KNOWN.has(resolved) ? resolved : undefined;
  } catch {
    return undefined;
  }
}

function formatterFor(zone: string): Intl.DateTimeFormat {
  const canonical = canonicalZone(zone);
  if (canonical === undefined) throw new RangeError(`Unknown time zone: ${zone.slice(0, 64)}`);
  let formatter = formatters.get(canonical);
  if (!formatter) {
    formatter = formatterOf(canonical);
    formatters.set(canonical, formatter);
  }
  return formatter;
}

/** The calendar date of a moment in a known zone, as "YYYY-MM-DD". */
export function localDate(ms: number, zone: string): string {
  return formatterFor(zone).format(ms);
}

/** Whole days from one "YYYY-MM-DD" date to another. */
export function daysBetween(from: string, to: string): number {
  return (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;
}

/** How many formatters are cached; for measuring the cache bound. */
export const cachedFormatters = () => formatters.size;

export const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;
