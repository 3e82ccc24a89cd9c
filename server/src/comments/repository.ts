/*
 * Stores comments and lists them by series or by episode. Both paths build the API record through
 * toComment, so a new comment looks the same as a listed one. The instance remembers the last
 * creation time it gave out, which keeps its own comments in posting order.
 */
import { newDocumentId } from '../lib/document-id.js';
import type { Sql } from '../storage/sql.js';
import type { Comment } from './records.js';

export type NewComment = Pick<
  Comment,
  | 'text'
  | 'user_id'
  | 'feed_id'
  | 'series_id'
  | 'user_info'
  | 'unixtime'
  | 'timestamp'
  | 'last_active'
>;

/**
 * Leaves out created_at and hidden: SELECT * returns them, but they serve only sorting and
 * filtering and never reach the record.
 */
interface CommentRow {
  id: string;
  series_id: string;
  feed_id: string;
  user_id: string;
  body: string;
  display_name: string;
  avatar: string;
  unixtime: number;
  posted_text: string;
  last_active_text: string;
}

/**
 * unixtime is a BIGINT column, which some PostgreSQL drivers return as a string, hence the
 * Number() call.
 */
function toComment(row: CommentRow): Comment {
  return {
    id: row.id,
    text: row.body,
    user_id: row.user_id,
    feed_id: row.feed_id,
    series_id: row.series_id,
    user_info: { display_name: row.display_name, avatar: row.avatar },
    unixtime: Number(row.unixtime),
    timestamp: row.posted_text,
    last_active: row.last_active_text,
    // Replies and likes are not offered, and hidden comments are not listed; the app still
    // reads these members.
    is_removed: false,
    likes: 0,
    reply_ids: [],
    top_reply: [],
  };
}

/** A page is what the comment sheet shows; older comments are not listed. */
export const COMMENTS_PAGE = 50;

export class CommentsRepository {
  // Orders comments posted within the same millisecond.
  private lastCreated = 0;

  constructor(private readonly db: Sql) {}

  async add(comment: NewComment): Promise<Comment> {
    // Strictly increasing: after 1000, a clock still at 1000 or back at 990 gives 1001. It is
    // stored before the first await, so overlapping calls on one instance cannot take the same
    // value.
    const createdAt = Math.max(Date.now(), this.lastCreated + 1);
    this.lastCreated = createdAt;
    const row: CommentRow = {
      id: newDocumentId(),
      series_id: comment.series_id,
      feed_id: comment.feed_id,
      user_id: comment.user_id,
      body: comment.text,
      display_name: comment.user_info.display_name,
      avatar: comment.user_info.avatar,
      unixtime: comment.unixtime,
      posted_text: comment.timestamp,
      last_active_text: comment.last_active,
    };
    await this.db.run(
      `INSERT INTO comments (id, series_id, feed_id, user_id, body, display_name, avatar,
         unixtime, posted_text, last_active_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.id,
        row.series_id,
        row.feed_id,
        row.user_id,
        row.body,
        row.display_name,
        row.avatar,
        row.unixtime,
        row.posted_text,
        row.last_active_text,
        createdAt,
      ],
    );
    return toComment(row);
  }

  /** Newest first, without the hidden ones. */
  async list(by: 'series_id' | 'feed_id', id: string): Promise<Comment[]> {
    // A column name cannot be a bound parameter, so it is put into the text; its type allows two
    // literals.
    const rows = await this.db.all<CommentRow>(
      `SELECT * FROM comments WHERE ${by} = ? AND hidden = 0
       ORDER BY created_at DESC, id LIMIT ${COMMENTS_PAGE}`,
      [id],
    );
    return rows.map(toComment);
  }
}
