/**
 * The episode sheet's bookmark button: the new look at once, the write 500 ms later (at once if
 * the sheet goes away first: a change the viewer saw is never dropped), and the old look back
 * when the write is refused. A guest is sent to sign in, and the bookmark is set for the account
 * signed in.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { bookmarkAPI, bookmarkSeries } from '../api/bookmarkAPI';
import type { Episode, Series } from '../api/types';
import { logger } from '../platform/logger';
import { afterSignIn } from '../session/afterSignIn';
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

/** What a write that went through leaves in the cache: the count, the stored state, the list. */
function recordWrite(
  queryClient: QueryClient,
  uid: string,
  seriesId: string,
  bookmarked: boolean,
  changed: boolean,
): void {
  if (changed) countFollow(queryClient, seriesId, bookmarked ? 1 : -1);
  queryClient.setQueryData(queryKeys.bookmarked(uid, seriesId), bookmarked);
  void queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks(uid) });
}

/** The bookmark a guest asked for, set once the sign-in it led to has finished. */
async function bookmarkAfterSignIn(queryClient: QueryClient, seriesId: string, uid: string) {
  // The sign-in has just finished, so the account is a real one.
  const changed = await bookmarkSeries({ uid, authGuard: () => true }, seriesId, true);
  recordWrite(queryClient, uid, seriesId, true, changed);
}

export function useBookmarkToggle(episode: Episode) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { user, firebaseUser, authGuard } = useAuth();
  const uid = firebaseUser?.uid ?? '';
  const seriesId = episode.series_id;
  const baseCount = followerCount(episode);

  const stored = useQuery({
    queryKey: queryKeys.bookmarked(uid, seriesId),
    queryFn: () => bookmarkAPI.isBookmarked(uid, seriesId),
    enabled: !!uid && !!seriesId,
  });
  // The viewer's own choice, shown over the stored state; a tap before that arrives wins over it.
  const [chosen, setChosen] = useState<boolean | null>(null);
  const bookmarked = chosen ?? stored.data ?? false;
  const [pending, setPending] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [count, setCount] = useState(baseCount);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingWrite = useRef<(() => void) | null>(null);

  // A new series starts from its own count, then shows its stored bookmark once read.
  const seriesKey = `${uid}/${seriesId}`;
  const [shownFor, setShownFor] = useState(seriesKey);
  if (shownFor !== seriesKey) {
    setShownFor(seriesKey);
    setCount(baseCount);
    setChosen(null);
  }

  // The sheet going away sends a write that has not started yet.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      pendingWrite.current?.();
    },
    [],
  );

  const toggle = useCallback(() => {
    if (!user || !authGuard(true)) {
      if (seriesId)
        afterSignIn.keep((signedIn) => bookmarkAfterSignIn(queryClient, seriesId, signedIn));
      router.push('/sign-in');
      return;
    }
    if (busy || !seriesId) return;
    const next = !bookmarked;
    setPending(next);
    setBusy(true);
    setChosen(next);
    setCount((shown) => shown + (next ? 1 : -1));
    const write = () => {
      timer.current = null;
      pendingWrite.current = null;
      bookmarkSeries({ uid, authGuard }, seriesId, next)
        .then((changed) => {
          recordWrite(queryClient, uid, seriesId, next, changed);
          setPending(null);
        })
        .catch((error: unknown) => {
          setChosen(!next);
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
