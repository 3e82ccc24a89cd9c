/**
 * The search screen's state: For You suggestions while the query is blank, else the results for
 * the query as it stood 300 ms after its last change. Each query text has its own cache entry, so
 * an answer to an older text never shows for a newer one.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { seriesAPI, type SearchResult } from '../api/seriesAPI';
import { queryKeys } from './keys';
import { useForYouList } from './useForYouList';

export const SEARCH_DEBOUNCE_MS = 300;

export const isBlank = (query: string) => query.trim() === '';

function useDebounced(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

const NONE: SearchResult[] = [];

export function useSeriesSearch(query: string) {
  const suggestions = useForYouList();
  const keyword = useDebounced(query, SEARCH_DEBOUNCE_MS);
  const search = useQuery({
    queryKey: queryKeys.search(keyword),
    queryFn: () => seriesAPI.searchSeries(keyword),
    enabled: !isBlank(keyword),
  });

  const blank = isBlank(query);
  const searching = !isBlank(keyword) && search.isPending;
  const current = blank ? suggestions : search;
  const failed = current.isError && current.data === undefined;
  const results = isBlank(keyword) ? NONE : (search.data ?? NONE);
  return {
    shown: blank ? (suggestions.data ?? NONE) : results,
    loading: blank ? suggestions.isPending : searching,
    noResults: !blank && !failed && !searching && results.length === 0,
    /** Set while what the screen would show couldn't be read. */
    retry: failed ? () => void current.refetch() : undefined,
  };
}
