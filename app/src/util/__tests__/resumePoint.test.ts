/*
 * Checks where a viewer resumes a series and when it is flagged as having new episodes.
 * historyEntryOf finds the entry for a series, and the other two functions take that entry, or
 * undefined when there is none. The cases alter one shared entry by spreading over it, so it must
 * not be mutated.
 */
import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { aHistoryEntry, aSeries } from '../../../test/records';
import { hasNewEps, historyEntryOf, resumeFragment } from '../resumePoint';

/**
 * 'e3' is third in the list, so the fragment says episode 3. last_active is the moment that
 * updated_at is measured against.
 */
const entry = aHistoryEntry({
  id: 's1',
  feed_ids: ['e1', 'e2', 'e3'],
  cur_feed_id: 'e3',
  time: 30,
  last_active: '2026-06-01T10:00:00.000Z',
});
const series = (completed: boolean, updated_at: string) =>
  aSeries({ id: 's1', completed, updated_at });

describe('resume fragment', () => {
  it.each<[string, HistoryEntry | undefined, unknown]>([
    ['the current episode and time', entry, { episodeNumber: 3, time: 30 }],
    ['time 0 still resumes at the episode', { ...entry, time: 0 }, { episodeNumber: 3, time: 0 }],
    ['an episode not in the list gives none', { ...entry, cur_feed_id: 'e9' }, undefined],
    ['an empty episode list gives none', { ...entry, feed_ids: [] }, undefined],
    ['a series the history does not know gives none', undefined, undefined],
  ])('%s', (_case, found, fragment) => {
    expect(resumeFragment(found)).toEqual(fragment);
  });

  it('matches entries by the item series id', () => {
    const history = [aHistoryEntry({ id: 'other' }), entry];
    // toBe asks for the very entry from the list, not a copy.
    expect(historyEntryOf(history, 's1')).toBe(entry);
    expect(historyEntryOf(history, 's2')).toBeUndefined();
  });
});

describe('hasNewEps', () => {
  // Fourteen hours after the entry's last_active.
  const later = '2026-06-02T00:00:00.000Z';
  it.each<[string, HistoryEntry | undefined, Series, boolean]>([
    ['a completed series updated after the last save', entry, series(true, later), true],
    ['an ongoing series never', entry, series(false, later), false],
    ['updated at the very moment of the save', entry, series(true, entry.last_active), false],
    ['updated before the save', entry, series(true, '2026-05-01T00:00:00.000Z'), false],
    [
      'an entry with an empty last_active',
      { ...entry, last_active: '' },
      series(true, later),
      false,
    ],
    ['a series with an empty updated_at', entry, series(true, ''), false],
    ['a series the history does not know', undefined, series(true, later), false],
    [
      'dates compared as dates, not text',
      { ...entry, last_active: 'Mon Jun 01 2026 10:00:00 GMT+0000' },
      series(true, later),
      true,
    ],
  ])('%s', (_case, found, updated, flag) => {
    // An update must be strictly later than the save. In the last case a text comparison would put
    // '2026…' before 'Mon…' and give false, though the update is the later date.
    expect(hasNewEps(found, updated)).toBe(flag);
  });
});
