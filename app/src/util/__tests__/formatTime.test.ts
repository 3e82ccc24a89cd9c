/*
 * Both formatters count minutes past 59 instead of adding an hours field, and read a missing time
 * as 00:00.
 */
import { formatBubbleTime, formatTime } from '../formatTime';

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [599, '09:59'],
    [3600, '60:00'],
    [125 * 60, '125:00'],
    [undefined, '00:00'],
    [null, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('formatBubbleTime', () => {
  // Fractions are dropped, not rounded: 59.9 stays at 00:59.
  it.each([
    [59.9, '00:59'],
    [0.4, '00:00'],
    [61.999, '01:01'],
    [3600, '60:00'],
    [undefined, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatBubbleTime(seconds)).toBe(text);
  });
});
