import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The move to the next episode at an episode's end, put off while `held` (a dialog over the
 * page, a comment being typed) and made as soon as the hold ends. Returns the request to move.
 */
export function useHeldAdvance(
  held: boolean,
  go: (episodeNumber: number) => void,
): (episodeNumber: number) => void {
  const due = useRef<number | null>(null);
  const [requests, setRequests] = useState(0);
  useEffect(() => {
    if (due.current === null || held) return;
    const episodeNumber = due.current;
    due.current = null;
    go(episodeNumber);
  }, [requests, held, go]);
  return useCallback((episodeNumber: number) => {
    due.current = episodeNumber;
    setRequests((count) => count + 1);
  }, []);
}
