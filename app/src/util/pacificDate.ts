const PACIFIC = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Los_Angeles',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/**
 * The moment as en-US writes it by default in the Pacific zone: "12/29/2026, 7:05:09 PM".
 * Assembled from parts so every engine gives the same text: newer ICU puts a narrow
 * no-break space before AM/PM, and stored texts must not depend on the device's ICU.
 */
export function pacificDateText(moment: Date = new Date()): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of PACIFIC.formatToParts(moment)) part[type] = value;
  return `${part.month}/${part.day}/${part.year}, ${part.hour}:${part.minute}:${part.second} ${part.dayPeriod}`;
}
