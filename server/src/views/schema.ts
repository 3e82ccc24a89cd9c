/*
 * Creates the two counter tables if absent; their primary keys are the conflict targets that let
 * an upsert add to a row instead of failing.
 */
import type { SchemaPart } from '../storage/sql.js';

/** Live counters per series and per episode. */
export const viewsSchema: SchemaPart = {
  name: 'views',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS series_views (
      series_id TEXT PRIMARY KEY,
      views BIGINT NOT NULL,
      completions BIGINT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS episode_views (
      episode_id TEXT PRIMARY KEY,
      series_id TEXT NOT NULL,
      views BIGINT NOT NULL,
      completions BIGINT NOT NULL
    )`,
  ],
};
