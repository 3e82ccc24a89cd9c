import type { SchemaPart } from '../storage/sql.js';
import { searchIndex } from './search-index.js';

/** Episodes and albums; series themselves are documents of `series_new`. */
export const catalogueSchema: SchemaPart = {
  name: 'catalogue',
  statements: (dialect) => [
    `CREATE TABLE IF NOT EXISTS episodes (
      id TEXT PRIMARY KEY,
      series_id TEXT NOT NULL,
      episode_number INTEGER NOT NULL,
      video_url TEXT NOT NULL,
      subtitles_url TEXT NOT NULL,
      video_meta TEXT NOT NULL,
      description TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS episodes_by_series ON episodes (series_id, episode_number)',
    `CREATE TABLE IF NOT EXISTS albums (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS album_series (
      album_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      series_id TEXT NOT NULL,
      PRIMARY KEY (album_id, position)
    )`,
    ...searchIndex.statements(dialect),
  ],
  migrations: [
    // What the demo catalogue was last loaded from, so an unchanged one is not loaded again.
    () => ['CREATE TABLE IF NOT EXISTS seed_state (name TEXT PRIMARY KEY, hash TEXT NOT NULL)'],
  ],
};
