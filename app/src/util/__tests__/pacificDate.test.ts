/*
 * Checks that a moment is written in US Pacific time, in winter, in summer and across the jump to
 * daylight saving, with ordinary spaces.
 */
import { pacificDateText } from '../pacificDate';

describe('pacificDateText', () => {
  it.each([
    ['2026-12-30T03:05:09Z', '12/29/2026, 7:05:09 PM'],
    ['2026-01-05T17:05:09Z', '1/5/2026, 9:05:09 AM'],
    ['2026-07-04T07:00:00Z', '7/4/2026, 12:00:00 AM'],
    ['2026-07-04T19:30:05Z', '7/4/2026, 12:30:05 PM'],
    // 2026-03-08 02:00 PST jumps to 03:00 PDT.
    ['2026-03-08T09:59:59Z', '3/8/2026, 1:59:59 AM'],
    ['2026-03-08T10:00:00Z', '3/8/2026, 3:00:00 AM'],
  ])('writes %s as %s with plain spaces', (iso, text) => {
    expect(pacificDateText(new Date(iso))).toBe(text);
  });

  it('uses the current time by default', () => {
    jest.useFakeTimers({ now: new Date('2026-12-30T03:05:09Z') });
    try {
      expect(pacificDateText()).toBe('12/29/2026, 7:05:09 PM');
    } finally {
      // In finally, so that a failed expectation doesn't leave later tests on the frozen clock.
      jest.useRealTimers();
    }
  });
});
