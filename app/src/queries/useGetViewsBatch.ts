/** The view counts of a row's series, in one request per row. */
import { useQuery } from '@tanstack/react-query';

import { seriesAPI, type ViewCount } from '../api/seriesAPI';
import type { Series } from '../api/types';
import { queryKeys } from './keys';

const FRESH_MS = 30_000;

/** The id a row item is counted and keyed by. */
export function itemId(item: Series): string {
  return item.series_id;
}

export function useGetViewsBatch(items: readonly Series[]): {
  views: ReadonlyMap<string, ViewCount>;
  isLoading: boolean;
} {
  const ids = items.map(itemId);
  const { data, isLoading } = useQuery({
    queryKey: queryKeys.viewsBatch(ids),
    queryFn: () => seriesAPI.getViewsBatch(ids),
    enabled: ids.length > 0,
    staleTime: FRESH_MS,
  });
  // Cheap next to drawing a row; cards compare the counts, not the map.
  const views = new Map<string, ViewCount>();
  for (const id of ids) {
    const entry = data?.find((count) => count.seriesId === id);
    if (entry && !views.has(id)) views.set(id, entry);
  }
  return { views, isLoading };
}
