import type { SchemaPart } from '../storage/sql.js';

/**
 * Creators' episodes. `position` only orders them: their numbers are their places in that
 * order, so they run 1 to N without gaps whatever is added, moved or deleted.
 */
export const studioEpisodesSchema: SchemaPart = {
  name: 'studio-episodes',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS studio_episodes (
      id TEXT PRIMARY KEY,
      series_id TEXT NOT NULL,
      position BIGINT NOT NULL,
      title TEXT NOT NULL,
      subtitles_path TEXT,
      duration REAL,
      width INTEGER,
      height INTEGER,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS studio_episodes_by_series ON studio_episodes (series_id, position)',
    // Followers hear of each episode once, however often its last step runs.
    `CREATE TABLE IF NOT EXISTS studio_episode_notices (
      episode_id TEXT PRIMARY KEY,
      sent_at BIGINT NOT NULL
    )`,
  ],
};
