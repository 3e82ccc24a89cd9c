/**
 * Bookmarks: one `bookmarks/<uid>_<series_id>` document per user and series, its existence the
 * bookmark. Each one added or removed moves the series' `follows` counter by one, in the same
 * commit, so the counter can't drift from the bookmarks.
 */
import { docdb, docPath, fieldValue } from '../platform/docdb';
import { logger } from '../platform/logger';

export type Bookmark = { user_id: string; series_id: string; created_time: string };

/** The session parts a bookmark write needs: who writes, and the sign-in guard. */
export type BookmarkSession = {
  uid: string | undefined;
  authGuard: (quiet?: boolean) => boolean;
};

const BOOKMARKS = 'bookmarks';
const bookmarkPath = (uid: string, seriesId: string) => docPath(BOOKMARKS, `${uid}_${seriesId}`);

/**
 * Brings the bookmark of `seriesId` to the wanted state; true when that changed something. An
 * anonymous viewer is sent to sign in and the write fails with "Authentication required"; a
 * failed write is logged and passed on.
 */
export async function bookmarkSeries(
  session: BookmarkSession,
  seriesId: string,
  bookmarked: boolean,
): Promise<boolean> {
  if (!session.authGuard() || !session.uid) throw new Error('Authentication required');
  const uid = session.uid;
  const path = bookmarkPath(uid, seriesId);
  const seriesPath = docPath('series_new', seriesId);
  try {
    const changed = await docdb.runTransaction(async (tx) => {
      const stored = await tx.get(path);
      if (stored.exists === bookmarked) return null;
      if (bookmarked) {
        const bookmark: Bookmark = {
          user_id: uid,
          created_time: new Date().toISOString(),
          series_id: seriesId,
        };
        tx.set(path, bookmark);
      } else {
        tx.delete(path);
      }
      tx.update(seriesPath, { follows: fieldValue.increment(bookmarked ? 1 : -1) });
      return bookmarked ? 'added' : 'removed';
    });
    if (changed) logger.info(`bookmarks ${changed} successfully!`);
    return changed !== null;
  } catch (error) {
    logger.error('Error updating bookmark:', error);
    throw error;
  }
}

export const bookmarkAPI = {
  /** The user's bookmarks, newest first; a failed query rejects. */
  async getBookmarks(uid: string): Promise<Bookmark[]> {
    const documents = await docdb.queryAll(BOOKMARKS, {
      where: [{ field: 'user_id', op: '==', value: uid }],
      orderBy: { field: 'created_time', direction: 'desc' },
    });
    return documents.map((doc) => doc.data as Bookmark);
  },

  /** Whether the user has bookmarked the series; false when unknown. */
  async isBookmarked(uid: string, seriesId: string): Promise<boolean> {
    if (!uid || !seriesId) return false;
    try {
      return (await docdb.get(bookmarkPath(uid, seriesId))).exists;
    } catch (error) {
      logger.error('Error reading bookmark:', error);
      return false;
    }
  },
};
