/** The For You list: the feed's pages and the search screen's suggestions read one cache entry. */
import { useQuery } from '@tanstack/react-query';

import { seriesAPI } from '../api/seriesAPI';
import type { ForYouSeries } from '../api/types';
import { forYouDescription } from '../util/episodeDescription';
import { normalizeImageUrl } from '../util/normalizeImageUrl';
import { queryKeys } from './keys';

export function useForYouList<T = ForYouSeries[]>(select?: (list: ForYouSeries[]) => T) {
  return useQuery({ queryKey: queryKeys.forYou(), queryFn: seriesAPI.getForYouSeries, select });
}

function withCompletedFirstFeed(series: ForYouSeries): ForYouSeries {
  const { firstFeed } = series;
  return {
    ...series,
    firstFeed: {
      ...firstFeed,
      series_name: series.series_name,
      series_id: series.id,
      // The series' status, never the episode's own copy: every screen badges the series.
      completed: series.completed,
      description: forYouDescription(firstFeed.description, series.description),
      videoUrl: normalizeImageUrl(firstFeed.videoUrl),
    },
  };
}

/** The series the feed can play, in order, their first episode completed from the series. */
export function forYouFeed(list: ForYouSeries[]): ForYouSeries[] {
  return list.filter((series) => series.feed_ids.length > 0).map(withCompletedFirstFeed);
}

export function useForYouFeed() {
  return useForYouList(forYouFeed);
}
