/** The catalogue context: the For You list, loaded on demand by the For You feed. */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { seriesAPI } from '../api/seriesAPI';
import type { Series } from '../api/types';
import { forYouDescription } from '../util/episodeDescription';
import { normalizeImageUrl } from '../util/normalizeImageUrl';

export type SeriesContextValue = {
  forYouSeriesList: Series[];
  /** Set once a non-empty list has been stored; never cleared. */
  isFirstLoaded: boolean;
  fetchForYouSeriesList: () => Promise<void>;
};

const SeriesContext = createContext<SeriesContextValue | null>(null);

function withCompletedFirstFeed(series: Series): Series {
  const { firstFeed } = series;
  if (!firstFeed) return series;
  return {
    ...series,
    firstFeed: {
      ...firstFeed,
      series_name: series.series_name,
      series_id: series.id ?? series.series_id,
      // The series' status, never the episode's own copy: every screen badges the series.
      completed: series.completed,
      description: forYouDescription(firstFeed.description, series.description),
      videoUrl: normalizeImageUrl(firstFeed.videoUrl),
    },
  };
}

export function SeriesProvider({ children }: { children: ReactNode }) {
  const [forYouSeriesList, setForYouSeriesList] = useState<Series[]>([]);
  const [isFirstLoaded, setIsFirstLoaded] = useState(false);

  // Overlapping calls are not guarded: the answer that arrives last wins.
  const fetchForYouSeriesList = useCallback(async () => {
    const answer = await seriesAPI.getForYouSeries();
    const list = answer
      .filter((series) => (series.feed_ids?.length ?? 0) > 0)
      .map(withCompletedFirstFeed);
    setForYouSeriesList(list);
    if (list.length > 0) setIsFirstLoaded(true);
  }, []);

  const value = useMemo(
    () => ({ forYouSeriesList, isFirstLoaded, fetchForYouSeriesList }),
    [forYouSeriesList, isFirstLoaded, fetchForYouSeriesList],
  );
  return <SeriesContext.Provider value={value}>{children}</SeriesContext.Provider>;
}

export function useSeriesContext(): SeriesContextValue {
  const value = useContext(SeriesContext);
  if (!value) throw new Error('useSeriesContext must be used inside SeriesProvider');
  return value;
}
