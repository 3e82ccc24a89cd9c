import type { SchemaPart } from '../storage/sql.js';

/**
 * One row per document; `data` is the JSON of its fields, timestamps in their tagged form.
 * `version` comes from the single-row `document_clock` (on PostgreSQL, a sequence), so it only
 * ever grows, even across a delete and re-create of the same path.
 */
export const documentsSchema: SchemaPart = {
  name: 'documents',
  statements: (dialect) => [
    `CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (collection, id)
    )`,
    `CREATE TABLE IF NOT EXISTS document_clock (
      id INTEGER PRIMARY KEY,
      version BIGINT NOT NULL
    )`,
    ...(dialect === 'postgres' ? ['CREATE SEQUENCE IF NOT EXISTS document_versions'] : []),
  ],
};
