/*
 * Checks how a library row gets its episode and time, and the link built from them. A series is
 * joined with the watch history through subscribedRow, while a history entry already holds both
 * and goes straight to historyRow. Either row then goes through libraryRowLink, so a wrong episode
 * shows both in curEp and in the link.
 */
import type { HistoryEntry } from '../../api/historyAPI';
import { aHistoryEntry, aSeries } from '../../../test/records';
import { historyRow, libraryRowLink, subscribedRow } from '../libraryRows';

/**
 * Ids count from 1 like curEp, so 'f12' is the 12th episode and must give 12, not its array index
 * 11.
 */
const feeds = (count: number) => Array.from({ length: count }, (_, i) => `f${i + 1}`);
const series = aSeries({ id: 's1', series_name: 'One', feed_ids: feeds(40) });

describe('subscribed rows', () => {
  it.each<[string, HistoryEntry[], number, number, string]>([
    ['never watched', [], 1, 0, '/series/s1?episode_number=1&time=0'],
    [
      'the 12th of 40 at 95 s',
      [aHistoryEntry({ id: 's1', cur_feed_id: 'f12', time: 95 })],
      12,
      95,
      '/series/s1?episode_number=12&time=95',
    ],
    [
      'an entry whose episode left the series',
      [aHistoryEntry({ id: 's1', cur_feed_id: 'gone', time: 30 })],
      1,
      30,
      '/series/s1?episode_number=1&time=30',
    ],
    [
      'only another series watched',
      [aHistoryEntry({ id: 's2', cur_feed_id: 'f3', time: 9 })],
      1,
      0,
      '/series/s1?episode_number=1&time=0',
    ],
  ])('%s', (_case, history, curEp, time, link) => {
    const row = subscribedRow(series, history);
    // An episode that left the series falls back to 1, but the entry's time stays: 'gone' at 30 s
    // gives episode 1 at 30 s. An entry for s2 adds nothing to s1.
    expect(row).toMatchObject({ curEp, time });
    expect(libraryRowLink(row)).toBe(link);
  });
});

describe('history rows', () => {
  it.each<[string, HistoryEntry, number, string]>([
    [
      'the 12th of 40 at 95 s',
      aHistoryEntry({ id: 's1', feed_ids: feeds(40), cur_feed_id: 'f12', time: 95 }),
      12,
      '/series/s1?episode_number=12&time=95',
    ],
    [
      'cur_feed_id missing from feed_ids',
      aHistoryEntry({ id: 's1', feed_ids: feeds(3), cur_feed_id: 'x', time: 4 }),
      1,
      '/series/s1?episode_number=1&time=4',
    ],
    [
      'an empty feed_ids',
      aHistoryEntry({ id: 's1', cur_feed_id: 'f1' }),
      1,
      '/series/s1?episode_number=1&time=0',
    ],
    [
      'an id that needs encoding',
      aHistoryEntry({ id: 'a b/c', feed_ids: ['f1'], cur_feed_id: 'f1', time: 2 }),
      1,
      '/series/a%20b%2Fc?episode_number=1&time=2',
    ],
  ])('%s', (_case, entry, curEp, link) => {
    const row = historyRow(entry);
    expect(row.curEp).toBe(curEp);
    expect(libraryRowLink(row)).toBe(link);
  });
});
