/** The session user's bookmarked series, newest bookmark first. */
import { useQuery } from '@tanstack/react-query';

import { bookmarkAPI } from '../api/bookmarkAPI';
import { seriesAPI } from '../api/seriesAPI';
import type { Series } from '../api/types';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

/** The series of the user's bookmarks; the lookup runs in batches of ten ids, in order. */
export async function fetchBookmarkedSeries(uid: string): Promise<Series[]> {
  const ids = (await bookmarkAPI.getBookmarks(uid)).map((bookmark) => bookmark.series_id);
  return ids.length === 0 ? [] : seriesAPI.getSeriesByIds(ids);
}

export function useBookmark() {
  const uid = useAuth().firebaseUser?.uid ?? '';
  return useQuery({
    queryKey: queryKeys.bookmarks(uid),
    queryFn: () => fetchBookmarkedSeries(uid),
    enabled: !!uid,
  });
}
