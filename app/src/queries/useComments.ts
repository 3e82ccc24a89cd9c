/** The comments of the episode sheet's series (or episode), and posting to them. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { buildComment, CommentRefused, commentAPI, type Comment } from '../api/commentAPI';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

/** How a post went; `refused` carries the service's reason to show. */
export type CommentPost = 'posted' | 'failed' | 'signIn' | { refused: string };

const NO_COMMENTS: Comment[] = [];

export function useComments(feedId: string, seriesId: string) {
  const { firebaseUser, user, authGuard } = useAuth();
  const uid = firebaseUser?.uid ?? '';
  const client = useQueryClient();
  const query = useQuery({
    queryKey: queryKeys.comments(feedId, seriesId),
    queryFn: () => commentAPI.fetchComments(feedId, seriesId),
    enabled: !!(feedId || seriesId),
  });

  /** Says how the post went; a viewer without a profile is sent to sign in instead. */
  const addComment = useCallback(
    async (text: string): Promise<CommentPost> => {
      if (!authGuard()) return 'signIn';
      try {
        await commentAPI.postComment(buildComment(user, uid, feedId, text, seriesId));
      } catch (error) {
        if (error instanceof CommentRefused) return { refused: error.message };
        logger.error('Error adding comment:', error);
        return 'failed';
      }
      await client.invalidateQueries({ queryKey: queryKeys.comments(feedId, seriesId) });
      return 'posted';
    },
    [authGuard, user, uid, feedId, seriesId, client],
  );

  const failed = query.isError && query.data === undefined;
  return {
    comments: query.data ?? NO_COMMENTS,
    isPending: query.isPending,
    /** Set while the list couldn't be read. */
    retry: failed ? () => void query.refetch() : undefined,
    addComment,
  };
}
