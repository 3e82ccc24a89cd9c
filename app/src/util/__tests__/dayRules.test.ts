/*
 * Checks that both day rules compare local calendar dates, not elapsed hours. The expectations
 * hold only in the pinned zone, so the first test confirms it before the tables are relied on.
 */
import { isConsecutiveCheckIn, sameDay } from '../dayRules';

// These cases are written in Pacific local time; the jest setup pins TZ to America/Los_Angeles.
const local = (text: string) => new Date(text);

describe('day rules in America/Los_Angeles', () => {
  it('runs with the Pacific zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  });

  // The last two rows share a day number but differ in year or month, so comparing day numbers
  // alone would fail.
  it.each([
    ['2026-05-10T00:00:00', '2026-05-10T23:59:59.999', true],
    ['2026-05-10T23:59:59', '2026-05-11T00:00:00', false],
    ['2026-05-10T12:00:00', '2027-05-10T12:00:00', false],
    ['2026-05-10T12:00:00', '2026-06-10T12:00:00', false],
  ])('sameDay(%s, %s) is %s', (a, b, expected) => {
    expect(sameDay(local(a), local(b))).toBe(expected);
  });

  // Two minutes across midnight count as consecutive, while 22 hours within one date do not. The
  // clock-change rows are 23 and 25 hours apart, so a fixed 24-hour division could miscount them.
  it.each([
    ['the next morning', '2026-05-10T23:59:00', '2026-05-11T00:01:00', true],
    ['a day later', '2026-05-10T08:00:00', '2026-05-11T22:00:00', true],
    ['the same day', '2026-05-10T01:00:00', '2026-05-10T23:00:00', false],
    ['a missed day', '2026-05-10T20:00:00', '2026-05-12T08:00:00', false],
    ['across months', '2026-04-30T21:00:00', '2026-05-01T07:00:00', true],
    ['into spring forward (23-hour day)', '2026-03-07T21:00:00', '2026-03-08T21:00:00', true],
    ['out of spring forward', '2026-03-08T21:00:00', '2026-03-09T21:00:00', true],
    ['into fall back (25-hour day)', '2026-10-31T21:00:00', '2026-11-01T21:00:00', true],
    ['out of fall back', '2026-11-01T21:00:00', '2026-11-02T21:00:00', true],
    ['two days over fall back', '2026-10-31T21:00:00', '2026-11-02T21:00:00', false],
  ])('isConsecutiveCheckIn for %s', (_case, a, b, expected) => {
    // Checked in both orders, because the result must not depend on which date comes first.
    expect(isConsecutiveCheckIn(local(a), local(b))).toBe(expected);
    expect(isConsecutiveCheckIn(local(b), local(a))).toBe(expected);
  });
});
