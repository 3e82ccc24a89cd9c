import path from 'node:path';
import { openPostgres } from './postgres.js';
import type { Sql } from './sql.js';
import { openSqlite } from './sqlite.js';

export interface StorageOptions {
  dataDir: string;
  databaseUrl?: string;
  databaseSchema?: string;
  databasePoolSize?: number;
}

/** PostgreSQL when an address is set, else the SQLite file in the data folder. */
export function openStorage(options: StorageOptions): Sql {
  return options.databaseUrl
    ? openPostgres({
        url: options.databaseUrl,
        schema: options.databaseSchema,
        poolSize: options.databasePoolSize,
      })
    : openSqlite(path.join(options.dataDir, 'tandrel.db'));
}
