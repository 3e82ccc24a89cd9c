import type { SchemaPart } from '../storage/sql.js';

/** One row per user and series: the latest saved position. */
export const historySchema: SchemaPart = {
  name: 'history',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS watch_history (
      uid TEXT NOT NULL,
      series_id TEXT NOT NULL,
      cur_feed_id TEXT NOT NULL,
      position_seconds INTEGER NOT NULL,
      progress DOUBLE PRECISION NOT NULL,
      last_active TEXT NOT NULL,
      save_seq BIGINT NOT NULL,
      PRIMARY KEY (uid, series_id)
    )`,
    'CREATE INDEX IF NOT EXISTS watch_history_by_user ON watch_history (uid, last_active)',
  ],
  migrations: [
    // Device time of the kept save; rows from before it count as older than any save.
    () => ['ALTER TABLE watch_history ADD COLUMN saved_at TEXT'],
  ],
};
