/** The comments list of the episode sheet, and posting to it. */
import { useCallback, useState } from 'react';

import { buildComment, commentAPI, type Comment } from '../api/commentAPI';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';

export type CommentPost = 'posted' | 'failed' | 'signIn';

export function useComments() {
  const { firebaseUser, user, authGuard } = useAuth();
  const uid = firebaseUser?.uid ?? '';
  const [comments, setComments] = useState<Comment[]>([]);

  /** A failed load leaves the list as it was. */
  const fetchComments = useCallback(async (feedId: string, seriesId: string) => {
    if (!feedId && !seriesId) return;
    try {
      setComments(await commentAPI.fetchComments(feedId, seriesId));
    } catch (error) {
      logger.error('Error fetching comments:', error);
    }
  }, []);

  /** Says how the post went; a viewer without a profile is sent to sign in instead. */
  const addComment = useCallback(
    async (feedId: string, text: string, seriesId: string): Promise<CommentPost> => {
      if (!authGuard()) return 'signIn';
      try {
        await commentAPI.postComment(buildComment(user, uid, feedId, text, seriesId));
      } catch (error) {
        logger.error('Error adding comment:', error);
        return 'failed';
      }
      await fetchComments(feedId, seriesId);
      return 'posted';
    },
    [authGuard, user, uid, fetchComments],
  );

  return { comments, fetchComments, addComment };
}
