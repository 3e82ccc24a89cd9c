/**
 * The episode sheet's bookmark button: the new look at once, the write 500 ms later (at once if
 * the sheet goes away first: a change the viewer saw is never dropped), and the old look back
 * when the write is refused.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { bookmarkAPI, bookmarkSeries } from '../api/bookmarkAPI';
import type { Episode, Series } from '../api/types';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

export const BOOKMARK_WRITE_DELAY_MS = 500;

const followerCount = (episode: Episode) =>
  (Number(episode.follows) || 0) + (Number(episode.init_follows) || 0);

/**
 * The cached series and its episodes count the viewer's change, so the sheet drawn again later
 * shows the count the server now holds.
 */
function countFollow(queryClient: QueryClient, seriesId: string, step: 1 | -1): void {
  const moved = <T extends { follows?: number }>(record: T): T => ({
    ...record,
    follows: (Number(record.follows) || 0) + step,
  });
  queryClient.setQueryData<Series>(
    queryKeys.seriesContent(seriesId),
    (series) => series && { ...moved(series), feeds: series.feeds?.map(moved) },
  );
}

export function useBookmarkToggle(episode: Episode) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { user, firebaseUser, authGuard } = useAuth();
  const uid = firebaseUser?.uid ?? '';
  const seriesId = episode.series_id ?? '';
  const baseCount = followerCount(episode);

  const [bookmarked, setBookmarked] = useState(false);
  const [pending, setPending] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [count, setCount] = useState(baseCount);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingWrite = useRef<(() => void) | null>(null);
  // A tap before the stored state arrives wins over it.
  const tapped = useRef(false);

  // A new series starts from its own count, then shows its stored bookmark once read.
  const seriesKey = `${uid}/${seriesId}`;
  const [shownFor, setShownFor] = useState(seriesKey);
  if (shownFor !== seriesKey) {
    setShownFor(seriesKey);
    setCount(baseCount);
    setBookmarked(false);
  }
  useEffect(() => {
    let current = true;
    tapped.current = false;
    void bookmarkAPI.isBookmarked(uid, seriesId).then((stored) => {
      if (current && !tapped.current) setBookmarked(stored);
    });
    return () => {
      current = false;
    };
  }, [uid, seriesId]);

  // The sheet going away sends a write that has not started yet.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      pendingWrite.current?.();
    },
    [],
  );

  const toggle = useCallback(() => {
    if (!user) {
      router.push('/sign-in');
      return;
    }
    if (busy || !seriesId) return;
    const next = !bookmarked;
    tapped.current = true;
    setPending(next);
    setBusy(true);
    setBookmarked(next);
    setCount((shown) => shown + (next ? 1 : -1));
    const write = () => {
      timer.current = null;
      pendingWrite.current = null;
      bookmarkSeries({ uid, authGuard }, seriesId, next)
        .then((changed) => {
          if (changed) countFollow(queryClient, seriesId, next ? 1 : -1);
          void queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks(uid) });
          setPending(null);
        })
        .catch((error: unknown) => {
          setBookmarked(!next);
          setCount(baseCount);
          setPending(null);
          logger.error('Failed to update bookmarks status:', error);
        })
        .finally(() => setBusy(false));
    };
    pendingWrite.current = write;
    timer.current = setTimeout(write, BOOKMARK_WRITE_DELAY_MS);
    void queryClient.invalidateQueries({ queryKey: queryKeys.banner() });
  }, [user, router, busy, seriesId, bookmarked, uid, authGuard, baseCount, queryClient]);

  return { filled: bookmarked || pending === true, count, busy, toggle };
}
