/*
 * Declares the table of creators' series and an index over owner and creation time, both made only
 * if absent. Running the statements again leaves stored rows alone, so a column changed here does
 * not reach a table that already exists.
 */
import type { SchemaPart } from '../storage/sql.js';

/** Creators' series as they edit them; the catalogue gets its copy when one is published. */
export const studioSchema: SchemaPart = {
  name: 'studio',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS studio_series (
      id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      series_name TEXT NOT NULL,
      description TEXT NOT NULL,
      author TEXT NOT NULL,
      artists TEXT NOT NULL,
      tags TEXT NOT NULL,
      completed INTEGER NOT NULL,
      ai INTEGER NOT NULL,
      dub INTEGER NOT NULL,
      cover_url TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('draft', 'published')),
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS studio_series_by_owner ON studio_series (owner_id, created_at)',
  ],
};
