import type { SchemaPart } from '../storage/sql.js';

/** One row per document; `data` is the JSON of its fields, `version` grows with every write. */
export const documentsSchema: SchemaPart = {
  name: 'documents',
  statements: () => [
    `CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (collection, id)
    )`,
  ],
};
