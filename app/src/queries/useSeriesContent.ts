/** One series with its episodes sorted and completed, shared by every screen showing it. */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { seriesAPI } from '../api/seriesAPI';
import type { Episode, Series, SeriesWithEpisodes } from '../api/types';
import { seriesContentDescription } from '../util/episodeDescription';
import { normalizeImageUrl } from '../util/normalizeImageUrl';
import { queryKeys } from './keys';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What users work with until the entry has data: no field is known yet. */
const EMPTY_SERIES_CONTENT: Partial<Series> = {};

function buildSeriesContent(series: SeriesWithEpisodes, seriesId: string): Series {
  const sorted = [...series.episodes].sort((a, b) => a.episode_number - b.episode_number);
  const feeds = sorted.map((episode): Episode => ({
    ...episode,
    videoUrl: normalizeImageUrl(episode.videoUrl),
    series_name: series.series_name,
    author: series.author,
    completed: series.completed,
    ai: series.ai,
    dub: series.dub,
    follows: series.follows,
    init_follows: series.init_follows,
    series_id: seriesId,
    description: seriesContentDescription(episode.description, series.description),
  }));
  return { ...series, feeds };
}

export function seriesContentQuery(seriesId: string) {
  return queryOptions({
    queryKey: queryKeys.seriesContent(seriesId),
    queryFn: async () => {
      const series = await seriesAPI.getSeriesByIdWithFeeds(seriesId);
      // An answer without episodes is a failure too: no data is cached for it.
      if (!Array.isArray(series.episodes)) throw new Error(`No episodes for series ${seriesId}`);
      return buildSeriesContent(series, seriesId);
    },
    staleTime: DAY_MS,
  });
}

export function useSeriesContent(seriesId: string) {
  const query = useQuery(seriesContentQuery(seriesId));
  return {
    seriesContent: query.data ?? EMPTY_SERIES_CONTENT,
    isPending: query.isPending,
    isError: query.isError,
  };
}
