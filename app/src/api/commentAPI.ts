/** Comments of an episode or a series on the HTTP API. */
import { settings } from '../config/settings';
import { getJson, queryValue } from '../platform/http';
import { authorizationHeader } from '../platform/idTokenSource';
import type { UserProfile } from './userInfoAPI';
import { pacificDateText } from '../util/pacificDate';
import type { Comment } from './wire';

export type { Comment };

/** A comment as the app posts it: the service gives it its id. */
export type NewComment = Omit<Comment, 'id'>;

/** The service will not take this account's comments; `message` says why, for the viewer. */
export class CommentRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommentRefused';
  }
}

/** The reason of a block refusal, when the answer is one. */
async function blockReason(response: Response): Promise<string | undefined> {
  if (response.status !== 403) return undefined;
  try {
    const body = JSON.parse(await response.text()) as { code?: unknown; message?: unknown };
    return body.code === 'commenting-blocked' && typeof body.message === 'string'
      ? body.message
      : undefined;
  } catch {
    return undefined;
  }
}

const commentsUrl = () => `${settings.apiHost}/api/episodes/comments`;

/** The comment the app posts, as of `now`. */
export function buildComment(
  user: Pick<UserProfile, 'user_name' | 'avatar'> | null,
  uid: string,
  feedId: string,
  text: string,
  seriesId: string,
  now: Date = new Date(),
): NewComment {
  return {
    text: text.trim(),
    user_id: uid,
    feed_id: feedId,
    series_id: seriesId || '',
    user_info: { display_name: user?.user_name || 'Anonymous', avatar: user?.avatar || '' },
    unixtime: now.getTime(),
    timestamp: pacificDateText(now),
    last_active: pacificDateText(now),
    is_removed: false,
    likes: 0,
    reply_ids: [],
    top_reply: [],
  };
}

export const commentAPI = {
  /** A series' comments when the series is known, else the episode's; rejects on failure. */
  async fetchComments(feedId: string, seriesId: string): Promise<Comment[]> {
    const query = seriesId ? `seriesId=${queryValue(seriesId)}` : `feedId=${queryValue(feedId)}`;
    const body = (await getJson(`${commentsUrl()}?${query}`)) as { comments?: unknown } | null;
    return Array.isArray(body?.comments) ? (body.comments as Comment[]) : [];
  },

  /**
   * Posts without a Content-Type, as the service expects; rejects when it is not taken, with a
   * `CommentRefused` when the account may not comment.
   */
  async postComment(comment: NewComment): Promise<void> {
    const response = await fetch(commentsUrl(), {
      method: 'POST',
      headers: await authorizationHeader(),
      body: JSON.stringify(comment),
    });
    if (response.ok) return;
    const reason = await blockReason(response);
    throw reason
      ? new CommentRefused(reason)
      : new Error(`Comment post answered ${response.status}`);
  },
};
