import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { hasNewEps, historyEntryOf, resumeFragment } from '../resumePoint';

const entry: HistoryEntry = {
  id: 's1',
  feed_ids: ['e1', 'e2', 'e3'],
  cur_feed_id: 'e3',
  time: 30,
  last_active: '2026-06-01T10:00:00.000Z',
};

describe('resume fragment', () => {
  it.each<[string, HistoryEntry | undefined, unknown]>([
    ['the current episode and time', entry, { episodeNumber: 3, time: 30 }],
    ['time 0 still resumes at the episode', { ...entry, time: 0 }, { episodeNumber: 3, time: 0 }],
    ['no time counts as 0', { ...entry, time: undefined }, { episodeNumber: 3, time: 0 }],
    ['an episode not in the list gives none', { ...entry, cur_feed_id: 'e9' }, undefined],
    ['no episode list gives none', { ...entry, feed_ids: undefined }, undefined],
    ['a series the history does not know gives none', undefined, undefined],
  ])('%s', (_case, found, fragment) => {
    expect(resumeFragment(found)).toEqual(fragment);
  });

  it('matches entries by the item series id', () => {
    const history = [{ id: 'other' }, entry];
    expect(historyEntryOf(history, 's1')).toBe(entry);
    expect(historyEntryOf(history, 's2')).toBeUndefined();
  });
});

describe('hasNewEps', () => {
  const later = '2026-06-02T00:00:00.000Z';
  it.each<[string, HistoryEntry | undefined, Series, boolean]>([
    [
      'a completed series updated after the last save',
      entry,
      { completed: true, updated_at: later },
      true,
    ],
    ['an ongoing series never', entry, { completed: false, updated_at: later }, false],
    [
      'updated at the very moment of the save',
      entry,
      { completed: true, updated_at: entry.last_active },
      false,
    ],
    [
      'updated before the save',
      entry,
      { completed: true, updated_at: '2026-05-01T00:00:00.000Z' },
      false,
    ],
    [
      'an entry without last_active',
      { ...entry, last_active: undefined },
      { completed: true, updated_at: later },
      false,
    ],
    ['a series without updated_at', entry, { completed: true }, false],
    [
      'a series the history does not know',
      undefined,
      { completed: true, updated_at: later },
      false,
    ],
    [
      'dates compared as dates, not text',
      { ...entry, last_active: 'Mon Jun 01 2026 10:00:00 GMT+0000' },
      { completed: true, updated_at: later },
      true,
    ],
  ])('%s', (_case, found, series, flag) => {
    expect(hasNewEps(found, series)).toBe(flag);
  });
});
