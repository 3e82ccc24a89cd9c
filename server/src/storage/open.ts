import path from 'node:path';
import { drainOnClose } from './drain.js';
import type { Sql } from './sql.js';
import { openSqlite } from './sqlite.js';

export interface StorageOptions {
  dataDir: string;
  databaseUrl?: string;
  databaseSchema?: string;
  databasePoolSize?: number;
}

/**
 * PostgreSQL when an address is set, else the SQLite file in the data folder. The PostgreSQL
 * driver loads only when used: a SQLite start need not pay for it.
 */
export async function openStorage(options: StorageOptions): Promise<Sql> {
  return drainOnClose(await openDriver(options));
}

async function openDriver(options: StorageOptions): Promise<Sql> {
  if (!options.databaseUrl) return openSqlite(path.join(options.dataDir, 'tandrel.db'));
  const { openPostgres } = await import('./postgres.js');
  return openPostgres({
    url: options.databaseUrl,
    schema: options.databaseSchema,
    poolSize: options.databasePoolSize,
  });
}
