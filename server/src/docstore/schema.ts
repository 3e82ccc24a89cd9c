import type { Dialect, SchemaPart } from '../storage/sql.js';

/**
 * Top-level fields that queries filter on: each has an index, so that a query's cost follows
 * what it returns, not what other users stored.
 */
export const INDEXED_FIELDS: ReadonlySet<string> = new Set(['user_id', 'referral_code']);

/** The SQL value of an indexed field; queries must spell it as the index does. */
export const indexedField = (dialect: Dialect, field: string) =>
  dialect === 'postgres' ? `(data::json ->> '${field}')` : `json_extract(data, '$.${field}')`;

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
  migrations: [
    (dialect) =>
      [...INDEXED_FIELDS].map(
        (field) =>
          `CREATE INDEX IF NOT EXISTS documents_by_${field} ON documents (collection, ${indexedField(dialect, field)}, id)`,
      ),
  ],
};
