/*
 * Declares the comments table with the same SQL for both databases. The hidden column exists only
 * through the migration, which needs the table and fails if run twice.
 */
import type { SchemaPart } from '../storage/sql.js';

export const commentsSchema: SchemaPart = {
  name: 'comments',
  // Each index pairs one filter of the repository's list with its sort column.
  statements: () => [
    `CREATE TABLE IF NOT EXISTS comments (
      id TEXT PRIMARY KEY,
      series_id TEXT NOT NULL,
      feed_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      body TEXT NOT NULL,
      display_name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      unixtime BIGINT NOT NULL,
      posted_text TEXT NOT NULL,
      last_active_text TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS comments_by_series ON comments (series_id, created_at)',
    'CREATE INDEX IF NOT EXISTS comments_by_feed ON comments (feed_id, created_at)',
  ],
  migrations: [
    // Moderators hide a comment rather than delete it: hiding can be taken back.
    () => ['ALTER TABLE comments ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0'],
  ],
};
