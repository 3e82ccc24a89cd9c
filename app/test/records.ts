/** Whole catalogue records for tests: each builder fills what the wire always carries. */
import type { HistoryEntry } from '../src/api/historyAPI';
import type { Episode, ForYouSeries, Series } from '../src/api/types';

export function aSeries(fields: Partial<Series> & { id: string }): Series {
  return {
    series_id: fields.id,
    series_name: `Series ${fields.id}`,
    description: '',
    author: '',
    artists: '',
    tags: [],
    cover_url: '',
    feed_ids: [],
    completed: false,
    ai: false,
    dub: false,
    banner: false,
    follows: 0,
    init_follows: 0,
    likes: 0,
    owner_id: 'owner',
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

export function anEpisode(fields: Partial<Episode> & { id: string }): Episode {
  return {
    series_id: 's1',
    episode_number: 1,
    videoUrl: '',
    subtitles: { en: '' },
    video_meta: { width: 1080, height: 1920, isPortrait: true },
    description: '',
    ...fields,
  };
}

export function aForYouSeries(fields: Partial<ForYouSeries> & { id: string }): ForYouSeries {
  const firstFeed = anEpisode({ id: `${fields.id}-1`, series_id: fields.id });
  return { ...aSeries(fields), firstFeed, ...fields };
}

export function aHistoryEntry(fields: Partial<HistoryEntry> & { id: string }): HistoryEntry {
  return {
    ...aSeries(fields),
    cur_feed_id: '',
    time: 0,
    progress: 0,
    last_active: '2026-01-01T00:00:00.000Z',
    hasNewEps: false,
    ...fields,
  };
}
