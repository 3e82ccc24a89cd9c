/*
 * Holds the moderation state in SQL: a hidden flag on comment rows, and one row in a separate
 * table per blocked account. Listed comments pass through a mapper that settles their types.
 * Permissions are not checked here; the moderation service decides who may list, hide or block
 * before it calls in.
 */
import type { SqlExecutor } from '../storage/sql.js';
import type { ModeratedComment } from './records.js';

/** The newest comments a moderator is shown per series. */
export const MODERATION_PAGE = 500;

/**
 * Integer columns may arrive as numbers or as strings, so use them only after toModerated has
 * converted them.
 */
interface ModeratedRow {
  id: string;
  body: string;
  user_id: string;
  display_name: string;
  feed_id: string;
  episode_number: number | string | null;
  unixtime: number | string;
  hidden: number | string;
}

/**
 * Null is tested first because Number(null) is 0, which would pass for a real episode number. A
 * hidden value of 1 or '1' becomes true.
 */
const toModerated = (row: ModeratedRow): ModeratedComment => ({
  id: row.id,
  text: row.body,
  user_id: row.user_id,
  display_name: row.display_name,
  feed_id: row.feed_id,
  episode_number: row.episode_number === null ? null : Number(row.episode_number),
  unixtime: Number(row.unixtime),
  hidden: Number(row.hidden) === 1,
});

/** Hidden comments and blocked accounts. */
export class ModerationRepository {
  constructor(private readonly db: SqlExecutor) {}

  /** Newest first; an episode gone from the catalogue leaves its number null. */
  async comments(seriesId: string): Promise<ModeratedComment[]> {
    // The id breaks ties between equal creation times, so the same comments make the cut at the
    // limit on each call.
    const rows = await this.db.all<ModeratedRow>(
      `SELECT c.id, c.body, c.user_id, c.display_name, c.feed_id, e.episode_number, c.unixtime,
         c.hidden
       FROM comments c LEFT JOIN episodes e ON e.id = c.feed_id
       WHERE c.series_id = ? ORDER BY c.created_at DESC, c.id LIMIT ${MODERATION_PAGE}`,
      [seriesId],
    );
    return rows.map(toModerated);
  }

  /** The series a comment is under, or undefined for an unknown comment. */
  async seriesOfComment(commentId: string): Promise<string | undefined> {
    const row = await this.db.get<{ series_id: string }>(
      'SELECT series_id FROM comments WHERE id = ?',
      [commentId],
    );
    return row?.series_id;
  }

  async setHidden(commentId: string, hidden: boolean): Promise<void> {
    // An unknown id changes no row and raises no error; callers that need a not-found answer look
    // the comment up first.
    await this.db.run('UPDATE comments SET hidden = ? WHERE id = ?', [hidden ? 1 : 0, commentId]);
  }

  async block(uid: string, operatorUid: string, now: number): Promise<void> {
    // Blocking an account twice keeps the first operator and time.
    await this.db.run(
      `INSERT INTO comment_blocks (uid, blocked_by, blocked_at) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO NOTHING`,
      [uid, operatorUid, now],
    );
  }

  async unblock(uid: string): Promise<void> {
    await this.db.run('DELETE FROM comment_blocks WHERE uid = ?', [uid]);
  }

  async isBlocked(uid: string): Promise<boolean> {
    const row = await this.db.get('SELECT uid FROM comment_blocks WHERE uid = ?', [uid]);
    return row !== undefined;
  }
}
