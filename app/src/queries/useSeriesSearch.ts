/**
 * The search screen's state: For You suggestions, and the results for the query 300 ms after its
 * last change. An answer to an older query never replaces the results of a newer one.
 */
import { useEffect, useRef, useState } from 'react';

import { seriesAPI, type SearchResult } from '../api/seriesAPI';
import { logger } from '../platform/logger';

export const SEARCH_DEBOUNCE_MS = 300;

export const isBlank = (query: string) => query.trim() === '';

function useSuggestions() {
  const [suggestions, setSuggestions] = useState<SearchResult[]>([]);
  const [loadingSuggestions, setLoadingSuggestions] = useState(true);
  useEffect(() => {
    let current = true;
    seriesAPI
      .getForYouSeries()
      .catch((error: unknown) => {
        logger.error('Error loading default list:', error);
        return [];
      })
      .then((list) => {
        if (!current) return;
        setSuggestions(list);
        setLoadingSuggestions(false);
      });
    return () => {
      current = false;
    };
  }, []);
  return { suggestions, loadingSuggestions };
}

export function useSeriesSearch(query: string) {
  const { suggestions, loadingSuggestions } = useSuggestions();
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  // Numbers each search; only the latest one may store its answer.
  const latest = useRef(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      const search = ++latest.current;
      if (isBlank(query)) {
        setResults([]);
        setSearching(false);
        return;
      }
      setSearching(true);
      seriesAPI
        .searchSeries(query)
        .catch((error: unknown) => {
          logger.error('Search error:', error);
          return [];
        })
        .then((answer) => {
          if (search !== latest.current) return;
          setResults(answer);
          setSearching(false);
        });
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  const blank = isBlank(query);
  return {
    shown: blank ? suggestions : results,
    loading: blank ? loadingSuggestions : searching,
    noResults: !blank && results.length === 0 && !searching,
  };
}
