/** The For You list: the feed's pages and the search screen's suggestions read one cache entry. */
import { useQuery } from '@tanstack/react-query';

import { seriesAPI } from '../api/seriesAPI';
import type { Series } from '../api/types';
import { queryKeys } from './keys';

export function useForYouList<T = Series[]>(select?: (list: Series[]) => T) {
  return useQuery({ queryKey: queryKeys.forYou(), queryFn: seriesAPI.getForYouSeries, select });
}
